// Test helpers for the signup screens: a signed-in user whose driver record
// the test delivers by hand, a driver repository, camera and link opener whose
// answers the test scripts, and the signup route in a memory router.

import { linkOpenerProvider } from "@core/links/providers";
import { Driver, DriverDoc, Vehicle } from "@core/models/driver";
import type { DocStatus, DriverDocType, DriverStatus } from "@core/models/enums";
import type { PhotoCapture, TakePhotoOptions } from "@core/photos/photoCapture";
import { photoCaptureProvider } from "@core/photos/providers";
import type { AuthRepository, DriverRepository } from "@core/repositories/contracts";
import { authRepositoryProvider, driverRepositoryProvider } from "@core/repositories/providers";
import { createMemoryRouter } from "@core/router";
import { createContainer, override } from "@core/state/providers";
import { FaultBoundary, renderRouted } from "@driver/shared/testing/testKit";
import { act } from "@testing-library/react";
import { BehaviorSubject, filter } from "rxjs";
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
 * Builds the scripted answers and a container wired to them. The container's fakes look into
 * `world` at call time, so a test may change a mock or `openAnswer` after the container is made.
 */
export function signupWorld(options: { uid?: string | null; phone?: string | null } = {}) {
  // Three states: undefined while nothing has been delivered, null for a user without a record, or
  // the driver. A late subscriber gets the latest value at once.
  const record = new BehaviorSubject<Driver | null | undefined>(undefined);
  // Compared with undefined rather than defaulted with ??, because null is a real choice here:
  // nobody signed in.
  const uid = options.uid === undefined ? UID : options.uid;
  const phone = options.phone === undefined ? PHONE : options.phone;
  const opened: string[] = [];
  const world = {
    /** Delivers the next driver record (null: there is none). */
    setDriver: (driver: Driver | null) => act(() => record.next(driver)),
    // A getter, so it reads the latest delivered record; spreading `world` would copy the value of
    // that moment instead.
    get driver() {
      return record.value;
    },
    signOut: vi.fn(async () => {}),
    submitDetails: vi.fn<DriverRepository["submitDetails"]>(async () => {}),
    uploadDoc: vi.fn<DriverRepository["uploadDoc"]>(async () => {}),
    takePhoto: vi.fn<(options?: TakePhotoOptions) => Promise<Uint8Array | null>>(
      async () => new Uint8Array(10),
    ),
    opened,
    openAnswer: true,
  };
  // The cast hides that just these members exist; a screen that calls another method of the
  // repository fails at run time.
  const auth = {
    // Emits the chosen uid on subscription and nothing after it. Signing out calls the mock but
    // does not change the session.
    authStateChanges: () => new BehaviorSubject(uid),
    currentUserId: uid,
    currentPhone: phone,
    signOut: () => world.signOut(),
  } as unknown as AuthRepository;
  const drivers = {
    // Undefined is held back, so the stream stays silent until `setDriver` is called; null does
    // pass, as the answer that there is no record.
    watchDriver: () => record.pipe(filter((d): d is Driver | null => d !== undefined)),
    submitDetails: (...args: Parameters<DriverRepository["submitDetails"]>) =>
      world.submitDetails(...args),
    uploadDoc: (...args: Parameters<DriverRepository["uploadDoc"]>) => world.uploadDoc(...args),
  } as unknown as DriverRepository;
  const camera: PhotoCapture = { takePhoto: (o) => world.takePhoto(o) };
  const container = createContainer([
    override(authRepositoryProvider, auth),
    override(driverRepositoryProvider, drivers),
    override(photoCaptureProvider, camera),
    override(linkOpenerProvider, async (address: string) => {
      // Recorded before answering, so an address is listed even when `openAnswer` is false.
      opened.push(address);
      return world.openAnswer;
    }),
  ]);
  return { world, container };
}

/** The signup route shown over an earlier entry, so that the system back has somewhere to go. */
export function renderSignup(container: ReturnType<typeof createContainer>) {
  // Index 1 starts on the signup route with the code screen beneath it in the history.
  const router = createMemoryRouter(
    [
      { path: "/login/code", element: <p>code screen</p> },
      {
        path: "/signup",
        element: (
          <FaultBoundary>
            <SignupScreen />
          </FaultBoundary>
        ),
      },
    ],
    { initialEntries: ["/login/code", "/signup"], initialIndex: 1 },
  );
  const view = renderRouted(container.store, router);
  // The router is handed back so that a test can navigate back and look at the location.
  return { ...view, router };
}
