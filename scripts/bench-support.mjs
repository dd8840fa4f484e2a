// What the measuring scripts share: a free port for their own servers, the
// median of their runs, and where the test phone stands.
import { createServer } from "node:net";

/** The City Centre hub, where the simulated service has drivers and offers. */
export const CITY_CENTRE = { latitude: 26.24603, longitude: 68.40883 };

/** A port nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
