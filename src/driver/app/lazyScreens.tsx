// Screens past sign-in are loaded on demand, so the login route downloads only
// what it shows. Each one can be fetched ahead of need (the home shell warms
// the offer screen, which must paint the moment an offer arrives).
import { type CachedImport, cachedImport } from "@core/state/cachedImport";
import { CommonTexts } from "@core/strings/texts/common";
import { loadOtpScreen } from "@driver/features/auth/ui/loadOtpScreen";
import { LoadFailed } from "@driver/shared/controls/LoadFailed";
import { Component, type ComponentType, lazy, type ReactNode, useState } from "react";

// biome-ignore lint/suspicious/noExplicitAny: screens take different props
type Screen = ComponentType<any>;

/** A screen's code could not be fetched (no connection): not a fault of the program. */
export class ScreenLoadFailed extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = "ScreenLoadFailed";
  }
}

interface LoadBoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/**
 * Shows a screen whose code failed to arrive as a connection failure in its
 * place, with "Try again"; any other fault is thrown on to the boundary above.
 */
class ScreenLoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadFailed)) throw error;
    return (
      <main className="app-screen-load-failed">
        <LoadFailed
          message={CommonTexts.screenLoadFailed}
          onRetry={() => {
            this.setState({ error: null });
            this.props.onRetry();
          }}
        />
      </main>
    );
  }
}

export function lazyScreen<M>(module: CachedImport<M>, pick: (m: M) => Screen) {
  const preload = () => module().then(pick);
  // A lazy component keeps the first answer of its load for good, a failure
  // too: each mount, and each "Try again", loads through a new one (the
  // module itself is fetched once and shared; a failed fetch is forgotten).
  const newLazy = () =>
    lazy(() =>
      preload().then(
        (screen) => ({ default: screen }),
        (reason: unknown) => {
          throw new ScreenLoadFailed(reason);
        },
      ),
    );
  // A lazy component suspends on its first build even when its module is in
  // already; a screen fetched ahead of need is built directly instead. Each
  // use keeps the kind it started with, so it is never rebuilt from scratch.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module load
  // biome-ignore lint/suspicious/noExplicitAny: screens take different props
  function Screen(props: any) {
    const [Shown, setShown] = useState<Screen>(() =>
      module.loaded === undefined ? newLazy() : pick(module.loaded),
    );
    return (
      <ScreenLoadBoundary onRetry={() => setShown(() => newLazy())}>
        <Shown {...props} />
      </ScreenLoadBoundary>
    );
  }
  return { Screen, preload };
}

export const Otp = lazyScreen(loadOtpScreen, (m) => m.OtpScreen);
export const Home = lazyScreen(
  cachedImport(() => import("@driver/features/home/ui/HomeScreen")),
  (m) => m.HomeScreen,
);
export const Jobs = lazyScreen(
  cachedImport(() => import("@driver/features/jobs/ui/JobsScreen")),
  (m) => m.JobsScreen,
);
export const Earnings = lazyScreen(
  cachedImport(() => import("@driver/features/earnings/ui/EarningsScreen")),
  (m) => m.EarningsScreen,
);
export const Profile = lazyScreen(
  cachedImport(() => import("@driver/features/profile/ui/ProfileScreen")),
  (m) => m.ProfileScreen,
);
/** The offer screen's module, loaded once for the screen and its warm-up. */
const loadOfferModule = cachedImport(() => import("@driver/features/offer/ui/OfferScreen"));
export const Offer = lazyScreen(loadOfferModule, (m) => m.OfferScreen);
export const OfferWarmup = lazyScreen(loadOfferModule, (m) => m.OfferWarmup);
export const Job = lazyScreen(
  cachedImport(() => import("./JobScreen")),
  (m) => m.JobScreen,
);
export const TripDone = lazyScreen(
  cachedImport(() => import("@driver/features/trip/ui/TripDoneScreen")),
  (m) => m.TripDoneScreen,
);
export const Balance = lazyScreen(
  cachedImport(() => import("@driver/features/money/ui/BalanceScreen")),
  (m) => m.BalanceScreen,
);
export const Paused = lazyScreen(
  cachedImport(() => import("@driver/features/money/ui/PausedScreen")),
  (m) => m.PausedScreen,
);
export const AccountUnavailable = lazyScreen(
  cachedImport(() => import("@driver/features/auth/ui/AccountUnavailableScreen")),
  (m) => m.AccountUnavailableScreen,
);
export const Signup = lazyScreen(
  cachedImport(() => import("@driver/features/signup/ui/SignupScreen")),
  (m) => m.SignupScreen,
);

/** Fetches the code of `screens` ahead of need. */
export function preload(screens: readonly { preload(): Promise<unknown> }[]): void {
  for (const screen of screens) {
    void screen.preload().catch(() => {
      // A chunk that fails to load now is loaded again when it is shown.
    });
  }
}

/**
 * Every screen past sign-in (the tabs, signup, paused, balance) and those of a
 * job: fetched while the code is being typed, so that navigations render the
 * new screen at once instead of showing an empty frame while it loads.
 */
export function preloadSignedInScreens(): void {
  preload([Home, Signup, Paused, Offer, Job, TripDone, Balance, Jobs, Earnings, Profile]);
}
