// Streams of one offer and one job, keyed by id, shared by the offer, trip,
// errand and trip-done screens and the ride/errand switch. Each is subscribed
// only while a screen watches it, and let go after.
import type { JobType } from "@core/models/enums";
import type { Job } from "@core/models/job";
import type { Offer } from "@core/models/offer";
import { jobRepositoryProvider, offerRepositoryProvider } from "@core/repositories/providers";
import { keyedProvider } from "@core/state/keyedProvider";
import { streamProvider } from "@core/state/providers";
import { distinctUntilChanged, map } from "rxjs";

export const offerProvider = keyedProvider((offerId: string) =>
  streamProvider<Offer | null>((get) => get(offerRepositoryProvider).watchOffer(offerId)),
);

export const jobProvider = keyedProvider((jobId: string) =>
  streamProvider<Job | null>((get) => get(jobRepositoryProvider).watchJob(jobId)),
);

/**
 * The type of a job (none while there is no such job), repeats dropped, so
 * that the other changes of the job never rebuild the choice of screen.
 */
export const jobTypeProvider = keyedProvider((jobId: string) =>
  streamProvider<JobType | null>((get) =>
    get(jobRepositoryProvider)
      .watchJob(jobId)
      .pipe(
        map((job) => job?.type ?? null),
        distinctUntilChanged(),
      ),
  ),
);
