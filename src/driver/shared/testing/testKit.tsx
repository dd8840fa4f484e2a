// The driver layer's screen-test kit: one scene (`screenWorld`: scripted
// repositories over one signed-in driver, or the simulated service), one
// render (`renderScreen`: screens in a memory router beside the snack host),
// the fixtures of a ride, a driver and an offer, a recording offer alert, and
// small helpers for English lines, clocks, calls held in flight and faults
// handed to the error boundary.

import { SnackHost } from "@core/controls/snack";
import { linkOpenerProvider, type OpenLink } from "@core/links/providers";
import { locationServiceProvider } from "@core/location/providers";
import { ScriptedLocationService } from "@core/location/scriptedLocationService";
import { Driver, Vehicle } from "@core/models/driver";
import type { DriverStatus, JobStatus } from "@core/models/enums";
import type { FareConfig } from "@core/models/fare";
import { type DriverRatingOfCustomer, Job, JobCustomer, JobFare, JobTimes } from "@core/models/job";
import { Offer } from "@core/models/offer";
import { type Coord, Place } from "@core/models/place";
import type {
  AuthRepository,
  Backend,
  DriverRepository,
  FareRepository,
  JobRepository,
  MoneyRepository,
  OfferRepository,
  SafetyRepository,
} from "@core/repositories/contracts";
import { seedFareConfig } from "@core/repositories/mock/testing";
import {
  authRepositoryProvider,
  backendProvider,
  driverRepositoryProvider,
  fareRepositoryProvider,
  jobRepositoryProvider,
  moneyRepositoryProvider,
  offerRepositoryProvider,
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
import {
  type Container,
  createContainer,
  type JotaiStore,
  type Overridable,
  type Override,
  override,
} from "@core/state/providers";
import { act, type RenderResult, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { Component, createContext, type ReactNode, useContext } from "react";
import { BehaviorSubject, filter } from "rxjs";
import { vi } from "vitest";
import { ScreenShownProvider } from "../screenShown";

/**
 * What an element says in English: its text without the Urdu lines in it
 * (elements marked `lang="ur"`), or "" when there is no element.
 */
export function englishOf(element: Element | null | undefined): string {
  if (!element) return "";
  const copy = element.cloneNode(true) as Element;
  for (const urdu of copy.querySelectorAll('[lang="ur"]')) urdu.remove();
  return copy.textContent ?? "";
}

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

/** Where the router is: data-testid "where", the path as its text and the entry's state as data-state. */
export function Where() {
  const location = useLocation();
  return (
    <div data-testid="where" data-state={JSON.stringify(location.state ?? null)}>
      {location.pathname}
    </div>
  );
}

// -- the scene: scripted repositories over one signed-in driver ----------------

export interface WorldOptions {
  /** The signed-in driver's id (null: nobody); by default the record's id, else "driver-1". */
  uid?: string | null;
  /** The phone number sign-in reports. */
  phone?: string | null;
  /** The driver record, delivered at once (null: there is none); "later": the test delivers it. */
  driver?: Driver | null | "later";
  /** The job stream's first value; left out, it sends nothing until the test does. */
  job?: Job | null;
  /** The fare configuration's answer; "never": it never loads. The seed's by default. */
  fares?: FareConfig | "never";
  /** The phone's position (unknown by default). */
  position?: Coord | null;
  /** The phone's location service; by default a scripted one at `position`. */
  location?: ScriptedLocationService;
  /**
   * Calls of the repositories the test scripts, over the world's own. Over a
   * simulated service (`service`), each one given stands in for the service's.
   */
  auth?: Partial<AuthRepository>;
  drivers?: Partial<DriverRepository>;
  jobs?: Partial<JobRepository>;
  offers?: Partial<OfferRepository>;
  money?: Partial<MoneyRepository>;
  /**
   * The simulated service's backend the screens run against instead of the
   * world's scripted repositories; only the position, the fare configuration
   * and the repositories given here are the world's.
   */
  service?: Backend;
  /** Any other provider the screens read. */
  overrides?: readonly Override[];
}

export interface ScreenWorld {
  /** Delivers the next value of the job stream. */
  setJob(job: Job | null): void;
  /** Delivers the next driver record (null: there is none). */
  setDriver(driver: Driver | null): void;
  /** Ends the driver record stream with `error`. */
  failDriver(error: unknown): void;
  /** The driver record delivered last. */
  readonly driver: Driver | null | undefined;
  /** Signs `uid` in, or everybody out with null. */
  setUid(uid: string | null): void;
  readonly uid: string | null;
  readonly signOut: ReturnType<typeof vi.fn<() => Promise<void>>>;
  readonly deleteAccount: ReturnType<typeof vi.fn<() => Promise<void>>>;
  readonly updateStatus: ReturnType<typeof vi.fn<(id: string, status: JobStatus) => Promise<void>>>;
  readonly rateByDriver: ReturnType<
    typeof vi.fn<(id: string, rating: DriverRatingOfCustomer) => Promise<void>>
  >;
  readonly raiseSos: ReturnType<typeof vi.fn<SafetyRepository["raiseSos"]>>;
  readonly location: ScriptedLocationService;
  /** The addresses the link opener was asked to open, in order. */
  readonly opened: string[];
  /** What the link opener answers. */
  openAnswer: boolean;
  /** The fare configuration's answer; a promise left pending keeps it loading. */
  fares: Promise<FareConfig>;
}

/**
 * The scene of a screen test: a driver signed in (or nobody), with a driver
 * record, a job stream and the fare configuration the test delivers, the
 * job, safety and link calls recorded, and a phone whose position the test
 * sets. Returns the world the test moves and the container the screens read.
 */
export function screenWorld(options: WorldOptions = {}): {
  world: ScreenWorld;
  container: Container;
} {
  const job = new BehaviorSubject<Job | null | undefined>(options.job);
  const record = new BehaviorSubject<Driver | null | undefined>(
    options.driver === "later" ? undefined : (options.driver ?? null),
  );
  const givenDriver = options.driver === "later" ? null : options.driver;
  const uid = new BehaviorSubject<string | null>(
    options.uid === undefined ? (givenDriver?.id ?? "driver-1") : options.uid,
  );
  const opened: string[] = [];
  const world: ScreenWorld = {
    setJob: (next) => act(() => job.next(next)),
    setDriver: (next) => act(() => record.next(next)),
    failDriver: (error) => act(() => record.error(error)),
    get driver() {
      return record.value;
    },
    setUid: (next) => act(() => uid.next(next)),
    get uid() {
      return uid.value;
    },
    signOut: vi.fn(async () => {}),
    deleteAccount: vi.fn(async () => {}),
    updateStatus: vi.fn(async () => {}),
    rateByDriver: vi.fn(async () => {}),
    raiseSos: vi.fn(async () => "sos-1"),
    location:
      options.location ?? new ScriptedLocationService({ position: options.position ?? null }),
    opened,
    openAnswer: true,
    fares:
      options.fares === "never"
        ? new Promise(() => {})
        : Promise.resolve(options.fares ?? SEED_FARES),
  };
  const open: OpenLink = async (address) => {
    opened.push(address);
    return world.openAnswer;
  };
  const fares: FareRepository = { currentConfig: () => world.fares };
  const overrides: Override[] = [
    override(locationServiceProvider, world.location),
    override(linkOpenerProvider, open),
  ];
  const given = <T,>(provider: Overridable<T>, repository: Partial<T> | undefined) => {
    if (repository) overrides.push(override(provider, repository as T));
  };
  if (options.service) {
    overrides.push(override(backendProvider, options.service));
    if (options.fares !== undefined) overrides.push(override(fareRepositoryProvider, fares));
    given(authRepositoryProvider, options.auth);
    given(driverRepositoryProvider, options.drivers);
    given(jobRepositoryProvider, options.jobs);
  } else {
    const auth = {
      authStateChanges: () => uid.asObservable(),
      get currentUserId() {
        return uid.value;
      },
      currentPhone: options.phone ?? null,
      signOut: () => world.signOut(),
      deleteAccount: () => world.deleteAccount(),
      ...options.auth,
    } as unknown as AuthRepository;
    const drivers = {
      watchDriver: () => record.pipe(filter((d): d is Driver | null => d !== undefined)),
      ...options.drivers,
    } as unknown as DriverRepository;
    const jobs = {
      watchJob: () => job.pipe(filter((v): v is Job | null => v !== undefined)),
      updateStatus: (id: string, status: JobStatus) => world.updateStatus(id, status),
      rateByDriver: (id: string, rating: DriverRatingOfCustomer) => world.rateByDriver(id, rating),
      ...options.jobs,
    } as unknown as JobRepository;
    const safety: SafetyRepository = { raiseSos: (id, at) => world.raiseSos(id, at) };
    overrides.push(
      override(authRepositoryProvider, auth),
      override(driverRepositoryProvider, drivers),
      override(jobRepositoryProvider, jobs),
      override(fareRepositoryProvider, fares),
      override(safetyRepositoryProvider, safety),
    );
  }
  given(offerRepositoryProvider, options.offers);
  given(moneyRepositoryProvider, options.money);
  overrides.push(...(options.overrides ?? []));
  return { world, container: createContainer(overrides) };
}

// -- the render: screens in a memory router, as the app shows them ------------

/** A history entry: a path, or a path with the entry's state. */
export type Entry = string | { pathname: string; state: unknown };

export interface ScreenOptions {
  /** The entry shown; by default the first route's path that is not "/". */
  at?: Entry;
  /** The entries under it (so that the system back has somewhere to go); "/" by default. */
  under?: readonly Entry[];
  /** The screens inside a fault boundary, with `Where` beside them. */
  watched?: boolean;
  /** Whether the screens are in front (the home shell's part); false: hidden behind a tab. */
  shown?: boolean;
}

export interface RenderedScreen extends RenderResult {
  readonly router: Router;
  /** The path shown now. */
  path(): string;
  /** Draws the routes again with other screens (the same paths). */
  show(screens: Readonly<Record<string, ReactNode>>): void;
  /** Hides the screens behind another tab, or brings them back in front. */
  setShown(shown: boolean): void;
}

const Screens = createContext<Readonly<Record<string, ReactNode>>>({});
function ScreenAt({ path }: { path: string }) {
  return <>{useContext(Screens)[path]}</>;
}

/**
 * Renders `screens` (a route's path to what it shows; "/" shows "home" unless
 * given) over `container`'s store in a memory router at `at`, with the snack
 * host beside them, as the app does.
 */
export function renderScreen(
  container: { readonly store: JotaiStore },
  screens: Readonly<Record<string, ReactNode>>,
  options: ScreenOptions = {},
): RenderedScreen {
  const paths = Object.keys(screens);
  const withHome = paths.includes("/") || paths.includes("*") ? paths : ["/", ...paths];
  const all = (given: Readonly<Record<string, ReactNode>>) =>
    withHome === paths ? given : { "/": <p>home</p>, ...given };
  const routes: RouteObject[] = withHome.map((path) => ({
    path,
    element: <ScreenAt path={path} />,
  }));
  const at = options.at ?? paths.find((p) => p !== "/") ?? "/";
  const under = options.under ?? (at === "/" ? [] : ["/"]);
  const entries = [...under, at];
  const router = createMemoryRouter(
    options.watched
      ? [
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
        ]
      : routes,
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  let shown = options.shown ?? true;
  let current = all(screens);
  const view = () => (
    <Provider store={container.store}>
      <ScreenShownProvider shown={shown}>
        <Screens.Provider value={current}>
          <RouterProvider router={router} />
        </Screens.Provider>
      </ScreenShownProvider>
      <SnackHost />
    </Provider>
  );
  const rendered = render(view());
  return {
    ...rendered,
    router,
    path: () => router.state.location.pathname,
    show: (next) => {
      current = all(next);
      rendered.rerender(view());
    },
    setShown: (next) => {
      shown = next;
      rendered.rerender(view());
    },
  };
}

// -- fixtures: a ride and its places ------------------------------------------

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

// -- fixtures: a driver and an offer with the fields the tests change ----------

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

export function testOffer(id: string, expiresAtMs: number | null): Offer {
  return Offer.make({
    id,
    jobId: `job-${id}`,
    driverId: "u1",
    expiresAt: expiresAtMs === null ? null : new Date(expiresAtMs),
  });
}

/** An offer alert that records what it was asked and whether it is sounding, and makes no sound. */
export class RecordingAlert {
  sounding = false;
  readonly calls: ("start" | "stop")[] = [];
  async start(): Promise<void> {
    this.calls.push("start");
    this.sounding = true;
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.sounding = false;
  }
  prepare(): void {}
}
