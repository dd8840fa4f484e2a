// What a screen of a job under way watches of it beyond what it draws.
import type { JobStatus } from "@core/models/enums";
import type { Job } from "@core/models/job";
import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { jobProvider } from "./jobProviders";

/**
 * Calls `onChange` with each new status of the job as its stream brings it,
 * the status before (null when none was known) and the job as it came. Not
 * called for the status already known when the screen subscribes.
 */
export function useJobStatusChanges(
  jobId: string,
  onChange: (status: JobStatus, before: JobStatus | null, job: Job) => void,
): void {
  const store = useStore();
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const provider = jobProvider(jobId);
    const jobNow = (): Job | null => {
      const v = store.get(provider);
      return v.state === "data" ? v.value : null;
    };
    let previous = jobNow()?.status ?? null;
    return store.sub(provider, () => {
      const job = jobNow();
      const next = job?.status ?? null;
      if (job === null || next === null || next === previous) return;
      const before = previous;
      previous = next;
      latest.current(next, before, job);
    });
  }, [store, jobId]);
}
