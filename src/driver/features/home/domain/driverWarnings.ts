import type { Driver, DriverWarning } from "@core/models/driver";

/**
 * The newest message from the operator that the driver has not yet seen: a
 * warning without a time is never shown, and once `warningsSeenAt` is set only
 * warnings strictly after it count. Of two with the same latest time, the one
 * earlier in the list wins. Null when nothing is left.
 */
export function unseenWarning(driver: Driver): DriverWarning | null {
  const seenAt = driver.warningsSeenAt?.getTime() ?? null;
  let newest: DriverWarning | null = null;
  let newestAt = Number.NEGATIVE_INFINITY;
  for (const warning of driver.warnings) {
    if (warning.at == null) continue;
    const at = warning.at.getTime();
    if (seenAt !== null && at <= seenAt) continue;
    if (newest === null || at > newestAt) {
      newest = warning;
      newestAt = at;
    }
  }
  return newest;
}
