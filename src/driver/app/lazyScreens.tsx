// Screens past sign-in are loaded on demand, so the login route downloads only
// what it shows. Each one can be fetched ahead of need (the home shell warms
// the offer screen, which must paint the moment an offer arrives).
import { type ComponentType, lazy, useState } from "react";

// biome-ignore lint/suspicious/noExplicitAny: screens take different props
type Screen = ComponentType<any>;

function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => Screen) {
  let pending: Promise<{ default: Screen }> | undefined;
  let loaded: Screen | undefined;
  const preload = () => {
    pending ??= load().then(
      (m) => {
        loaded = pick(m);
        return { default: loaded };
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(preload);
  // A lazy component suspends on its first build even when its module is in
  // already; a screen fetched ahead of need is built directly instead. Each
  // use keeps the kind it started with, so it is never rebuilt from scratch.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module load
  // biome-ignore lint/suspicious/noExplicitAny: screens take different props
  function Screen(props: any) {
    const [Shown] = useState<Screen>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return { Screen, preload };
}

export const Home = lazyScreen(
  () => import("@driver/features/home/ui/HomeScreen"),
  (m) => m.HomeScreen,
);
export const Jobs = lazyScreen(
  () => import("@driver/features/jobs/ui/JobsScreen"),
  (m) => m.JobsScreen,
);
export const Earnings = lazyScreen(
  () => import("@driver/features/earnings/ui/EarningsScreen"),
  (m) => m.EarningsScreen,
);
export const Profile = lazyScreen(
  () => import("@driver/features/profile/ui/ProfileScreen"),
  (m) => m.ProfileScreen,
);
/** The offer screen's module, loaded once for the screen and its warm-up. */
type OfferModule = typeof import("@driver/features/offer/ui/OfferScreen");
let offerModule: Promise<OfferModule> | undefined;
function loadOfferModule(): Promise<OfferModule> {
  offerModule ??= import("@driver/features/offer/ui/OfferScreen").catch((e: unknown) => {
    offerModule = undefined;
    throw e;
  });
  return offerModule;
}
export const Offer = lazyScreen(loadOfferModule, (m) => m.OfferScreen);
export const OfferWarmup = lazyScreen(loadOfferModule, (m) => m.OfferWarmup);
export const Job = lazyScreen(
  () => import("./JobScreen"),
  (m) => m.JobScreen,
);
export const TripDone = lazyScreen(
  () => import("@driver/features/trip/ui/TripDoneScreen"),
  (m) => m.TripDoneScreen,
);
export const Balance = lazyScreen(
  () => import("@driver/features/money/ui/BalanceScreen"),
  (m) => m.BalanceScreen,
);
export const Paused = lazyScreen(
  () => import("@driver/features/money/ui/PausedScreen"),
  (m) => m.PausedScreen,
);
export const Signup = lazyScreen(
  () => import("@driver/features/signup/ui/SignupScreen"),
  (m) => m.SignupScreen,
);

/**
 * Every screen past sign-in (the tabs, signup, paused, balance) and those of a
 * job: fetched while the code is being typed, so that navigations render the
 * new screen at once instead of showing an empty frame while it loads.
 */
export function preloadSignedInScreens(): void {
  for (const screen of [
    Home,
    Signup,
    Paused,
    Offer,
    Job,
    TripDone,
    Balance,
    Jobs,
    Earnings,
    Profile,
  ]) {
    void screen.preload().catch(() => {
      // A chunk that fails to load now is loaded again when it is shown.
    });
  }
}
