// A job's stored file (the customer's voice note, the photo of the list),
// downloaded once while a control shows it and dropped when the last such
// control goes away, so a finished errand's bytes are not kept for the day.

import { jobRepositoryProvider } from "@core/repositories/providers";
import type { AsyncValue } from "@core/state/asyncValue";
import { futureProvider } from "@core/state/providers";
import { useAtomValue } from "jotai";
import { atomFamily } from "jotai/utils";
import { useEffect } from "react";

/** The file's bytes, or null when there is no such file. */
export const fileProvider = atomFamily((path: string) =>
  futureProvider<Uint8Array | null>((get) => {
    const jobs = get(jobRepositoryProvider);
    return () => jobs.downloadFile(path);
  }),
);

const watchers = new Map<string, number>();

/** How many controls watch each path now. */
export function fileWatchers(path: string): number {
  return watchers.get(path) ?? 0;
}

/** Watches the file at `path`; the last control to go away drops it. */
export function useFile(path: string): AsyncValue<Uint8Array | null> {
  const value = useAtomValue(fileProvider(path));
  useEffect(() => {
    watchers.set(path, fileWatchers(path) + 1);
    return () => {
      const left = fileWatchers(path) - 1;
      if (left > 0) {
        watchers.set(path, left);
      } else {
        watchers.delete(path);
        fileProvider.remove(path);
      }
    };
  }, [path]);
  return value;
}
