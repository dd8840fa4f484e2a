// A job's stored file (the customer's voice note, the photo of the list),
// downloaded once while a control shows it and dropped when the last such
// control goes away, so a finished errand's bytes are not kept for the day.

import { jobRepositoryProvider } from "@core/repositories/providers";
import { keyedProvider } from "@core/state/keyedProvider";
import { futureProvider } from "@core/state/providers";

/** The file's bytes, or null when there is no such file. */
export const fileProvider = keyedProvider((path: string) =>
  futureProvider<Uint8Array | null>((get) => {
    const jobs = get(jobRepositoryProvider);
    return () => jobs.downloadFile(path);
  }),
);
