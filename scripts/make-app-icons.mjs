// Draws the installed app's icons from the brand's SVG sources into
// public/icons/ at the sizes installers ask for. The PNGs are committed; run
// this again after changing either SVG.
//
//   node scripts/make-app-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

const ASSETS = join(import.meta.dirname, "..", "src", "core", "theme", "assets");
const OUT = join(import.meta.dirname, "..", "public", "icons");

// "any" icons keep their rounded corners; maskable ones fill the square and
// keep the mark inside the central circle that launchers leave uncut, which
// also suits Apple's touch icon (drawn full-bleed, rounded by the system).
const ICONS = [
  { source: "tovik-app-icon.svg", size: 192, file: "icon-192.png" },
  { source: "tovik-app-icon.svg", size: 512, file: "icon-512.png" },
  { source: "tovik-app-icon-maskable.svg", size: 192, file: "icon-maskable-192.png" },
  { source: "tovik-app-icon-maskable.svg", size: 512, file: "icon-maskable-512.png" },
  { source: "tovik-app-icon-maskable.svg", size: 180, file: "apple-touch-icon-180.png" },
];

mkdirSync(OUT, { recursive: true });
for (const { source, size, file } of ICONS) {
  const svg = readFileSync(join(ASSETS, source), "utf8");
  const png = new Resvg(svg, { fitTo: { mode: "width", value: size } }).render().asPng();
  writeFileSync(join(OUT, file), png);
  console.log(`${file}: ${size}×${size}, ${png.length} B`);
}
