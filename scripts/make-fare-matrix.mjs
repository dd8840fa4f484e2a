// Rewrites "fareMatrix" in the built-in fare document from its own rules:
//   same zone            -> the vehicle's sameZone fare
//   different zones      -> max(min, (base + perKm x distanceKm) rounded up to a multiple of roundTo)
// Run after changing any fare rule or distance:
//   node scripts/make-fare-matrix.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";

const FILE = new URL("../src/core/repositories/mock/data/fareConfig.json", import.meta.url);
const VEHICLES = ["bike", "rickshaw"];

/** Fare in whole rupees for one vehicle's rules over `km`, or the same-zone fare. */
export function zoneFare(rules, roundTo, km, sameZone) {
  if (sameZone) return rules.sameZone;
  // Work in whole paisa (hundredths of a rupee) so that 50 + 21 x 3.6 is exactly 125.6
  // and a fare that is already a multiple of roundTo is not pushed up by float noise.
  const rawCents = Math.round((rules.base + rules.perKm * km) * 100);
  const stepCents = roundTo * 100;
  const rounded = (Math.ceil(rawCents / stepCents) * stepCents) / 100;
  return Math.max(rules.min, rounded);
}

export function buildFareMatrix(config) {
  const matrix = {};
  for (const vehicle of VEHICLES) {
    const rules = config[vehicle];
    const byPickup = {};
    for (const from of config.zones) {
      const row = {};
      for (const to of config.zones) {
        const km = config.distanceKm[from]?.[to];
        if (from !== to && typeof km !== "number") {
          throw new Error(`distanceKm has no entry for ${from} -> ${to}`);
        }
        row[to] = zoneFare(rules, config.roundTo, km ?? 0, from === to);
      }
      byPickup[from] = row;
    }
    matrix[vehicle] = byPickup;
  }
  return matrix;
}

/** JSON with two-space indents, but objects/arrays of plain values kept on one line. */
function format(value, indent = "") {
  const flat = (v) => v === null || typeof v !== "object";
  if (flat(value)) return JSON.stringify(value);
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.every(flat)) return `[${value.map((v) => JSON.stringify(v)).join(", ")}]`;
    return `[\n${value.map((v) => inner + format(v, inner)).join(",\n")}\n${indent}]`;
  }
  const entries = Object.entries(value);
  if (entries.length === 0) return "{}";
  if (entries.every(([, v]) => flat(v)) && entries.length <= 10) {
    return `{ ${entries.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(", ")} }`;
  }
  const body = entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${format(v, inner)}`);
  return `{\n${body.join(",\n")}\n${indent}}`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const config = JSON.parse(readFileSync(FILE, "utf8"));
  config.fareMatrix = buildFareMatrix(config);
  writeFileSync(FILE, `${format(config)}\n`);
  console.log(`fareMatrix rewritten for ${config.zones.length} zones`);
}
