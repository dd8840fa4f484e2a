// The waiting clock of a ride, shared by the ride screen and the simulated
// service that bills it: how long the driver has waited at the pickup
// and what the waiting past the free minutes costs the customer.
import type { WaitingRules } from "../models/fare";
import type { Job } from "../models/job";

export interface Waiting {
  /** Time waited at the pickup in milliseconds; 0 before arriving. */
  readonly waitedMs: number;
  /** Whole minutes waited. */
  readonly minutes: number;
  /** Rupees owed for the minutes past the free ones; 0 without rules. */
  readonly charge: number;
}

/** The minutes of a wait and what they cost: whole minutes, a negative wait counting as none. */
export function waitingCharge(
  waitedMs: number,
  rules: Pick<WaitingRules, "freeMinutes" | "perMinute"> | null,
): { readonly minutes: number; readonly charge: number } {
  const minutes = waitedMs > 0 ? Math.floor(waitedMs / 60_000) : 0;
  const charge =
    rules === null || minutes <= rules.freeMinutes
      ? 0
      : (minutes - rules.freeMinutes) * rules.perMinute;
  return { minutes, charge };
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
  return { waitedMs, ...waitingCharge(waitedMs, waited === null ? null : rules) };
}
