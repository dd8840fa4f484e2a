/*
 * Checks the shipped zones, landmarks and fare files against each other, reading the JSON directly
 * instead of through the app's parsers. Zones are first reshaped into open lat/lng rings, which
 * the geometry tests and the landmark tests share. The tiling block joins the zones' unshared
 * edges into one outer border while the tests are being collected, then uses it to look for gaps
 * and overlaps. The fare block recomputes each stored fare from the document's own rates and
 * distances, so a change to a rate, a distance or a fare must be carried through to the others.
 */
import { describe, expect, test } from "vitest";
import { type CoordLike, Geo } from "../../../geo/geo";
import fareConfig from "./fareConfig.json";
import landmarksDoc from "./landmarks.json";
import zonesDoc from "./zones.json";

/**
 * The expected ids in their expected order; the zone list, the fare tables' keys and the fare
 * document's zone list are compared with it, order included.
 */
const ZONE_IDS = ["Z1", "Z2", "Z3", "Z4", "Z5", "Z6", "Z7", "Z8", "Z9"] as const;

interface TestZone {
  id: string;
  hub: CoordLike;
  /** Open ring: the closing position of the GeoJSON ring is dropped. */
  polygon: CoordLike[];
}

/**
 * The polygon's first ring, still closed and longitude first. A missing ring becomes an empty
 * list, so it shows up as a failed length check.
 */
const ringOf = (feature: (typeof zonesDoc.features)[number]): number[][] =>
  feature.geometry.coordinates[0] ?? [];

/**
 * The last position is cut without comparing it to the first; the closed-ring test below is what
 * proves that it is a repeat. Each pair is turned from [lng, lat] into named fields.
 */
const zones: TestZone[] = zonesDoc.features.map((f) => ({
  id: f.properties.id,
  hub: f.properties.hub,
  polygon: ringOf(f)
    .slice(0, -1)
    .map(([lng, lat]) => ({ lat: lat as number, lng: lng as number })),
}));

/**
 * Throws on an unknown id, so a mistyped zone stops the run with its name instead of passing
 * undefined to the geometry.
 */
const zoneById = (id: string): TestZone => {
  const zone = zones.find((z) => z.id === id);
  if (!zone) throw new Error(`no zone ${id}`);
  return zone;
};

const landmarks = landmarksDoc.landmarks;
const landmarkById = (id: string) => landmarks.find((l) => l.id === id);

/**
 * Tallies items by key. A key that does not occur is absent rather than 0, so comparing the whole
 * result with toEqual also catches an unplanned zone or category.
 */
const countBy = <T>(items: readonly T[], key: (item: T) => string): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
};

describe("zones document", () => {
  test("is the named feature collection of nine live zones", () => {
    expect(zonesDoc.type).toBe("FeatureCollection");
    expect(zonesDoc.name).toBe("tovik_zones_v1");
    expect(zonesDoc.features.map((f) => f.properties.id)).toEqual(ZONE_IDS);
    for (const f of zonesDoc.features) {
      expect(f.properties.status).toBe("live");
      expect(f.properties.covers.trim()).not.toBe("");
      expect(f.properties.covers).not.toContain("\n");
    }
  });

  test.each([
    ["Z1", "City Centre", "#F8CB19", 26.24603, 68.40883],
    ["Z2", "Railway Station", "#F2A541", 26.2458, 68.4116],
    ["Z3", "Millat Town", "#F0B9CC", 26.25026, 68.42779],
    ["Z4", "Civil Lines", "#7FA8DC", 26.24603, 68.40436],
    ["Z5", "Housing Society", "#B5D0EF", 26.24834, 68.39328],
    ["Z6", "Model Town", "#93D3C9", 26.25642, 68.3937],
    ["Z7", "QUEST", "#3E73BA", 26.23833, 68.38902],
    ["Z8", "Ghareebabad", "#F2B8A0", 26.23833, 68.40436],
    ["Z9", "Golimar & Farsi Bagh", "#C9B8E8", 26.25681, 68.41032],
  ])("%s is %s, %s, hub %f, %f", (id, name, color, lat, lng) => {
    const feature = zonesDoc.features.find((f) => f.properties.id === id);
    expect(feature?.properties).toMatchObject({ name, color, hub: { lat, lng } });
  });

  test.each(zonesDoc.features.map((f) => [f.properties.id, f] as const))(
    "%s has one closed ring of 8 to 15 distinct-vertex positions holding its hub",
    (id, feature) => {
      expect(feature.geometry.type).toBe("Polygon");
      const ring = ringOf(feature);
      expect(ring.length).toBeGreaterThanOrEqual(8);
      expect(ring.length).toBeLessThanOrEqual(15);
      for (const position of ring) {
        expect(position).toHaveLength(2);
        const [lng, lat] = position as [number, number];
        // [lng, lat] order: swapped pairs would put Nawabshah at latitude 68.
        expect(lat).toBeGreaterThan(26.2);
        expect(lat).toBeLessThan(26.3);
        expect(lng).toBeGreaterThan(68.35);
        expect(lng).toBeLessThan(68.45);
      }
      // GeoJSON closes a ring by repeating its first position. That repeat is removed before the
      // uniqueness check, so a ring of 8 positions must give 7 different keys.
      expect(ring.at(-1)).toEqual(ring[0]);
      const open = ring.slice(0, -1).map((p) => p.join(","));
      expect(new Set(open).size).toBe(open.length);
      // Uses the open ring from zones, so the hub is tested against the same shape as in the
      // tiling tests.
      expect(Geo.contains(zoneById(id).polygon, zoneById(id).hub)).toBe(true);
    },
  );
});

describe("zone tiling", () => {
  // Vertices are matched by their exact text, so neighbours must store a shared corner with
  // identical coordinates; a difference in the last digit makes both edges look like outer border.
  const key = (p: CoordLike) => `${p.lng},${p.lat}`;
  // Each vertex paired with the next one in ring order. The modulo joins the last back to the
  // first: in a triangle, i = 2 gives (2 + 1) % 3 = 0.
  const edgesOf = (zone: TestZone) =>
    zone.polygon.map((p, i) => [
      key(p),
      key(zone.polygon[(i + 1) % zone.polygon.length] as CoordLike),
    ]);
  // The shoelace sum, which is twice the area and carries the winding in its sign. Only the sign
  // is used, so it is not halved. The corners (0,0), (1,0), (1,1) as lng,lat give 0 + 1 + 0 = 1,
  // and the reverse order gives -1.
  const signedArea = (ring: readonly CoordLike[]) =>
    ring.reduce((sum, p, i) => {
      const q = ring[(i + 1) % ring.length] as CoordLike;
      return sum + (p.lng * q.lat - q.lng * p.lat);
    }, 0);

  // The edge matching below relies on this: with equal winding, two neighbours walk their common
  // border in opposite directions, so a>b in one zone meets b>a in the other.
  test("all rings wind the same way", () => {
    const signs = new Set(zones.map((z) => Math.sign(signedArea(z.polygon))));
    expect(signs.size).toBe(1);
  });

  // Neighbours share borders vertex for vertex: every edge is either walked back by exactly one
  // other zone, or lies on the outer border, and the outer edges close into a single ring.
  // With no overlaps, that means the zones cover the area inside that ring without gaps.
  const directed = new Map<string, string>();
  // This and the border walk run while the tests are being collected, before any of them starts. A
  // repeated directed edge overwrites its earlier entry, which the size check below notices.
  for (const zone of zones) {
    for (const [a, b] of edgesOf(zone)) directed.set(`${a}>${b}`, zone.id);
  }
  const outerNext = new Map<string, string>();
  for (const zone of zones) {
    for (const [a, b] of edgesOf(zone)) {
      // An edge with no reverse has no neighbour and belongs to the border. It is stored as start
      // vertex to end vertex, so that the border can be followed by lookup.
      if (!directed.has(`${b}>${a}`)) outerNext.set(a as string, b as string);
    }
  }
  const outer: CoordLike[] = [];
  {
    // Any border vertex would do as a start; the first one stored is taken.
    const start = outerNext.keys().next().value as string;
    let at = start;
    do {
      // Undoes key, which puts longitude first: "68.4,26.2" becomes lng 68.4 and lat 26.2.
      const [lng, lat] = at.split(",").map(Number) as [number, number];
      outer.push({ lat, lng });
      at = outerNext.get(at) as string;
    } while (at !== start && outer.length <= outerNext.size);
  }

  test("no edge is used twice in one direction, and shared edges join different zones", () => {
    const total = zones.reduce((n, z) => n + z.polygon.length, 0);
    // The map holds one entry per directed edge, so it is as large as the vertex total only if no
    // edge occurs twice in the same direction.
    expect(directed.size).toBe(total);
    for (const [edge, owner] of directed) {
      const [a, b] = edge.split(">");
      const other = directed.get(`${b}>${a}`);
      if (other !== undefined) expect(other).not.toBe(owner);
    }
  });

  test("the outer edges form one closed ring around every hub", () => {
    // Shows that the border is a single ring. If there were a second ring, the walk would be back
    // at its start too early and outer would be shorter; if it circled without meeting the start,
    // the limit on the loop would stop it one point over.
    expect(outer.length).toBe(outerNext.size);
    expect(outer.length).toBeGreaterThanOrEqual(8);
    for (const zone of zones) expect(Geo.contains(outer, zone.hub)).toBe(true);
  });

  test("every point of a grid over the area lies in exactly one zone inside the border, none outside", () => {
    const lats = zones.flatMap((z) => z.polygon.map((p) => p.lat));
    const lngs = zones.flatMap((z) => z.polygon.map((p) => p.lng));
    // The box around all the zones; the grid also covers its corners outside the border, where no
    // zone may claim a point.
    const [south, north] = [Math.min(...lats), Math.max(...lats)];
    const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
    // Both loops include 0 and 97, which makes 98 × 98 = 9604 points.
    const steps = 97;
    let insideBorder = 0;
    const faults: string[] = [];
    for (let i = 0; i <= steps; i++) {
      for (let j = 0; j <= steps; j++) {
        // An irrational offset keeps the grid off the vertices' rounded coordinates.
        const point = {
          lat: south + ((north - south) * (i + Math.SQRT1_2 / 10)) / steps,
          lng: west + ((east - west) * (j + Math.SQRT1_2 / 10)) / steps,
        };
        const holders = zones.filter((z) => Geo.contains(z.polygon, point)).map((z) => z.id);
        const inside = Geo.contains(outer, point);
        if (inside) insideBorder++;
        // Inside the border exactly one zone must hold the point, outside it none. A fault ending
        // in [Z1 Z2] is an overlap, and one ending in [] is a gap.
        if (holders.length !== (inside ? 1 : 0)) {
          faults.push(`${point.lat.toFixed(6)},${point.lng.toFixed(6)}: [${holders.join(" ")}]`);
        }
      }
    }
    // Faults are gathered and compared at the end, so one failure lists all the bad points.
    expect(faults).toEqual([]);
    // Guards against an empty success: if the border held no points, no gap could show up. More
    // than 97 × 97 × 0.5 = 4704.5 points must lie inside.
    expect(insideBorder).toBeGreaterThan(steps * steps * 0.5);
  });

  test("no hub or landmark of one zone lies inside another zone", () => {
    const points = [
      ...zones.map((z) => ({ zoneId: z.id, lat: z.hub.lat, lng: z.hub.lng })),
      ...landmarks,
    ];
    for (const point of points) {
      // Looks only at the other zones. That a point lies in its own zone is checked separately,
      // for hubs with the rings and for landmarks further down.
      const others = zones.filter((z) => z.id !== point.zoneId && Geo.contains(z.polygon, point));
      expect(others.map((z) => z.id)).toEqual([]);
    }
  });
});

describe("landmarks document", () => {
  test("holds 127 rows of version draft-3 spread over the zones as planned", () => {
    expect(landmarksDoc.version).toBe("draft-3");
    expect(landmarks).toHaveLength(127);
    // The nine counts add up to 127, as do the thirteen categories below, so adding or moving a
    // row means updating the total and both tables.
    expect(countBy(landmarks, (l) => l.zoneId)).toEqual({
      Z1: 24,
      Z2: 13,
      Z3: 6,
      Z4: 19,
      Z5: 23,
      Z6: 8,
      Z7: 13,
      Z8: 17,
      Z9: 4,
    });
    expect(countBy(landmarks, (l) => l.category)).toEqual({
      Neighbourhood: 29,
      Health: 18,
      Market: 11,
      "Chowk / area": 10,
      Education: 10,
      Government: 10,
      "Food / hotel": 8,
      Religious: 7,
      Transport: 5,
      Bank: 5,
      "Wedding hall": 5,
      "Park / sports": 5,
      Fuel: 4,
    });
  });

  test("ids are unique lowercase kebab-case and names are filled", () => {
    const ids = landmarks.map((l) => l.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const l of landmarks) {
      // Lowercase letters and digits in groups joined by single hyphens: "railway-station" passes,
      // while a leading, trailing or double hyphen fails.
      expect(l.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(l.name.trim()).not.toBe("");
    }
  });

  test("17 rows carry no aliases and none carries more than five", () => {
    expect(landmarks.filter((l) => l.aliases.length === 0)).toHaveLength(17);
    for (const l of landmarks) {
      expect(l.aliases.length).toBeLessThanOrEqual(5);
      for (const alias of l.aliases) expect(alias.trim()).not.toBe("");
      expect(new Set(l.aliases).size).toBe(l.aliases.length);
    }
  });

  test("no row has an Urdu name, a use or a verification, and only the station charges", () => {
    for (const l of landmarks) {
      // Accepts a field that is absent as well as one that is null.
      expect(l.nameUr ?? null).toBeNull();
      expect(l.verified).toBe(false);
      expect(l.uses).toBe(0);
      // The 20 must equal the amount in the fare document's standCharges; a test in the fare block
      // compares the two.
      expect(l.dropoffStandCharge).toBe(l.id === "railway-station" ? 20 : 0);
    }
  });

  test.each([
    ["quest-main", "Z7", { lat: 26.234921, lng: 68.3881002 }],
    ["railway-station", "Z2", zoneById("Z2").hub],
    ["mohni-bazar", "Z1", zoneById("Z1").hub],
    ["pumhsw", "Z4", { lat: 26.2432406, lng: 68.4039386 }],
  ])("%s is in %s near its real place", (id, zoneId, near) => {
    const landmark = landmarkById(id);
    expect(landmark?.zoneId).toBe(zoneId);
    // Only narrows the type: a missing landmark has already failed the zone check above.
    if (!landmark) return;
    expect(Geo.distanceM(landmark, near)).toBeLessThan(150);
  });

  test("every landmark's point is in its own zone", () => {
    // A landmark for which zoneAt finds no zone counts as misplaced too, since undefined differs
    // from its zoneId. The list names each offender with the zone it claims.
    const misplaced = landmarks
      .filter((l) => Geo.zoneAt(zones, l)?.id !== l.zoneId)
      .map((l) => `${l.id} (${l.zoneId})`);
    expect(misplaced).toEqual([]);
  });
});

describe("fare document", () => {
  type Vehicle = "bike" | "rickshaw";
  // An unknown pair gives NaN, which fails the zero and greater-than-zero checks and equals no
  // stored fare, so a missing distance cannot slip through.
  const km = (from: string, to: string): number =>
    (fareConfig.distanceKm as Record<string, Record<string, number>>)[from]?.[to] ?? Number.NaN;
  // A missing fare comes back as undefined, which is neither a whole number nor equal to the
  // computed fare.
  const stored = (vehicle: Vehicle, from: string, to: string): number | undefined =>
    (fareConfig.fareMatrix[vehicle] as Record<string, Record<string, number>>)[from]?.[to];

  /** The pricing rule, recomputed here in tenths of a rupee to stay clear of float noise. */
  const ruleFare = (vehicle: Vehicle, from: string, to: string): number => {
    const rules = fareConfig[vehicle];
    // A trip within one zone has a flat fare, to which the minimum does not apply: the bike's 60
    // is below its min of 80.
    if (from === to) return rules.sameZone;
    // Bike from Z3 to Z7, 6.1 km: 50 × 10 + 21 × 6.1 × 10 = 1781 tenths. Rounding removes the
    // float error, which could otherwise push an exact multiple up to the next step.
    const tenths = Math.round(rules.base * 10 + rules.perKm * km(from, to) * 10);
    const step = fareConfig.roundTo * 10;
    // Rounds up to the next 10 rupees, then applies the minimum. 1781 tenths over a step of 100 is
    // 17.81, so 18 steps or 180 rupees. Bike from Z1 to Z2, 0.4 km, is 584 tenths and rounds to
    // 60, so the minimum of 80 is charged.
    return Math.max(rules.min, (Math.ceil(tenths / step) * step) / 10);
  };

  test("carries the launch values", () => {
    // Fields not listed here may differ without failing, but standCharges and zones are arrays and
    // must match in length as well.
    expect(fareConfig).toMatchObject({
      version: "launch-draft-1",
      currency: "PKR",
      roundTo: 10,
      roadFactor: 1.5,
      bike: { base: 50, perKm: 21, min: 80, sameZone: 60 },
      rickshaw: { base: 70, perKm: 40, min: 120, sameZone: 100 },
      standCharges: [
        {
          landmarkId: "railway-station",
          amount: 20,
          appliesTo: "dropoff",
          vehicles: ["bike", "rickshaw"],
          paidTo: "driver",
        },
      ],
      waiting: { freeMinutes: 15, perMinute: 5 },
      cancellation: { customerFee: 0, driverPenalty: 0 },
      errand: {
        deliveryFee: "bikeFare(shopZone -> customerZone)",
        serviceFee: 20,
        riderCashLimit: 2500,
        otcMedicineOnlyWithoutPrescription: true,
      },
      driverFees: {
        enabled: false,
        firstMonthFree: true,
        freeJobsPerWeek: 30,
        feePerJob: 10,
        weeklyCap: 500,
        weekStartsOn: "Monday",
        dueDay: "Monday",
        graceDays: 3,
      },
      fuel: { petrolPriceWhenSet: 391.3, reviewThreshold: 0.1 },
      zones: [...ZONE_IDS],
    });
    expect(fareConfig.fuel.source.trim()).not.toBe("");
    expect(fareConfig.notes.trim()).not.toBe("");
  });

  test("serves exactly the zones of the zones document", () => {
    expect(fareConfig.zones).toEqual(zones.map((z) => z.id));
  });

  test("its stand charge matches the landmark's own drop-off charge", () => {
    // Starts from the fare document's charges. The opposite case, a landmark with a charge that is
    // not listed here, is excluded by the landmarks test that allows only the station one.
    for (const charge of fareConfig.standCharges) {
      expect(landmarkById(charge.landmarkId)?.dropoffStandCharge).toBe(charge.amount);
    }
  });

  test("distanceKm is symmetric with zero on the diagonal and a sample as agreed", () => {
    for (const from of ZONE_IDS) {
      expect(Object.keys(fareConfig.distanceKm[from])).toEqual([...ZONE_IDS]);
      for (const to of ZONE_IDS) {
        // Two missing distances would pass this line, because toBe treats NaN as equal to NaN; the
        // checks after it reject them.
        expect(km(from, to)).toBe(km(to, from));
        if (from === to) expect(km(from, to)).toBe(0);
        else expect(km(from, to)).toBeGreaterThan(0);
      }
    }
    expect([km("Z1", "Z2"), km("Z3", "Z7"), km("Z8", "Z3"), km("Z9", "Z7")]).toEqual([
      0.4, 6.1, 4, 4.4,
    ]);
  });

  // Both directions and the same-zone pairs are included: 2 vehicles × 9 × 9 = 162 entries.
  const pairs = (["bike", "rickshaw"] as const).flatMap((vehicle) =>
    ZONE_IDS.flatMap((from) => ZONE_IDS.map((to) => [vehicle, from, to] as const)),
  );

  test("fareMatrix holds exactly the 81 ordered pairs per vehicle, in whole rupees", () => {
    expect(Object.keys(fareConfig.fareMatrix)).toEqual(["bike", "rickshaw"]);
    for (const vehicle of ["bike", "rickshaw"] as const) {
      expect(Object.keys(fareConfig.fareMatrix[vehicle])).toEqual([...ZONE_IDS]);
      for (const from of ZONE_IDS) {
        expect(Object.keys(fareConfig.fareMatrix[vehicle][from])).toEqual([...ZONE_IDS]);
      }
    }
    for (const [vehicle, from, to] of pairs) {
      // The message names the pair, since a bare "expected false to be true" would not say which
      // of the 162 fares is wrong.
      expect(Number.isInteger(stored(vehicle, from, to)), `${vehicle} ${from}->${to}`).toBe(true);
    }
  });

  test("every stored fare follows the pricing rule of the document's own values", () => {
    // Compares with strict equality and collects the differing pairs, so a changed rate shows
    // every fare that has to be stored anew.
    const wrong = pairs
      .filter(([vehicle, from, to]) => stored(vehicle, from, to) !== ruleFare(vehicle, from, to))
      .map(([vehicle, from, to]) => `${vehicle} ${from}->${to}`);
    expect(wrong).toEqual([]);
  });

  test.each([
    ["bike", "Z1", "Z2", 80],
    ["bike", "Z7", "Z2", 130],
    ["bike", "Z1", "Z6", 120],
    ["rickshaw", "Z7", "Z2", 220],
    ["bike", "Z3", "Z7", 180],
    ["rickshaw", "Z3", "Z7", 320],
    ["bike", "Z5", "Z5", 60],
    ["rickshaw", "Z9", "Z9", 100],
  ] as const)("%s %s to %s is %i", (vehicle, from, to, fare) => {
    // Fixed amounts, independent of ruleFare, so a mistake made alike in the rule and the table
    // would still show for these pairs.
    expect(stored(vehicle, from, to)).toBe(fare);
  });
});
