/*
 * Checks point-in-polygon, the choice of a zone, great-circle distance and the road estimate built
 * on it. Two small rings, a square and an L, serve both the polygon and the zone tests, and they
 * overlap so that list order can be seen to matter. Distances are compared with values that follow
 * from the earth radius of 6,371,000 m.
 */
import { describe, expect, test } from "vitest";
import { type CoordLike, Geo, type ZoneLike } from "./geo";

const c = (lat: number, lng: number): CoordLike => ({ lat, lng });

// A unit square (lat 0..1, lng 0..1) and an L-shaped ring with a notch at the top right.
const square = [c(0, 0), c(0, 1), c(1, 1), c(1, 0)];
const lShape = [c(0, 0), c(0, 2), c(1, 2), c(1, 1), c(2, 1), c(2, 0)];

describe("Geo.contains", () => {
  // A point is inside when an odd number of edges lies to its east at its latitude. From the
  // centre of the square only the edge at lng 1 does; from lng -0.5 both upright edges do, and the
  // two flips cancel. At latitude 1 no corner is strictly above the point, so no edge counts.
  test.each([
    ["centre of the square", square, c(0.5, 0.5), true],
    ["east of the square", square, c(0.5, 1.5), false],
    ["west of the square", square, c(0.5, -0.5), false],
    ["north of the square", square, c(1.5, 0.5), false],
    ["level with a vertex, outside", square, c(1, 2), false],
    ["foot of the L", lShape, c(0.5, 1.5), true],
    ["upright of the L", lShape, c(1.5, 0.5), true],
    ["in the notch of the L", lShape, c(1.5, 1.5), false],
    ["empty polygon", [], c(0, 0), false],
    ["single point", [c(0, 0)], c(0, 0), false],
  ])("%s", (_name, polygon, point, expected) => {
    expect(Geo.contains(polygon, point)).toBe(expected);
  });

  test("does not depend on the ring's direction or starting point", () => {
    const reversed = [...lShape].reverse();
    const rotated = [...lShape.slice(2), ...lShape.slice(0, 2)];
    for (const point of [c(0.5, 1.5), c(1.5, 0.5), c(1.5, 1.5), c(0.5, 0.5), c(3, 3)]) {
      const expected = Geo.contains(lShape, point);
      expect(Geo.contains(reversed, point)).toBe(expected);
      expect(Geo.contains(rotated, point)).toBe(expected);
    }
  });

  test("a ring given closed holds the same inside points as the open one", () => {
    // The repeated first point adds an edge of zero length, whose two ends are on the same side of
    // any latitude, so it never flips the result.
    const closed = [...square, c(0, 0)];
    expect(Geo.contains(closed, c(0.5, 0.5))).toBe(true);
    expect(Geo.contains(closed, c(0.5, 1.5))).toBe(false);
  });
});

describe("Geo.zoneAt", () => {
  const a: ZoneLike = { id: "A", polygon: square };
  const b: ZoneLike = { id: "B", polygon: lShape, active: true };
  // Zone A has no active field and counts as active; only an explicit false takes it out.
  const inactiveA: ZoneLike = { ...a, active: false };

  test.each([
    ["first of two overlapping zones in list order", [a, b], c(0.5, 0.5), "A"],
    ["list order alone decides an overlap", [b, a], c(0.5, 0.5), "B"],
    ["an inactive zone is skipped for the next one", [inactiveA, b], c(0.5, 0.5), "B"],
    ["an inactive zone alone gives none", [inactiveA], c(0.5, 0.5), undefined],
    ["a point in no zone gives none", [a, b], c(5, 5), undefined],
    ["only the zone that holds the point", [a, b], c(1.5, 0.5), "B"],
    ["no zones", [], c(0.5, 0.5), undefined],
  ])("%s", (_name, zones, point, expected) => {
    expect(Geo.zoneAt(zones, point)?.id).toBe(expected);
  });

  test("returns the zone value itself", () => {
    const zones = [{ ...b, name: "Bee" }];
    // toBe compares identity, so a copy with equal fields would fail here.
    expect(Geo.zoneAt(zones, c(1.5, 0.5))).toBe(zones[0]);
  });
});

describe("Geo.distanceM", () => {
  test("is 0 from a point to itself", () => {
    expect(Geo.distanceM(c(26.24603, 68.40883), c(26.24603, 68.40883))).toBe(0);
  });

  test.each([
    ["one degree of latitude", c(0, 0), c(1, 0), 111_195],
    ["one degree of longitude on the equator", c(0, 10), c(0, 11), 111_195],
    // Longitude degrees shrink with cos(latitude): cos(60°) = 0.5.
    ["one degree of longitude at 60° north", c(60, 0), c(60, 1), 55_597],
    ["pole to pole", c(90, 0), c(-90, 0), Math.PI * 6_371_000],
    ["antipodes on the equator", c(0, 0), c(0, 180), Math.PI * 6_371_000],
  ])("%s", (_name, a, b, metres) => {
    // Precision 0 accepts a difference below half a metre. Half the globe gives asin(1), which is
    // π/2, times the diameter, so π times the radius.
    expect(Geo.distanceM(a, b)).toBeCloseTo(metres, 0);
  });

  test("is symmetric and matches a city-scale hop", () => {
    // QUEST hub to Civil Lines hub in Nawabshah: about 1.8 km apart.
    const quest = c(26.23833, 68.38902);
    const civilLines = c(26.24603, 68.40436);
    const d = Geo.distanceM(quest, civilLines);
    // Exact equality holds because swapping the points only changes the sign of differences that
    // are squared and the order of two cosines that are multiplied.
    expect(d).toBe(Geo.distanceM(civilLines, quest));
    expect(d).toBeGreaterThan(1_700);
    expect(d).toBeLessThan(1_800);
  });
});

describe("road distance", () => {
  test("is the straight line times 1.5", () => {
    expect(Geo.roadDistanceM(c(0, 0), c(1, 0))).toBeCloseTo(111_195 * 1.5, 0);
    expect(Geo.roadDistanceM(c(26.2, 68.4), c(26.2, 68.4))).toBe(0);
  });

  test.each([
    [0, "0.0"],
    [812, "0.8"],
    [849, "0.8"],
    [860, "0.9"],
    [12_000, "12.0"],
  ])("%d m reads %s km", (metres, km) => {
    // One decimal is kept by rounding: 849 m is 0.849 km and reads 0.8, while 860 m reads 0.9.
    expect(Geo.kmText(metres)).toBe(km);
  });
});
