/*
 * Checks the built-in document readers twice over: with small made-up texts for single rules and
 * failures, and with the shipped JSON files for the real content. The files are imported raw
 * because the readers take text and parse it themselves. Bad input must throw an error naming the
 * document, and no partial list may come back.
 */
import { describe, expect, test } from "vitest";
import { parseFareConfig, parseLandmarks, parseZones } from "./builtInDocuments";
import fareText from "./data/fareConfig.json?raw";
import landmarksText from "./data/landmarks.json?raw";
import zonesText from "./data/zones.json?raw";

/**
 * Builds a collection with one zone. The ring is typed unknown so that a case can pass something
 * malformed, such as 7 in place of a list.
 */
const zoneDoc = (status: string, ring: unknown) =>
  JSON.stringify({
    type: "FeatureCollection",
    features: [
      {
        properties: {
          id: "Z1",
          name: "A",
          covers: "a",
          color: "#000000",
          hub: { lat: 1, lng: 2 },
          status,
        },
        geometry: { type: "Polygon", coordinates: [ring] },
      },
    ],
  });

describe("built-in documents", () => {
  test("zones: rings are stored open, a one-point ring as it is, status other than live is inactive", () => {
    const closed = parseZones(
      zoneDoc("live", [
        [68, 26],
        [69, 26],
        [69, 27],
        [68, 26],
      ]),
    )[0];
    // The fourth position repeats the first and is dropped, leaving three. GeoJSON's [68, 26] is
    // longitude first and comes out as lat 26, lng 68.
    expect(closed?.polygon.map((c) => [c.lat, c.lng])).toEqual([
      [26, 68],
      [26, 69],
      [27, 69],
    ]);
    expect(closed?.active).toBe(true);
    // In a one-point ring the first and last point are the same one; treating it as closed would
    // leave an empty polygon.
    const single = parseZones(zoneDoc("draft", [[68, 26]]))[0];
    expect(single?.polygon).toHaveLength(1);
    expect(single?.active).toBe(false);
  });

  test("the shipped documents parse into nine live zones, 127 landmarks and the fare configuration", () => {
    const zones = parseZones(zonesText);
    expect(zones.map((z) => z.id)).toEqual(["Z1", "Z2", "Z3", "Z4", "Z5", "Z6", "Z7", "Z8", "Z9"]);
    // These are open rings, so 7 to 14 points correspond to 8 to 15 positions in the file.
    expect(zones.every((z) => z.active && z.polygon.length >= 7 && z.polygon.length <= 14)).toBe(
      true,
    );
    expect(parseLandmarks(landmarksText)).toHaveLength(127);
    const fares = parseFareConfig(fareText);
    expect(fares.version).toBe("launch-draft-1");
    expect(fares.errand.riderCashLimit).toBe(2500);
  });

  // Each row holds a function, not a result, so that the error is thrown inside expect. The "[]"
  // and "[1]" rows matter because an array is also of type object in JavaScript and has to be
  // turned down separately.
  test.each([
    ["zones", () => parseZones("[]"), "Built-in zones: the document is not an object"],
    ["zones", () => parseZones("{}"), "Built-in zones: no features"],
    ["zones", () => parseZones(zoneDoc("live", 7)), "Built-in zones: feature 0 has no ring"],
    [
      "zones",
      () => parseZones(zoneDoc("live", [[68, "26"]])),
      "Built-in zones: feature 0 has a bad position",
    ],
    [
      "landmarks",
      () => parseLandmarks("null"),
      "Built-in landmarks: the document is not an object",
    ],
    ["landmarks", () => parseLandmarks('{"rows": []}'), "Built-in landmarks: no rows"],
    [
      "landmarks",
      () => parseLandmarks('{"landmarks": [7]}'),
      "Built-in landmarks: row 0 is not an object",
    ],
    [
      "fare configuration",
      () => parseFareConfig("[1]"),
      "Built-in fare configuration: the document is not an object",
    ],
  ])("a bad %s document fails as a whole, naming the document", (_name, read, message) => {
    expect(read).toThrow(message);
  });

  test("a landmark row missing a required field fails the whole document", () => {
    // Starts from the shipped text and spoils only row 5, so the missing zoneId is the sole reason
    // for the failure.
    const rows = JSON.parse(landmarksText) as { landmarks: Record<string, unknown>[] };
    const { zoneId: _dropped, ...noZone } = rows.landmarks[5] ?? {};
    rows.landmarks[5] = noZone;
    expect(() => parseLandmarks(JSON.stringify(rows))).toThrow(/zoneId/);
  });
});
