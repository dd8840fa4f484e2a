// Small helpers shared by the screens' component tests.

import { SnackHost } from "@core/controls/snack";
import { linkOpenerProvider, type OpenLink } from "@core/links/providers";
import { locationServiceProvider } from "@core/location/providers";
import { ScriptedLocationService } from "@core/location/scriptedLocationService";
import type { Driver } from "@core/models/driver";
import type { JobStatus } from "@core/models/enums";
import type { FareConfig } from "@core/models/fare";
import { type DriverRatingOfCustomer, Job, JobCustomer, JobFare, JobTimes } from "@core/models/job";
import { Place } from "@core/models/place";
import type {
  AuthRepository,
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
import {
  createMemoryRouter,
  Outlet,
  type RouteObject,
  type Router,
  RouterProvider,
  useLocation,
} from "@core/router";
import type { JotaiStore } from "@core/state/providers";
import { createContainer, override } from "@core/state/providers";
import { act, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { Component, createContext, type ReactNode, useContext } from "react";
import { BehaviorSubject, filter } from "rxjs";
import { vi } from "vitest";
import { englishOf } from "./englishLine";

/** The snack's English line; empty while none is shown. (Its Urdu line is under it.) */
export const snackText = (): string => englishOf(screen.queryByRole("status"));

/** Lets timers and the promises they settle run for `ms` (fake clocks only). */
export async function pass(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** A promise settled from the outside, to hold a call in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Catches what a screen hands to the nearest error boundary and shows it as data-testid "fault". */
export class FaultBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <p data-testid="fault">{String(this.state.error)}</p>
    ) : (
      this.props.children
    );
  }
}

/**
 * An auth repository with `uid` signed in from the start: the screens past
 * sign-in are only ever shown to a signed-in driver, and the values fetched
 * once someone is signed in (the fare configuration) wait for one.
 */
export function signedInAuth(uid: string): AuthRepository {
  return {
    authStateChanges: () => new BehaviorSubject<string | null>(uid),
    currentUserId: uid,
    currentPhone: null,
  } as unknown as AuthRepository;
}

/** Where the router is: data-testid "where", the path as its text and the entry's state as data-state. */
export function Where() {
  const location = useLocation();
  return (
    <div data-testid="where" data-state={JSON.stringify(location.state ?? null)}>
      {location.pathname}
    </div>
  );
}

/** `routes` under a layout that shows them inside a fault boundary, with `Where` beside them. */
export function watchedRoutes(routes: RouteObject[]): RouteObject[] {
  return [
    {
      element: (
        <>
          <FaultBoundary>
            <Outlet />
          </FaultBoundary>
          <Where />
        </>
      ),
      children: routes,
    },
  ];
}

/** Renders `router`'s screens over `store`, with the snack host beside them, as the app does. */
export function renderRouted(store: JotaiStore, router: Router) {
  return render(
    <Provider store={store}>
      <RouterProvider router={router} />
      <SnackHost />
    </Provider>,
  );
}

const RoutedSlot = createContext<ReactNode>(null);
function RoutedSlotView() {
  return <>{useContext(RoutedSlot)}</>;
}

/**
 * A memory router whose every path shows what `Routed` is given, at the last
 * of `entries`: for parts that hold the system back, whose press a test gives
 * by `router.navigate(-1)`.
 */
export function slotRouter(entries: readonly string[] = ["/", "/here"]): Router {
  return createMemoryRouter([{ path: "*", element: <RoutedSlotView /> }], {
    initialEntries: [...entries],
  });
}

/** `children` shown by `router` (made by `slotRouter`); a re-render may change them. */
export function Routed({ router, children }: { router: Router; children: ReactNode }) {
  return (
    <RoutedSlot.Provider value={children}>
      <RouterProvider router={router} />
    </RoutedSlot.Provider>
  );
}

// Ride screens: a ride job, a job repository whose job stream and answers the
// test moves by hand, and a screen rendered inside a memory router with a
// provider container and the snack host.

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
