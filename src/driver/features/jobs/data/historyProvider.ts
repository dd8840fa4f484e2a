// The driver's newest jobs, of any status, keyed by how many are asked for.
import type { Job } from "@core/models/job";
import { jobRepositoryProvider } from "@core/repositories/providers";
import { keyedProvider } from "@core/state/keyedProvider";
import { streamProvider } from "@core/state/providers";
import { signedInUid } from "@driver/shared/session";
import { of } from "rxjs";

const NONE: readonly Job[] = Object.freeze([]);

/** The newest `limit` jobs of the signed-in driver; an empty list while nobody is signed in. */
export const historyProvider = keyedProvider((limit: number) =>
  streamProvider<readonly Job[]>((get) => {
    const uid = signedInUid(get);
    return uid === null ? of(NONE) : get(jobRepositoryProvider).watchDriverJobs(uid, limit);
  }),
);
