// The steps a driver takes a job through, in order, as one table: the status
// each step leaves, the status it leads to, and the time fields it stamps. The
// simulated service and the cloud's stand-in check a step against it, and the
// screens draw their steppers and next-step buttons from it.
import type { JobStatus, JobType } from "./enums";
import type { JobTimes } from "./job";

type TimeField = keyof JobTimes & `${string}At`;

export interface JobStep {
  readonly from: JobStatus;
  readonly to: JobStatus;
  /** The time fields the step stamps with its moment. */
  readonly stamps: readonly TimeField[];
}

const step = (from: JobStatus, to: JobStatus, ...stamps: TimeField[]): JobStep =>
  Object.freeze({ from, to, stamps: Object.freeze(stamps) });

const STEPS: Readonly<Record<JobType, readonly JobStep[]>> = Object.freeze({
  ride: Object.freeze([
    step("accepted", "arrived", "arrivedAt"),
    step("arrived", "started", "startedAt"),
    step("started", "completed", "completedAt"),
  ]),
  // Between buying and delivering the bill goes to the customer and back:
  // those changes are the bill's own calls, not steps.
  errand: Object.freeze([
    step("accepted", "buying", "buyingAt"),
    step("billConfirmed", "delivering", "deliveringAt"),
    step("delivering", "delivered", "deliveredAt", "completedAt"),
  ]),
});

export const JobSteps = Object.freeze({
  /** The steps of a job of `type`, in order. */
  of: (type: JobType): readonly JobStep[] => STEPS[type],

  /** The step a job of `type` takes from `status`, or null when none does. */
  from: (type: JobType, status: JobStatus): JobStep | null =>
    STEPS[type].find((s) => s.from === status) ?? null,

  /** Whether a job of `type` may step from `from` straight to `to`. */
  allows: (type: JobType, from: JobStatus, to: JobStatus): boolean =>
    STEPS[type].some((s) => s.from === from && s.to === to),

  /**
   * The statuses a job of `type` in `status` steps through to its last step,
   * in order; none when no step leaves `status`.
   */
  toEnd: (type: JobType, status: JobStatus): readonly JobStatus[] => {
    const steps = STEPS[type];
    const i = steps.findIndex((s) => s.from === status);
    return i === -1 ? [] : steps.slice(i).map((s) => s.to);
  },

  /**
   * Which step of `type` a job in `status` is at: the index of the step it
   * takes next, or the last step once none is left.
   */
  current: (type: JobType, status: JobStatus): number => {
    const steps = STEPS[type];
    const i = steps.findIndex((s) => s.from === status);
    return i === -1 ? steps.length - 1 : i;
  },
});
