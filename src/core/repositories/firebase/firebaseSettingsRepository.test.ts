/*
 * Checks how the repository reads the settings/app document, seeded straight into a local
 * Firestore server and fetched through the SDK by a signed-in driver. One server runs for the
 * whole file, while each test gets its own app and sign-in, so no client state passes from test to
 * test. The document does stay on the server, so a test has to write or remove it before reading.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { FirebaseSettingsRepository } from "./firebaseSettingsRepository";
import {
  type LocalCloud,
  type LocalFirebase,
  localFirebase,
  startLocalCloud,
} from "./testing/localFirebase";

let cloud: LocalCloud;
let fb: LocalFirebase;

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  fb = localFirebase(cloud);
  await fb.signIn("+923000000401");
});
afterEach(() => fb.dispose());

const OPERATOR = "+923000000000";

// A row holds a title, the document to seed (null removes it) and the three expected values. A
// number or the text "false" is not converted: the field takes its default.
test.each([
  ["no settings document", null, [OPERATOR, "15", true]],
  [
    "every value set (texts trimmed)",
    { whatsappNumber: " +923111111111 ", emergencyNumber: "1122", respectRickshawFirst: false },
    ["+923111111111", "1122", false],
  ],
  ["blank texts", { whatsappNumber: "   ", emergencyNumber: "" }, [OPERATOR, "15", true]],
  [
    "values of the wrong kind",
    { whatsappNumber: 923111111111, emergencyNumber: ["15"], respectRickshawFirst: "false" },
    [OPERATOR, "15", true],
  ],
])(
  "settings/app with %s",
  async (_, doc, [whatsappNumber, emergencyNumber, respectRickshawFirst]) => {
    if (doc) await cloud.firestore.seed("settings/app", doc);
    else await cloud.firestore.remove("settings/app");
    const repo = new FirebaseSettingsRepository({
      firestore: fb.firestore,
      operatorWhatsapp: OPERATOR,
    });
    expect(await repo.appSettings()).toMatchObject({
      whatsappNumber,
      emergencyNumber,
      respectRickshawFirst,
    });
  },
);

test("reads the document afresh on every call", async () => {
  const repo = new FirebaseSettingsRepository({
    firestore: fb.firestore,
    operatorWhatsapp: OPERATOR,
  });
  // Both reads go through one repository object, so a value remembered from the first would fail
  // the second.
  await cloud.firestore.seed("settings/app", { emergencyNumber: "1122" });
  expect((await repo.appSettings()).emergencyNumber).toBe("1122");
  await cloud.firestore.seed("settings/app", { emergencyNumber: "1010" });
  expect((await repo.appSettings()).emergencyNumber).toBe("1010");
});
