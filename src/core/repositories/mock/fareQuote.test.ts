/*
 * Checks quoteFare against the bundled fare configuration and landmarks, which are parsed once and
 * shared by the cases. Places come either from landmarks or from bare zone and landmark ids. Cases
 * that need other fares or charges derive a configuration with copyWith and pass that in place of
 * the shared one.
 */
import { describe, expect, test } from "vitest";
import { Place } from "../../models/place";
import { RepositoryException } from "../errors";
import { parseFareConfig, parseLandmarks } from "./builtInDocuments";
import fareText from "./data/fareConfig.json?raw";
import landmarksText from "./data/landmarks.json?raw";
import { quoteFare } from "./fareQuote";

const config = parseFareConfig(fareText);
const landmarks = parseLandmarks(landmarksText);

const at = (landmarkId: string): Place => {
  const l = landmarks.find((x) => x.id === landmarkId);
  if (!l) throw new Error(`no landmark ${landmarkId}`);
  return Place.make({ lat: l.lat, lng: l.lng, address: l.name, landmarkId, zoneId: l.zoneId });
};
/**
 * Zero coordinates do no harm, because quoteFare reads only the zone and landmark ids.
 */
const place = (zoneId: string, landmarkId: string | null = null) =>
  Place.make({ lat: 0, lng: 0, address: "x", zoneId, landmarkId });

describe("fare quotes", () => {
  // The station's stand charge counts only when it is the drop: 130 + 20 = 150 going there, 130 +
  // 0 = 130 coming back. The delivery fee follows the bike base, so it stays 130 even where the
  // bike total is 150.
  test.each([
    ["quest-main", "railway-station", 130, 20, 150, 240, 130],
    ["quest-main", "quest-main", 60, 0, 60, 100, 60],
    ["railway-station", "quest-main", 130, 0, 130, 220, 130],
  ])("%s to %s", (from, to, bikeBase, stand, bikeTotal, rickshawTotal, delivery) => {
    const q = quoteFare(config, at(from), at(to));
    expect([q.bike.base, q.bike.standCharge, q.bike.total]).toEqual([bikeBase, stand, bikeTotal]);
    expect(q.rickshaw.total).toBe(rickshawTotal);
    expect([q.errand.deliveryFee, q.errand.serviceFee, q.errand.riderCashLimit]).toEqual([
      delivery,
      20,
      2500,
    ]);
    expect([q.pickupZoneId, q.dropZoneId, q.fareConfigVersion]).toEqual([
      at(from).zoneId,
      at(to).zoneId,
      "launch-draft-1",
    ]);
  });

  test.each([
    ["pickup", place("Z99"), place("Z1")],
    ["drop", place("Z1"), place("Z99")],
  ])("a %s outside the served zones is not served", (_n, pickup, drop) => {
    expect(() => quoteFare(config, pickup, drop)).toThrow(RepositoryException);
    expect(() => quoteFare(config, pickup, drop)).toThrow("notServed");
  });

  test("a served pair the matrix lacks is not served, naming the vehicle and zones", () => {
    // Z7 and Z2 stay in the zone list, so the quote passes the zone check and fails at the matrix
    // lookup. The bike row is untouched because bike is priced first and would otherwise throw its
    // own message.
    const { Z2: _dropped, ...rest } = config.fareMatrix.rickshaw?.Z7 ?? {};
    const gap = config.copyWith({
      fareMatrix: { ...config.fareMatrix, rickshaw: { ...config.fareMatrix.rickshaw, Z7: rest } },
    });
    expect(() => quoteFare(gap, place("Z7"), place("Z2"))).toThrow(
      "no rickshaw fare from Z7 to Z2",
    );
    // Only Z7 to Z2 was removed; the matrix is read by direction, so the way back still has a
    // fare.
    expect(quoteFare(gap, place("Z2"), place("Z7")).rickshaw.base).toBeGreaterThan(0);
  });

  test("a stand charge for bikes only adds nothing to the rickshaw quote", () => {
    const bikesOnly = config.copyWith({
      standCharges: config.standCharges.map((s) => s.copyWith({ vehicles: ["bike"] })),
    });
    const q = quoteFare(bikesOnly, place("Z7"), place("Z2", "railway-station"));
    expect([q.bike.standCharge, q.rickshaw.standCharge]).toEqual([20, 0]);
  });
});
