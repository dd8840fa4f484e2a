// Test helpers for the signup screens: a signed-in user whose driver record
// the test delivers by hand, a driver repository and camera whose answers the
// test scripts (over the shared screen world), and the signup route rendered
// by the shared kit.

import { Driver, DriverDoc, Vehicle } from "@core/models/driver";
import type { DocStatus, DriverDocType, DriverStatus } from "@core/models/enums";
import type { PhotoCapture, TakePhotoOptions } from "@core/photos/photoCapture";
import { photoCaptureProvider } from "@core/photos/providers";
import type { DriverRepository } from "@core/repositories/contracts";
import { override } from "@core/state/providers";
import { renderScreen, screenWorld } from "@driver/shared/testing/testKit";
import { vi } from "vitest";
import { SignupScreen } from "./SignupScreen";

/**
 * The signed-in user by default, and also the id and the photo folder in `signupDriver`; sharing
 * it keeps the record and the session about one person.
 */
export const UID = "u1";
export const PHONE = "+923000000001";

/** A pending driver with the given documents (type to status, or to status and note). */
export function signupDriver(
  docs: Partial<Record<DriverDocType, DocStatus | [DocStatus, string]>> = {},
  status: DriverStatus = "pending",
): Driver {
  return Driver.make({
    id: UID,
    name: "Bilal Ahmed",
    phone: PHONE,
    cnicNumber: "45402-1234567-1",
    vehicle: Vehicle.make({ type: "rickshaw", number: "HYD-4821", makeModel: "Sazgar" }),
    status,
    docs: Object.fromEntries(
      Object.entries(docs).flatMap(([type, s]) => {
        // A Partial record may hold a key whose value is undefined; such a document is left out,
        // as if the key were missing.
        if (s === undefined) return [];
        // A bare status gets a null note, while a pair such as [status, "Blurred"] supplies both.
        const [docStatus, note] = Array.isArray(s) ? s : [s, null];
        const doc = DriverDoc.make({
          path: `drivers/${UID}/docs/${type}.jpg`,
          status: docStatus,
          note,
        });
        // flatMap removes one level of array, so the pair is wrapped once more to reach
        // Object.fromEntries whole.
        return [[type, doc]];
      }),
    ),
  });
}

/** All six documents in the one status. */
export function allDocs(status: DocStatus) {
  return {
    cnicFront: status,
    cnicBack: status,
    selfie: status,
    licence: status,
    vehicle: status,
    plate: status,
  } as const;
}

/**
 * The shared screen world of a signed-in user whose driver record the test
 * delivers, with the details, documents and camera scripted.
 */
export function signupWorld(options: { uid?: string | null; phone?: string | null } = {}) {
  const own = {
    submitDetails: vi.fn<DriverRepository["submitDetails"]>(async () => {}),
    uploadDoc: vi.fn<DriverRepository["uploadDoc"]>(async () => {}),
    takePhoto: vi.fn<(options?: TakePhotoOptions) => Promise<Uint8Array | null>>(
      async () => new Uint8Array(10),
    ),
  };
  const camera: PhotoCapture = { takePhoto: (o) => world.takePhoto(o) };
  const scene = screenWorld({
    uid: options.uid === undefined ? UID : options.uid,
    phone: options.phone === undefined ? PHONE : options.phone,
    driver: "later",
    drivers: {
      submitDetails: (...args) => world.submitDetails(...args),
      uploadDoc: (...args) => world.uploadDoc(...args),
    },
    overrides: [override(photoCaptureProvider, camera)],
  });
  const world = Object.assign(scene.world, own);
  return { world, container: scene.container };
}

/** The signup route shown over an earlier entry, so that the system back has somewhere to go. */
export function renderSignup(container: ReturnType<typeof signupWorld>["container"]) {
  return renderScreen(
    container,
    { "/login/code": <p>code screen</p>, "/signup": <SignupScreen /> },
    { at: "/signup", under: ["/login/code"], watched: true },
  );
}

/** A new driver on the signup screen: signed in, no driver record yet. */
export function openSignup(options?: Parameters<typeof signupWorld>[0]) {
  const { world, container } = signupWorld(options);
  const view = renderSignup(container);
  world.setDriver(null);
  return { world, ...view };
}
