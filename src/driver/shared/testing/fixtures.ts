// Records for the driver layer's tests: a driver and an offer with the
// fields the tests change.
import { Driver, Vehicle } from "@core/models/driver";
import type { DriverStatus } from "@core/models/enums";
import { Offer } from "@core/models/offer";

/**
 * An approved driver, offline, not paused and without a job, unless `changes` says otherwise.
 * Defaults replace only null or undefined, so an explicit false is kept.
 */
export function testDriver(
  id: string,
  changes: {
    status?: DriverStatus;
    paused?: boolean;
    currentJobId?: string | null;
    online?: boolean;
  } = {},
): Driver {
  return Driver.make({
    id,
    name: "Test Driver",
    phone: "+923000000101",
    vehicle: Vehicle.make({ type: "bike", number: "SBA-1101", makeModel: "Honda CD 70" }),
    status: changes.status ?? "approved",
    paused: changes.paused ?? false,
    currentJobId: changes.currentJobId ?? null,
    online: changes.online ?? false,
  });
}

/**
 * Belongs to driver "u1", with a job id made from its own: "o1" gives "job-o1". Null means no
 * expiry, while 0 is a real time, the epoch.
 */
export function testOffer(id: string, expiresAtMs: number | null): Offer {
  return Offer.make({
    id,
    jobId: `job-${id}`,
    driverId: "u1",
    expiresAt: expiresAtMs === null ? null : new Date(expiresAtMs),
  });
}
