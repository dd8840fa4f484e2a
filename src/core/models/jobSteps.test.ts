/*
 * Pins the step table down with written-out expectations and then checks that the lookups built on
 * it agree with it. The cases include refused steps and statuses no step leaves, since those
 * decide what callers get at the gaps and at the end of a job. Nothing is shared or changed
 * between tests, so they can run in any order.
 */
import { describe, expect, test } from "vitest";
import type { JobStatus, JobType } from "./enums";
import { JobSteps } from "./jobSteps";

describe("JobSteps", () => {
  test("each kind of job runs its steps in order, each from where the one before led", () => {
    for (const type of ["ride", "errand"] as const) {
      const steps = JobSteps.of(type);
      expect(steps[0]?.from).toBe("accepted");
      expect(Object.isFrozen(steps)).toBe(true);
    }
    expect(JobSteps.of("ride").map((s) => [s.from, s.to])).toEqual([
      ["accepted", "arrived"],
      ["arrived", "started"],
      ["started", "completed"],
    ]);
    expect(JobSteps.of("errand").map((s) => [s.from, s.to])).toEqual([
      ["accepted", "buying"],
      ["billConfirmed", "delivering"],
      ["delivering", "delivered"],
    ]);
  });

  test.each<[JobType, JobStatus, JobStatus, boolean]>([
    ["ride", "accepted", "arrived", true],
    ["ride", "accepted", "started", false],
    ["ride", "arrived", "accepted", false],
    ["ride", "started", "completed", true],
    ["ride", "completed", "completed", false],
    ["ride", "accepted", "buying", false],
    ["errand", "accepted", "buying", true],
    ["errand", "buying", "delivering", false],
    ["errand", "billSubmitted", "delivering", false],
    ["errand", "billConfirmed", "delivering", true],
    ["errand", "delivering", "delivered", true],
    ["errand", "started", "completed", false],
  ])("a %s may step from %s to %s: %s", (type, from, to, allowed) => {
    expect(JobSteps.allows(type, from, to)).toBe(allowed);
    // Asking for the next step must give the same answer as asking about the pair. For a ride from
    // accepted to started, from() finds the step to arrived, so the comparison is false; from
    // completed it finds none, and undefined differs from every status.
    expect(JobSteps.from(type, from)?.to === to).toBe(allowed);
  });

  test.each<[JobStatus, readonly string[]]>([
    ["arrived", ["arrivedAt"]],
    ["started", ["startedAt"]],
    ["completed", ["completedAt"]],
    ["buying", ["buyingAt"]],
    ["delivering", ["deliveringAt"]],
    ["delivered", ["deliveredAt", "completedAt"]],
  ])("the step to %s stamps %j", (to, stamps) => {
    const step = [...JobSteps.of("ride"), ...JobSteps.of("errand")].find((s) => s.to === to);
    expect(step?.stamps).toEqual(stamps);
  });

  test.each<[JobType, JobStatus, readonly JobStatus[]]>([
    ["errand", "accepted", ["buying", "delivering", "delivered"]],
    ["errand", "buying", []],
    ["errand", "billSubmitted", []],
    ["errand", "billConfirmed", ["delivering", "delivered"]],
    ["errand", "delivering", ["delivered"]],
    ["errand", "delivered", []],
    ["ride", "arrived", ["started", "completed"]],
    ["ride", "completed", []],
  ])("a %s in %s steps through %j to its end", (type, status, through) => {
    // An errand in buying gives an empty list although the list from accepted passes through it:
    // no errand step leaves buying.
    expect(JobSteps.toEnd(type, status)).toEqual(through);
  });

  test.each<[JobStatus, number]>([
    ["accepted", 0],
    ["arrived", 1],
    ["started", 2],
    ["completed", 2],
    ["cancelled", 2],
  ])("a ride in %s is at step %i", (status, index) => {
    // Completed and cancelled have no next step, so both fall back to the last index, 3 - 1 = 2.
    expect(JobSteps.current("ride", status)).toBe(index);
  });
});
