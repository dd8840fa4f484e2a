// Test helpers for the ride screens: a ride job, a job repository whose job
// stream and answers the test moves by hand, and a screen rendered inside a
// memory router with a provider container and the snack host.

import { linkOpenerProvider, type OpenLink } from "@core/links/providers";
import { locationServiceProvider } from "@core/location/providers";
import { ScriptedLocationService } from "@core/location/scriptedLocationService";
import type { Driver } from "@core/models/driver";
import type { JobStatus } from "@core/models/enums";
import type { FareConfig } from "@core/models/fare";
import { type DriverRatingOfCustomer, Job, JobCustomer, JobFare, JobTimes } from "@core/models/job";
import { Place } from "@core/models/place";
import type {
  DriverRepository,
  FareRepository,
  JobRepository,
  SafetyRepository,
} from "@core/repositories/contracts";
import { seedFareConfig } from "@core/repositories/mock/testing";
import {
  authRepositoryProvider,
  driverRepositoryProvider,
  fareRepositoryProvider,
  jobRepositoryProvider,
  safetyRepositoryProvider,
} from "@core/repositories/providers";
import { createMemoryRouter } from "@core/router";
import { createContainer, override } from "@core/state/providers";
import { act } from "@testing-library/react";
import { BehaviorSubject, filter } from "rxjs";
import { vi } from "vitest";
import { renderRouted, signedInAuth } from "./testKit";

export const PICKUP = Place.make({
  lat: 26.2485,
  lng: 68.4012,
  address: "QUEST gate",
  zoneId: "Z1",
});
export const DROP = Place.make({
  lat: 26.2391,
  lng: 68.4187,
  address: "Hirabad chowk",
  zoneId: "Z2",
});

/** The seed fare configuration: 15 free minutes, then Rs 5 a minute; driver fees off. */
export const SEED_FARES: FareConfig = seedFareConfig();

export function ride(changes: Partial<Parameters<typeof Job.make>[0]> = {}): Job {
  return Job.make({
    id: "j1",
    type: "ride",
    vehicle: "bike",
    status: "accepted",
    customerId: "c1",
    customer: JobCustomer.make({ firstName: "Ayesha", phone: "+923001234567" }),
    pickup: PICKUP,
    drop: DROP,
    fare: JobFare.make({ base: 150, total: 150 }),
    times: JobTimes.make({}),
    shareToken: "t",
    fareConfigVersion: "v1",
    ...changes,
  });
}

export interface RideWorld {
  /** Delivers the next value of the job stream. */
  setJob(job: Job | null): void;
  readonly updateStatus: ReturnType<typeof vi.fn<(id: string, status: JobStatus) => Promise<void>>>;
  readonly rateByDriver: ReturnType<
    typeof vi.fn<(id: string, rating: DriverRatingOfCustomer) => Promise<void>>
  >;
  readonly raiseSos: ReturnType<typeof vi.fn<SafetyRepository["raiseSos"]>>;
  readonly location: ScriptedLocationService;
  readonly opened: string[];
  /** What the link opener answers. */
  openAnswer: boolean;
  /** The fare configuration's answer; a promise left pending keeps it loading. */
  fares: Promise<FareConfig>;
}

export function rideWorld(options: { job?: Job | null; driver?: Driver | null } = {}) {
  const job = new BehaviorSubject<Job | null | undefined>(
    options.job === undefined ? undefined : options.job,
  );
  const opened: string[] = [];
  const world: RideWorld = {
    setJob: (next) => act(() => job.next(next)),
    updateStatus: vi.fn(async () => {}),
    rateByDriver: vi.fn(async () => {}),
    raiseSos: vi.fn(async () => "sos-1"),
    location: new ScriptedLocationService({ position: null }),
    opened,
    openAnswer: true,
    fares: Promise.resolve(SEED_FARES),
  };
  const jobs = {
    watchJob: () => job.pipe(filter((v): v is Job | null => v !== undefined)),
    updateStatus: (id: string, status: JobStatus) => world.updateStatus(id, status),
    rateByDriver: (id: string, rating: DriverRatingOfCustomer) => world.rateByDriver(id, rating),
  } as unknown as JobRepository;
  const fares: FareRepository = { currentConfig: () => world.fares };
  const safety: SafetyRepository = { raiseSos: (id, at) => world.raiseSos(id, at) };
  const open: OpenLink = async (address) => {
    opened.push(address);
    return world.openAnswer;
  };
  const driver = options.driver ?? null;
  const auth = signedInAuth(driver?.id ?? "driver-1");
  const drivers = {
    watchDriver: () => new BehaviorSubject<Driver | null>(driver),
  } as unknown as DriverRepository;
  const container = createContainer([
    override(jobRepositoryProvider, jobs),
    override(fareRepositoryProvider, fares),
    override(safetyRepositoryProvider, safety),
    override(locationServiceProvider, world.location),
    override(linkOpenerProvider, open),
    override(authRepositoryProvider, auth),
    override(driverRepositoryProvider, drivers),
  ]);
  return { world, container };
}

/**
 * Renders `screen` at `path` in a memory history that has "/" before it (so
 * that the system back has somewhere to go), with "/" showing "home".
 */
export function renderAt(
  container: ReturnType<typeof createContainer>,
  pattern: string,
  path: string,
  screen: React.ReactNode,
) {
  const router = createMemoryRouter(
    [
      { path: "/", element: <p>home</p> },
      { path: pattern, element: screen },
    ],
    { initialEntries: ["/", path], initialIndex: 1 },
  );
  const view = renderRouted(container.store, router);
  return { ...view, router, path: () => router.state.location.pathname };
}

export { pass } from "./testKit";
