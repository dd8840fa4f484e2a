// What the operator keeps for every driver: the fare configuration, the
// zones and the app's settings, taken from the simulated service's seed so
// that the cloud build shows the same city.
import { FareConfig } from "../../src/core/models/fare";
import { Job } from "../../src/core/models/job";
import { PaymentAccounts } from "../../src/core/models/money";
import { Zone } from "../../src/core/models/zone";
import { MockStore } from "../../src/core/repositories/mock/mockStore";
import type { LocalCloud } from "./index";

export async function seedCatalogue(cloud: LocalCloud): Promise<void> {
  const store = new MockStore();
  await cloud.firestore.seed("fareConfig/current", FareConfig.toDoc(store.fareConfig));
  for (const zone of store.zones) {
    await cloud.firestore.seed(`zones/${zone.id}`, Zone.toDoc(zone));
  }
  await cloud.firestore.seed("settings/app", {
    paymentAccounts: PaymentAccounts.toDoc(store.paymentAccounts),
    whatsappNumber: store.settings.whatsappNumber,
    emergencyNumber: store.settings.emergencyNumber,
    respectRickshawFirst: store.settings.respectRickshawFirst,
  });
}

/** A job of the simulated service's seed, as the operator's server stores a new one. */
export function seedJobDoc(kind: "ride" | "errand"): Record<string, unknown> {
  const store = MockStore.seeded();
  const job = store.jobs.get(kind === "ride" ? "mock-job-ride" : "mock-job-errand");
  if (!job) throw new Error(`the seed has no ${kind}`);
  return {
    ...Job.toDoc(job),
    status: "searching",
    driverId: null,
    driver: null,
    times: { createdAt: new Date() },
    ratings: {},
  };
}
