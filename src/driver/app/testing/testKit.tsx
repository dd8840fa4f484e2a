// The app's test kit: the whole app rendered in an in-memory history over one
// of two sessions. A scripted session's sign-in, driver record, open offers,
// push registration and settings are moved by the test (the other repositories
// are a seeded simulated service); a simulated session is the simulated
// service itself, signed in as one of its seed drivers.

import { BuildSettings } from "@core/config/buildSettings";
import { locationServiceProvider } from "@core/location/providers";
import { ScriptedLocationService } from "@core/location/scriptedLocationService";
import type { Driver } from "@core/models/driver";
import type { Offer } from "@core/models/offer";
import { type AppSettings, defaultAppSettings } from "@core/models/settings";
import { appWorkerProvider } from "@core/platform/appWorker";
import type {
  AuthRepository,
  DriverRepository,
  OfferRepository,
  PushTokenRepository,
  SettingsRepository,
} from "@core/repositories/contracts";
import { type SimulatedStore, settle, simulatedService } from "@core/repositories/mock/testing";
import {
  authRepositoryProvider,
  backendProvider,
  driverRepositoryProvider,
  offerRepositoryProvider,
  pushTokenRepositoryProvider,
  settingsRepositoryProvider,
} from "@core/repositories/providers";
import { type Container, createContainer, override } from "@core/state/providers";
import { AppRoot } from "@driver/app/AppRoot";
import { type DriverRouter, routerOf } from "@driver/app/router";
import { offerAlertProvider } from "@driver/features/offer/data/offerProviders";
import { sessionProviders } from "@driver/shared/session";
import { pass, RecordingAlert } from "@driver/shared/testing/testKit";
import { act, render, screen } from "@testing-library/react";
import { BehaviorSubject, filter, type Observable } from "rxjs";
import { type MockInstance, vi } from "vitest";

/** A stream the test moves on by hand; it yields nothing until its first value arrives. */
function scripted<T>() {
  return new BehaviorSubject<T | undefined>(undefined);
}

function definedOnly<T>(s: BehaviorSubject<T | undefined>): Observable<T> {
  return s.pipe(filter((v): v is T => v !== undefined));
}

export interface ScriptedSession {
  readonly container: Container;
  /** Signs in (or out, with null) as the auth repository and its stream report it. */
  signIn(uid: string | null): void;
  /** Delivers the driver record of `uid` (null: there is none). */
  setDriver(uid: string, driver: Driver | null): void;
  /** Ends the driver record stream of `uid` with `error`; the next watch starts afresh. */
  failDriver(uid: string, error: unknown): void;
  /** Delivers the open offers of `uid`. */
  setOffers(uid: string, offers: readonly Offer[]): void;
  /** The ids given to push registration, in order. */
  readonly registered: string[];
  /** When set, push registration records the id and then fails. */
  pushFails: boolean;
  /** The settings repository's answer for each uid (built-in defaults for a uid without one). */
  readonly settings: Map<string, AppSettings>;
  /** How many times the app asked for its offline copy (its service worker). */
  readonly workerAsks: () => number;
}

/**
 * A scripted session; `approved`: signed in from the start as that driver,
 * whose record is delivered, with no offers open.
 */
export function scriptedSession(options: { approved?: Driver } = {}): ScriptedSession {
  const uid = new BehaviorSubject<string | null>(null);
  const drivers = new Map<string, BehaviorSubject<Driver | null | undefined>>();
  const offers = new Map<string, BehaviorSubject<readonly Offer[] | undefined>>();
  const registered: string[] = [];
  const settings = new Map<string, AppSettings>();
  let workerAsks = 0;

  const streamOf = <T,>(map: Map<string, BehaviorSubject<T | undefined>>, key: string) => {
    let s = map.get(key);
    if (!s) {
      s = scripted<T>();
      map.set(key, s);
    }
    return s;
  };

  const auth = {
    authStateChanges: () => uid.asObservable(),
    get currentUserId() {
      return uid.value;
    },
    currentPhone: null,
  } as unknown as AuthRepository;
  const driverRepo = {
    watchDriver: (id: string) => definedOnly(streamOf(drivers, id)),
  } as unknown as DriverRepository;
  const offerRepo = {
    watchOpenOffers: (id: string) => definedOnly(streamOf(offers, id)),
  } as unknown as OfferRepository;
  const push: PushTokenRepository = {
    register: async (id) => {
      registered.push(id);
      if (result.pushFails) throw new Error("push registration failed");
    },
  };
  const settingsRepo: SettingsRepository = {
    appSettings: async () => settings.get(uid.value ?? "") ?? defaultAppSettings("+923000000000"),
  };

  const container = createContainer([
    override(backendProvider, simulatedService().backend),
    override(authRepositoryProvider, auth),
    override(driverRepositoryProvider, driverRepo),
    override(offerRepositoryProvider, offerRepo),
    override(pushTokenRepositoryProvider, push),
    override(settingsRepositoryProvider, settingsRepo),
    override(appWorkerProvider, {
      keep: () => {
        workerAsks += 1;
      },
    }),
  ]);

  const result: ScriptedSession = {
    container,
    registered,
    pushFails: false,
    settings,
    workerAsks: () => workerAsks,
    signIn: (next) => act(() => uid.next(next)),
    setDriver: (id, driver) => act(() => streamOf(drivers, id).next(driver)),
    failDriver: (id, error) =>
      act(() => {
        const stream = streamOf(drivers, id);
        drivers.delete(id);
        stream.error(error);
      }),
    setOffers: (id, list) => act(() => streamOf(offers, id).next(list)),
  };
  const driver = options.approved;
  if (driver) {
    result.signIn(driver.id);
    result.setDriver(driver.id, driver);
    result.setOffers(driver.id, []);
  }
  return result;
}

// The whole app over the simulated service (every repository its own), with
// an alert that records what it was asked, a phone without a position, and
// the service's accept and skip calls watched.

export interface SimulatedSession {
  readonly container: Container;
  readonly store: SimulatedStore;
  readonly uid: string;
  readonly alert: RecordingAlert;
  /** The offer ids the service was told were skipped, in order. */
  readonly skipped: string[];
  /** The service's accept as the app calls it, to hold or fail a call. */
  readonly accept: MockInstance<(offerId: string) => Promise<void>>;
  /** The service's own accept, to let a held call through. */
  serviceAccept(offerId: string): Promise<void>;
  /** Has the service offer the driver a new ride or errand now, and lets the app take it in. */
  offer(kind: "ride" | "errand"): Promise<Offer>;
}

/**
 * Signed in to the simulated service as the seed driver of `phone` (an
 * approved bike driver by default). Runs under fake timers: each call to the
 * service takes its latency.
 */
export async function simulatedSession(phone = "+923000000101"): Promise<SimulatedSession> {
  const service = simulatedService();
  const { backend, store } = service;
  await settle(backend.auth.sendCode(phone));
  const uid = await settle(backend.auth.verifyCode(BuildSettings.mockTestCode));
  const alert = new RecordingAlert();
  const skipped: string[] = [];
  const skip = backend.offer.skip.bind(backend.offer);
  vi.spyOn(backend.offer, "skip").mockImplementation((id: string) => {
    skipped.push(id);
    return skip(id);
  });
  const serviceAccept = backend.offer.accept.bind(backend.offer);
  const accept = vi.spyOn(backend.offer, "accept");
  const container = createContainer([
    override(backendProvider, backend),
    override(offerAlertProvider, alert),
    override(locationServiceProvider, new ScriptedLocationService({ position: null })),
  ]);
  const offer = async (kind: "ride" | "errand") => {
    let made: Offer | undefined;
    act(() => {
      made = kind === "ride" ? store.offerNewRide(uid) : store.offerNewErrand(uid);
    });
    await pass();
    return made as Offer;
  };
  return { container, store, uid, alert, skipped, accept, serviceAccept, offer };
}

export interface RenderedApp {
  readonly router: DriverRouter["router"];
  /** The path shown now. */
  path(): string;
  /** Every path pushed onto the history (not replaced), in the order asked. */
  readonly pushed: string[];
}

/**
 * Renders the app over the session as start-up does (the snack host beside
 * it), starting at `path` in an in-memory history.
 */
export function renderApp(session: { readonly container: Container }, path: string): RenderedApp {
  // As start-up does: the session's values stay subscribed whatever is shown.
  session.container.keepAlive(sessionProviders);
  const { router } = routerOf(session.container.store, { initialEntries: [path] });
  const pushed: string[] = [];
  const navigate = router.navigate.bind(router);
  router.navigate = ((to: Parameters<typeof navigate>[0], opts?: { replace?: boolean }) => {
    if (typeof to === "string" && opts?.replace !== true) pushed.push(to);
    return navigate(to as never, opts);
  }) as typeof router.navigate;
  render(<AppRoot store={session.container.store} />);
  return { router, pushed, path: () => router.state.location.pathname };
}

/** Renders the app over the session at home, once its code is read in and its first answers are in. */
export async function renderAppAtHome(session: { readonly container: Container }) {
  const app = renderApp(session, "/");
  // The first render may wait for code still being read in.
  await vi.waitFor(() => screen.getByRole("heading", { name: /Home/ }), { timeout: 5_000 });
  await pass(1000);
  return app;
}
