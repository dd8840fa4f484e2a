// Makes sure a Chromium for the browser tests is present: CHROMIUM_PATH, or
// `chromium` on PATH. As root on Debian it installs the distribution package;
// otherwise it says exactly what to run.
import { execSync } from "node:child_process";
import { findChromium } from "./chromium-path.mjs";

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
if (isRoot && process.platform === "linux") {
  console.log("Chromium not found: installing Debian's chromium package…");
  execSync("apt-get update -qq && apt-get install -y -qq chromium", { stdio: "inherit" });
  if (findChromium()) process.exit(0);
}
console.error(
  "Chromium is needed for the browser tests. Install it (Debian: `sudo apt-get install -y chromium`) " +
    "or set CHROMIUM_PATH to its executable.",
);
process.exit(1);
