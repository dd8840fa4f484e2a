// The driver's newest jobs, of any status, keyed by how many are asked for.
import type { Job } from "@core/models/job";
import { jobRepositoryProvider } from "@core/repositories/providers";
import { streamProvider } from "@core/state/providers";
import { signedInUid } from "@driver/shared/session";
import { atomFamily } from "jotai/utils";
import { of } from "rxjs";

const NONE: readonly Job[] = Object.freeze([]);

/** The newest `limit` jobs of the signed-in driver; an empty list while nobody is signed in. */
export const historyProvider = atomFamily((limit: number) =>
  streamProvider<readonly Job[]>((get) => {
    const uid = signedInUid(get);
    return uid === null ? of(NONE) : get(jobRepositoryProvider).watchDriverJobs(uid, limit);
  }),
);
