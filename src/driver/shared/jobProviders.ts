// Streams of one offer and one job, keyed by id, shared by the offer, trip,
// errand and trip-done screens. They are subscribed only while a screen
// watches them.

import type { Job } from "@core/models/job";
import type { Offer } from "@core/models/offer";
import { jobRepositoryProvider, offerRepositoryProvider } from "@core/repositories/providers";
import { streamProvider } from "@core/state/providers";
import { atomFamily } from "jotai/utils";

export const offerProvider = atomFamily((offerId: string) =>
  streamProvider<Offer | null>((get) => get(offerRepositoryProvider).watchOffer(offerId)),
);

export const jobProvider = atomFamily((jobId: string) =>
  streamProvider<Job | null>((get) => get(jobRepositoryProvider).watchJob(jobId)),
);
