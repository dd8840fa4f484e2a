import type { Job } from "../models/job";

/**
 * What a job earned the driver, in whole rupees: a ride's fare total, an
 * errand's delivery fee (the items' cost and the service fee are not the
 * driver's). 0 when that part of the job is missing.
 */
export function jobEarning(job: Job): number {
  if (job.type === "ride") return job.fare?.total ?? 0;
  return job.errand?.deliveryFee ?? 0;
}
