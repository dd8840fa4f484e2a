/*
 * Covers what the repositories share whatever the backend: the printed form of their errors, the
 * order of zones, and how a backend is chosen and handed out. Repositories are read through a
 * container whose backend is overridden, while `loadBackend` is run directly, once with the mock
 * choice and once with a stubbed cloud environment.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { MissingCloudSettingsError } from "../config/firebaseOptions";
import { Zone } from "../models/zone";
import { createContainer, override } from "../state/providers";
import { loadBackend } from "./backend";
import { sortZones, zoneNumber } from "./contracts";
import { DeleteAccountRefused, RepositoryException } from "./errors";
import { simulatedService } from "./mock/testing";
import {
  authRepositoryProvider,
  backendProvider,
  jobRepositoryProvider,
  NoBackendError,
  offerRepositoryProvider,
} from "./providers";

// Without this the stubbed backend choice would stay in force for tests that run later.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe("errors", () => {
  test.each([
    [
      new RepositoryException("notFound", "fareConfig/current"),
      "RepositoryException(notFound: fareConfig/current)",
    ],
    [new RepositoryException("wrongCode"), "RepositoryException(wrongCode)"],
    [new RepositoryException("refused", ""), "RepositoryException(refused)"],
    [new DeleteAccountRefused("feesDue", 350), "DeleteAccountRefused(feesDue, Rs 350)"],
    [new DeleteAccountRefused("onJob", 0), "DeleteAccountRefused(onJob, Rs 0)"],
  ])("%s prints as %s", (error, text) => {
    expect(String(error)).toBe(text);
  });
});

describe("zones order", () => {
  // Sorting reads the id alone, so the other fields are fillers and the hub is cast past the type
  // check.
  const zone = (id: string) =>
    Zone.make({
      id,
      name: id,
      covers: "",
      color: "#000000",
      hub: { lat: 0, lng: 0 } as never,
      polygon: [],
    });

  test("by the number after the first character; no number counts as 0", () => {
    // The keys are 10, 2, 0 and 1, so Zx comes first and Z10 last; sorting the ids as text would
    // put Z10 before Z2.
    expect(sortZones(["Z10", "Z2", "Zx", "Z1"].map(zone)).map((z) => z.id)).toEqual([
      "Zx",
      "Z1",
      "Z2",
      "Z10",
    ]);
    expect([zoneNumber("Z12b"), zoneNumber("A"), zoneNumber("")]).toEqual([12, 0, 0]);
  });
});

describe("backend choice", () => {
  test("every repository comes from the container's one backend", () => {
    const { backend } = simulatedService();
    const c = createContainer([override(backendProvider, backend)]);
    expect(c.store.get(authRepositoryProvider)).toBe(backend.auth);
    expect(c.store.get(jobRepositoryProvider)).toBe(backend.job);
    c.dispose();
  });

  test("a container given no backend says so when a repository is asked for", () => {
    const c = createContainer();
    // Creating the container succeeds without a backend; the error comes only when a repository is
    // read, hence the wrapped `get`.
    expect(() => c.store.get(offerRepositoryProvider)).toThrow(NoBackendError);
    c.dispose();
  });

  test("a mock build makes the simulated service, which loads nothing before the first call", async () => {
    const backend = await loadBackend();
    const states: (string | null)[] = [];
    backend.auth.authStateChanges().subscribe((uid) => states.push(uid));
    // Checked straight after subscribing with no await: the stream must give its present value,
    // null for signed out, during the subscribe call itself.
    expect(states).toEqual([null]);
    expect(backend.auth.currentUserId).toBeNull();
    backend.dispose();
  });

  test("a cloud build without the cloud project's settings stops at start-up, naming them", async () => {
    // `loadBackend` reads the choice when it is called, so the stubs must be in place before that.
    vi.stubEnv("VITE_BACKEND", "firebase");
    vi.stubEnv("VITE_FIREBASE_API_KEY", "key");
    vi.stubEnv("VITE_FIREBASE_PROJECT_ID", "tovik");
    vi.stubEnv("VITE_FIREBASE_STORAGE_BUCKET", "");
    // One promise serves both checks, so the backend is started once and its class and message are
    // judged on the same failure.
    const start = loadBackend();
    await expect(start).rejects.toThrow(MissingCloudSettingsError);
    await expect(start).rejects.toThrow(
      "missing its settings VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, " +
        "VITE_FIREBASE_DATABASE_URL, VITE_FIREBASE_STORAGE_BUCKET",
    );
  });
});
