// The Storage rules have no local evaluator: the local Storage server of the
// tests carries the same checks (operatorStorageRules), and this table holds
// them. The figures the two copies share are read from the rules file, so
// that neither can change alone.
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { BillPhoto, DriverDocType } from "../src/core/models/enums";
import { MAX_PHOTO_BYTES as BILL_PHOTO_MAX } from "../src/driver/features/errand/domain/errandRules";
import { MAX_PHOTO_BYTES as DOC_PHOTO_MAX } from "../src/driver/features/signup/domain/signup";
import {
  operatorStorageRules,
  PHOTO_LIMIT_BYTES,
  type StorageUpload,
} from "../test-support/cloud/storagePeer";

/**
 * Resolved against this module's own URL, so the rules are found whatever folder the tests start
 * from. The text is kept raw because the last group searches it for exact substrings: even a
 * change of spacing in those expressions fails there.
 */
const RULES = readFileSync(new URL("./storage.rules", import.meta.url), "utf8");

/**
 * Keyed by the job id in the storage path. `searching` has no driverId, so no uid can match it,
 * and the id `missing` used in the table below is left out on purpose.
 */
const JOBS: Record<string, Record<string, unknown>> = {
  buying: { driverId: "d1", status: "buying" },
  billed: { driverId: "d1", status: "billSubmitted" },
  confirmed: { driverId: "d1", status: "billConfirmed" },
  theirs: { driverId: "d2", status: "buying" },
  searching: { status: "searching" },
};
/**
 * An id absent from JOBS is handed over as null, the lookup's answer for a job that does not
 * exist.
 */
const rule = operatorStorageRules(async (jobId) => JOBS[jobId] ?? null);

/**
 * The default size must stay within the photo limit, since rows that expect true rely on it.
 */
const jpeg = (size = 200_000): StorageUpload => ({ contentType: "image/jpeg", size });

/**
 * In order: the uid (null when signed out), the operation, the path, the upload (null for reads)
 * and whether the request is allowed.
 */
type Row = readonly [string | null, "read" | "write", string, StorageUpload | null, boolean];

/**
 * The size limit is inclusive: a JPEG of exactly PHOTO_LIMIT_BYTES is allowed and one byte more is
 * refused.
 */
const TABLES: Record<string, readonly Row[]> = {
  "drivers/{uid}/docs/{type}.jpg: written by that driver, a JPEG within 1.5 MiB": [
    ["d1", "write", "drivers/d1/docs/selfie.jpg", jpeg(), true],
    ["d1", "write", "drivers/d1/docs/cnicFront.jpg", jpeg(PHOTO_LIMIT_BYTES), true],
    ["d1", "write", "drivers/d1/docs/plate.jpg", jpeg(PHOTO_LIMIT_BYTES + 1), false],
    ["d1", "write", "drivers/d1/docs/selfie.jpg", { contentType: "image/png", size: 10 }, false],
    ["d1", "write", "drivers/d1/docs/passport.jpg", jpeg(), false],
    ["d1", "write", "drivers/d1/docs/selfie.png", jpeg(), false],
    ["d1", "write", "drivers/d1/other.jpg", jpeg(), false],
    ["d2", "write", "drivers/d1/docs/selfie.jpg", jpeg(), false],
    [null, "write", "drivers/d1/docs/selfie.jpg", jpeg(), false],
    ["d1", "read", "drivers/d1/docs/selfie.jpg", null, false],
    ["d2", "read", "drivers/d1/docs/selfie.jpg", null, false],
  ],
  "jobs/{jobId}/…: read by the job's driver; bill photos while the bill may be sent": [
    ["d1", "read", "jobs/buying/voice.m4a", null, true],
    ["d1", "read", "jobs/confirmed/list.jpg", null, true],
    ["d1", "read", "jobs/buying/receipt.jpg", null, true],
    ["d2", "read", "jobs/buying/voice.m4a", null, false],
    ["d1", "read", "jobs/searching/voice.m4a", null, false],
    ["d1", "read", "jobs/missing/voice.m4a", null, false],
    [null, "read", "jobs/buying/voice.m4a", null, false],
    ["d1", "write", "jobs/buying/receipt.jpg", jpeg(), true],
    ["d1", "write", "jobs/billed/items.jpg", jpeg(), true],
    ["d1", "write", "jobs/confirmed/receipt.jpg", jpeg(), false],
    ["d1", "write", "jobs/buying/receipt.jpg", jpeg(PHOTO_LIMIT_BYTES + 1), false],
    ["d1", "write", "jobs/buying/receipt.jpg", { contentType: "text/plain", size: 5 }, false],
    ["d1", "write", "jobs/buying/voice.m4a", { contentType: "audio/mp4", size: 5 }, false],
    ["d1", "write", "jobs/theirs/receipt.jpg", jpeg(), false],
    ["d2", "write", "jobs/buying/receipt.jpg", jpeg(), false],
    [null, "write", "jobs/buying/receipt.jpg", jpeg(), false],
  ],
  "everything else: refused": [
    ["d1", "read", "customers/c1/voice.m4a", null, false],
    ["d1", "write", "uploads/d1.jpg", jpeg(), false],
    ["d1", "read", "jobs/buying/deeper/file.jpg", null, false],
  ],
};

for (const [group, rows] of Object.entries(TABLES)) {
  describe(group, () => {
    // Each case is a pair of title and row, so "%s" prints only the title. The first jobs row
    // becomes "d1 read jobs/buying/voice.m4a → allowed"; writes also show their upload as JSON,
    // which tells apart rows with the same uid and path.
    test.each(
      rows.map(
        (row) =>
          [
            `${row[0] ?? "signedOut"} ${row[1]} ${row[2]}${row[3] ? ` ${JSON.stringify(row[3])}` : ""} → ${row[4] ? "allowed" : "refused"}`,
            row,
          ] as const,
      ),
    )("%s", async (_, [uid, op, path, upload, allowed]) => {
      // The rule takes the operation and path before the uid, unlike the row's order.
      expect(await rule(op, path, uid, upload)).toBe(allowed);
    });
  });
}

describe("the rules file and its mirror agree", () => {
  test("on the photo limit, which is the app's own", () => {
    // The limit is matched as plain decimal digits, so a product such as 2 * 1024 in the rules
    // would not be found.
    expect(RULES).toContain(`request.resource.size <= ${PHOTO_LIMIT_BYTES}`);
    expect([BILL_PHOTO_MAX, DOC_PHOTO_MAX]).toEqual([PHOTO_LIMIT_BYTES, PHOTO_LIMIT_BYTES]);
  });

  test("on every document type and bill photo the app has", async () => {
    // The alternation must list the types in the enum's own order, since the joined string is
    // matched whole.
    expect(RULES).toContain(`(${DriverDocType.values.join("|")})[.]jpg`);
    for (const type of DriverDocType.values) {
      expect(await rule("write", `drivers/d1/docs/${type}.jpg`, "d1", jpeg())).toBe(true);
    }
    // Bill photos are looked up one by one, so their order in the rules is free. The `buying` job
    // serves here because it belongs to d1 and its status still takes bill photos.
    for (const kind of BillPhoto.values) {
      expect(RULES).toContain(`'${kind}.jpg'`);
      expect(await rule("write", `jobs/buying/${kind}.jpg`, "d1", jpeg())).toBe(true);
    }
  });
});
