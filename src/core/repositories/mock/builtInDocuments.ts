// Readers of the simulated service's built-in documents: the zones (GeoJSON),
// the landmarks and the fare configuration. Each reader takes the document's
// text and fails as a whole, naming the document, on anything it cannot read.
import { FareConfig } from "../../models/fare";
import { Coord } from "../../models/place";
import { Landmark, Zone } from "../../models/zone";

function asRecord(value: unknown, document: string, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`Built-in ${document}: ${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

/** Zones from the GeoJSON document: the outer ring of each polygon, stored open. */
export function parseZones(text: string): Zone[] {
  const doc = asRecord(JSON.parse(text), "zones", "the document");
  const features = doc.features;
  if (!Array.isArray(features)) throw new Error("Built-in zones: no features");
  return features.map((feature, i) => {
    const f = asRecord(feature, "zones", `feature ${i}`);
    const props = asRecord(f.properties, "zones", `feature ${i} properties`);
    const geometry = asRecord(f.geometry, "zones", `feature ${i} geometry`);
    const rings = geometry.coordinates;
    const ring = Array.isArray(rings) ? rings[0] : undefined;
    if (!Array.isArray(ring)) throw new Error(`Built-in zones: feature ${i} has no ring`);
    const points = ring.map((position) => {
      if (
        !Array.isArray(position) ||
        typeof position[0] !== "number" ||
        typeof position[1] !== "number"
      ) {
        throw new Error(`Built-in zones: feature ${i} has a bad position`);
      }
      return Coord.make({ lat: position[1], lng: position[0] });
    });
    const first = points[0];
    const last = points[points.length - 1];
    if (points.length > 1 && first && last && first.lat === last.lat && first.lng === last.lng) {
      points.pop();
    }
    return Zone.fromDoc({
      id: props.id,
      name: props.name,
      covers: props.covers,
      color: props.color,
      hub: props.hub,
      polygon: points.map((p) => Coord.toDoc(p)),
      active: props.status === "live",
    });
  });
}

/** Landmarks from their document: `{ "landmarks": [ … ] }`. */
export function parseLandmarks(text: string): Landmark[] {
  const doc = asRecord(JSON.parse(text), "landmarks", "the document");
  const rows = doc.landmarks;
  if (!Array.isArray(rows)) throw new Error("Built-in landmarks: no rows");
  return rows.map((row, i) => Landmark.fromDoc(asRecord(row, "landmarks", `row ${i}`)));
}

/** The fare configuration from its document. */
export function parseFareConfig(text: string): FareConfig {
  return FareConfig.fromDoc(asRecord(JSON.parse(text), "fare configuration", "the document"));
}
