// The waiting clock of a ride: how long the driver has waited at the pickup
// and what the waiting past the free minutes costs the customer.
import type { WaitingRules } from "../../../../core/models/fare";
import type { Job } from "../../../../core/models/job";

export interface Waiting {
  /** Time waited at the pickup in milliseconds; 0 before arriving. */
  readonly waitedMs: number;
  /** Whole minutes waited. */
  readonly minutes: number;
  /** Rupees owed for the minutes past the free ones; 0 without rules. */
  readonly charge: number;
}

/**
 * From arriving to starting (or to `now` while not started). The clock stops
 * at the start, so a started ride keeps the charge it had then.
 */
export function waitingOf(
  job: Pick<Job, "status" | "times">,
  rules: WaitingRules | null,
  now: Date,
): Waiting {
  const arrivedAt = job.times.arrivedAt;
  const end = job.times.startedAt ?? now;
  const waited =
    arrivedAt != null && job.status !== "accepted" ? end.getTime() - arrivedAt.getTime() : null;
  const waitedMs = waited === null || waited < 0 ? 0 : waited;
  const minutes = Math.floor(waitedMs / 60_000);
  const charge =
    waited === null || rules === null || minutes <= rules.freeMinutes
      ? 0
      : (minutes - rules.freeMinutes) * rules.perMinute;
  return { waitedMs, minutes, charge };
}
