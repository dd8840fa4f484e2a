// The router: the route table, the redirect run before every navigation and
// again after every change of the session (signed-in user, driver record,
// finished-job mark), and the container's one router.

import { PrimaryButton } from "@core/controls/buttons";
import { useSnackScreen } from "@core/controls/snack";
import { UrduText } from "@core/controls/UrduText";
import type { Driver } from "@core/models/driver";
import { authRepositoryProvider } from "@core/repositories/providers";
import {
  createBrowserRouter,
  createMemoryRouter,
  Navigate,
  Outlet,
  type RouteObject,
  type Router,
  useLocation,
  useParams,
  useRouteError,
} from "@core/router";
import { cachedImport } from "@core/state/cachedImport";
import { containerLifeProvider, type JotaiStore } from "@core/state/providers";
import { CommonTexts } from "@core/strings/texts/common";
import { LoginScreen } from "@driver/features/auth/ui/LoginScreen";
import { RoutePaths } from "@driver/shared/routes";
import {
  authUidProvider,
  currentDriverProvider,
  finishedJobProvider,
} from "@driver/shared/session";
import { type Atom, atom } from "jotai";
import { Suspense, useEffect, useSyncExternalStore } from "react";
import * as Lazy from "./lazyScreens";
import { loginCodeRedirect, redirect, type SessionSnapshot } from "./redirect";
import "./app.css";
import { textStyleProps } from "@core/theme/tovikTheme";

export type AppRouter = Router;

interface RouteLocation {
  readonly pathname: string;
  readonly state: unknown;
}

/**
 * Watches the session for the router: a refresh counter that every change
 * of the signed-in user, the driver record or the finished-job mark bumps,
 * and the latest driver record seen for the present user.
 */
class SessionWatch {
  private count = 0;
  private latest: { uid: string | null; driver: Driver } | null = null;
  /** The user the driver stream last delivered a value for. */
  private seenFor: { uid: string | null } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly store: JotaiStore) {
    this.noteDriver();
    const bump = () => {
      this.count += 1;
      for (const listener of [...this.listeners]) listener();
    };
    this.unsubscribe.push(
      store.sub(authUidProvider, bump),
      store.sub(currentDriverProvider, () => {
        this.noteDriver();
        bump();
      }),
      store.sub(finishedJobProvider, bump),
    );
  }

  get refreshCount(): number {
    return this.count;
  }

  /** Someone is signed in (known once the auth state has come). */
  get signedIn(): boolean {
    return this.uid() !== null;
  }

  private uid(): string | null {
    const v = this.store.get(authUidProvider);
    return v.state === "data" ? v.value : null;
  }

  private noteDriver(): void {
    const v = this.store.get(currentDriverProvider);
    if (v.state !== "data") return;
    this.seenFor = { uid: this.uid() };
    this.latest = v.value === null ? null : { uid: this.uid(), driver: v.value };
  }

  snapshot(): SessionSnapshot {
    const uid = this.uid();
    const latest = this.latest;
    return {
      currentUserId: this.store.get(authRepositoryProvider).currentUserId,
      authUid: this.store.get(authUidProvider),
      currentDriver: this.store.get(currentDriverProvider),
      latestDriver: latest !== null && latest.uid === uid ? latest.driver : null,
      driverSeen: this.seenFor !== null && this.seenFor.uid === uid,
      finishedJob: this.store.get(finishedJobProvider),
    };
  }

  /** Where the driver must go from `location`: the redirect, then the code route's own. */
  targetFor(location: RouteLocation): string | null {
    const target = redirect(location.pathname, this.snapshot());
    if (target !== null) return target;
    return location.pathname === RoutePaths.loginCode ? loginCodeRedirect(location.state) : null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getCount = (): number => this.count;

  dispose(): void {
    for (const unsub of this.unsubscribe.splice(0)) unsub();
    this.listeners.clear();
  }
}

/**
 * Shows the matched screens only where the session allows the driver to be;
 * while a redirect is due it shows nothing, and the router moves on.
 */
function SessionGate({ session }: { session: SessionWatch }) {
  const location = useLocation();
  // A snack goes with the screen that raised it.
  useSnackScreen(location.pathname);
  useSyncExternalStore(session.subscribe, session.getCount, session.getCount);
  return session.targetFor(location) === null ? (
    <Suspense fallback={null}>
      <Outlet />
    </Suspense>
  ) : null;
}

/** The home shell, loaded on demand like the screens in it. */
const Shell = Lazy.lazyScreen(
  cachedImport(() => import("./HomeShell")),
  (m) => m.HomeShell,
);

function OtpRoute() {
  const phone: unknown = useLocation().state;
  useEffect(() => {
    Lazy.preload([Shell]);
    Lazy.preloadSignedInScreens();
  }, []);
  return typeof phone === "string" ? <Lazy.Otp.Screen phone={phone} /> : null;
}

function useIdParam(): string {
  return useParams().id ?? "";
}

function OfferRoute() {
  return <Lazy.Offer.Screen offerId={useIdParam()} />;
}

function TripRoute() {
  return <Lazy.Job.Screen jobId={useIdParam()} />;
}

function DoneRoute() {
  return <Lazy.TripDone.Screen jobId={useIdParam()} />;
}

/**
 * A fault in a screen: shown instead of a blank page, in both languages, with
 * the way on: the app started afresh at its first screen. The fault itself
 * goes to the log, not to the driver.
 */
function RouteFault() {
  const error = useRouteError();
  useEffect(() => {
    console.error(
      `Tovik: fault: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }, [error]);
  return (
    <main className="app-fault" role="alert">
      <h1 className="app-fault__title">
        <UrduText text={CommonTexts.somethingWentWrong.ur} style={textStyleProps("headline")} />
        <span>{CommonTexts.somethingWentWrong.en}</span>
      </h1>
      <p className="app-fault__advice">
        <span>{CommonTexts.faultAdvice.en}</span>
        <UrduText text={CommonTexts.faultAdvice.ur} style={textStyleProps("body")} />
      </p>
      <PrimaryButton
        text={CommonTexts.restartApp}
        onPressed={() => window.location.assign(RoutePaths.home)}
      />
    </main>
  );
}

function routeTable(session: SessionWatch): RouteObject[] {
  return [
    {
      element: <SessionGate session={session} />,
      errorElement: <RouteFault />,
      children: [
        {
          element: <Shell.Screen />,
          children: [
            { path: RoutePaths.home, element: <Lazy.Home.Screen /> },
            { path: RoutePaths.jobs, element: <Lazy.Jobs.Screen /> },
            { path: RoutePaths.earnings, element: <Lazy.Earnings.Screen /> },
            { path: RoutePaths.profile, element: <Lazy.Profile.Screen /> },
            // Pushed over the shell, which stays mounted underneath.
            { path: RoutePaths.offer, element: <OfferRoute /> },
          ],
        },
        {
          path: RoutePaths.login,
          children: [
            { index: true, element: <LoginScreen /> },
            { path: "code", element: <OtpRoute /> },
          ],
        },
        { path: RoutePaths.trip, element: <TripRoute /> },
        { path: RoutePaths.done, element: <DoneRoute /> },
        { path: RoutePaths.balance, element: <Lazy.Balance.Screen /> },
        { path: RoutePaths.paused, element: <Lazy.Paused.Screen /> },
        { path: RoutePaths.signup, element: <Lazy.Signup.Screen /> },
        { path: RoutePaths.accountUnavailable, element: <Lazy.AccountUnavailable.Screen /> },
        // An address the app does not know: the home tab (or wherever the session allows).
        { path: "*", element: <Navigate to={RoutePaths.home} replace /> },
      ],
    },
  ];
}

export interface DriverRouter {
  readonly router: AppRouter;
  /** Bumped by every change of the session; each bump runs the redirect again. */
  readonly refreshCount: number;
  dispose(): void;
}

export interface DriverRouterOptions {
  /** An in-memory history with these entries instead of the browser's (tests). */
  readonly initialEntries?: readonly string[];
}

/** Makes the router over `store`'s session. */
export function createDriverRouter(
  store: JotaiStore,
  options: DriverRouterOptions = {},
): DriverRouter {
  const session = new SessionWatch(store);
  const routes = routeTable(session);
  const router: AppRouter = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: [...options.initialEntries] })
    : createBrowserRouter(routes);
  let disposed = false;

  const check = () => {
    if (disposed) return;
    const { location } = router.state;
    const target = session.targetFor(location);
    if (target === null || target === location.pathname) return;
    void router.navigate(target, { replace: true });
  };
  // The redirect runs after the listeners and the router have finished
  // handling the change in hand, never inside them.
  const checkSoon = () => queueMicrotask(check);

  let seen = router.state.location;
  const unsubscribeRouter = router.subscribe((state) => {
    if (state.location === seen) return;
    seen = state.location;
    checkSoon();
  });
  // The shell's code is fetched as soon as someone is signed in (after a
  // reload that skipped sign-in too), alongside the driver record.
  let shellFetched = false;
  const fetchShell = () => {
    if (shellFetched || !session.signedIn) return;
    shellFetched = true;
    Lazy.preload([Shell, Lazy.Home]);
  };
  const unsubscribeSession = session.subscribe(() => {
    fetchShell();
    checkSoon();
  });
  fetchShell();
  checkSoon();

  return {
    router,
    get refreshCount() {
      return session.refreshCount;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      unsubscribeSession();
      unsubscribeRouter();
      session.dispose();
      router.dispose();
    },
  };
}

const routerSlot = atom<DriverRouter | null>(null);

/**
 * The container's router, once `routerOf` has made it. It lives, with its
 * refresh counter, until the container is disposed.
 */
export const routerProvider: Atom<DriverRouter | null> = atom((get) => get(routerSlot));

/**
 * The router of the container that owns `store`, made on first use. Options
 * apply only to that first use.
 */
export function routerOf(store: JotaiStore, options: DriverRouterOptions = {}): DriverRouter {
  const existing = store.get(routerSlot);
  if (existing) return existing;
  const life = store.get(containerLifeProvider);
  if (!life) throw new Error("The router must be made through a container (createContainer)");
  const made = createDriverRouter(store, options);
  store.set(routerSlot, made);
  life.onDispose(() => {
    made.dispose();
    store.set(routerSlot, null);
  });
  return made;
}
