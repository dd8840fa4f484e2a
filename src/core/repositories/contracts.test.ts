import { describe, expect, test } from "vitest";
import { Zone } from "../models/zone";
import { createContainer, override } from "../state/providers";
import { sortZones, zoneNumber } from "./contracts";
import { DeleteAccountRefused, RepositoryException } from "./errors";
import {
  authRepositoryProvider,
  CloudBackendUnavailableError,
  mockStoreProvider,
  repositoryModeProvider,
} from "./providers";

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
  test("in mock mode every repository shares one simulated service", () => {
    const c = createContainer();
    expect(c.store.get(authRepositoryProvider)).toBe(c.store.get(authRepositoryProvider));
    expect(c.store.get(mockStoreProvider)).toBe(c.store.get(mockStoreProvider));
    c.dispose();
  });

  test("asking for the cloud backend, which this build lacks, is a clear error", () => {
    const c = createContainer([override(repositoryModeProvider, "firebase")]);
    expect(() => c.store.get(authRepositoryProvider)).toThrow(CloudBackendUnavailableError);
    expect(() => c.store.get(authRepositoryProvider)).toThrow(/VITE_BACKEND=mock/);
    c.dispose();
  });
});
