// Test helpers: a container whose sign-in, driver record, open offers, push
// registration and settings are scripted by the test (the other repositories
// are a seeded simulated service), and the app rendered over it in an
// in-memory history.

import type { Driver } from "@core/models/driver";
import type { Offer } from "@core/models/offer";
import { type AppSettings, defaultAppSettings } from "@core/models/settings";
import type {
  AuthRepository,
  DriverRepository,
  OfferRepository,
  PushTokenRepository,
  SettingsRepository,
} from "@core/repositories/contracts";
import { simulatedService } from "@core/repositories/mock/testing";
import {
  authRepositoryProvider,
  backendProvider,
  driverRepositoryProvider,
  offerRepositoryProvider,
  pushTokenRepositoryProvider,
  settingsRepositoryProvider,
} from "@core/repositories/providers";
import { type Container, createContainer, override } from "@core/state/providers";
import { DriverApp } from "@driver/app/DriverApp";
import { type DriverRouter, routerOf } from "@driver/app/router";
import { sessionProviders } from "@driver/shared/session";
import { act, render } from "@testing-library/react";
import { Provider } from "jotai";
import { BehaviorSubject, filter, type Observable } from "rxjs";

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
}

export function scriptedSession(): ScriptedSession {
  const uid = new BehaviorSubject<string | null>(null);
  const drivers = new Map<string, BehaviorSubject<Driver | null | undefined>>();
  const offers = new Map<string, BehaviorSubject<readonly Offer[] | undefined>>();
  const registered: string[] = [];
  const settings = new Map<string, AppSettings>();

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
  ]);

  const result: ScriptedSession = {
    container,
    registered,
    pushFails: false,
    settings,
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
  return result;
}

export interface RenderedApp {
  readonly router: DriverRouter["router"];
  /** The path shown now. */
  path(): string;
  /** Every path pushed onto the history (not replaced), in the order asked. */
  readonly pushed: string[];
}

/** Renders the app over the session, starting at `path` in an in-memory history. */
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
  render(
    <Provider store={session.container.store}>
      <DriverApp />
    </Provider>,
  );
  return { router, pushed, path: () => router.state.location.pathname };
}
