// What a screen of a job under way watches of it beyond what it draws.
import type { JobStatus } from "@core/models/enums";
import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { jobProvider } from "./jobProviders";

/**
 * Calls `onChange` with each new status of the job as its stream brings it,
 * and the status before (null when none was known). Not called for the status
 * already known when the screen subscribes.
 */
export function useJobStatusChanges(
  jobId: string,
  onChange: (status: JobStatus, before: JobStatus | null) => void,
): void {
  const store = useStore();
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const provider = jobProvider(jobId);
    const statusNow = (): JobStatus | null => {
      const v = store.get(provider);
      return v.state === "data" ? (v.value?.status ?? null) : null;
    };
    let previous = statusNow();
    return store.sub(provider, () => {
      const next = statusNow();
      if (next === null || next === previous) return;
      const before = previous;
      previous = next;
      latest.current(next, before);
    });
  }, [store, jobId]);
}
