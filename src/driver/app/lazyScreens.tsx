// Screens past sign-in are loaded on demand, so the login route downloads only
// what it shows. Each one can be fetched ahead of need (the home shell warms
// the offer screen, which must paint the moment an offer arrives).
import { type ComponentType, lazy } from "react";

// biome-ignore lint/suspicious/noExplicitAny: screens take different props
type Screen = ComponentType<any>;

function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => Screen) {
  let pending: Promise<{ default: Screen }> | undefined;
  const preload = () => {
    pending ??= load().then((m) => ({ default: pick(m) }));
    return pending;
  };
  return { Screen: lazy(preload), preload };
}

export const Home = lazyScreen(
  () => import("../features/home/ui/HomeScreen"),
  (m) => m.HomeScreen,
);
export const Jobs = lazyScreen(
  () => import("../features/jobs/ui/JobsScreen"),
  (m) => m.JobsScreen,
);
export const Earnings = lazyScreen(
  () => import("../features/earnings/ui/EarningsScreen"),
  (m) => m.EarningsScreen,
);
export const Profile = lazyScreen(
  () => import("../features/profile/ui/ProfileScreen"),
  (m) => m.ProfileScreen,
);
export const Offer = lazyScreen(
  () => import("../features/offer/ui/OfferScreen"),
  (m) => m.OfferScreen,
);
export const Job = lazyScreen(
  () => import("../features/trip/ui/JobScreen"),
  (m) => m.JobScreen,
);
export const TripDone = lazyScreen(
  () => import("../features/trip/ui/TripDoneScreen"),
  (m) => m.TripDoneScreen,
);
export const Balance = lazyScreen(
  () => import("../features/money/ui/BalanceScreen"),
  (m) => m.BalanceScreen,
);
export const Paused = lazyScreen(
  () => import("../features/money/ui/PausedScreen"),
  (m) => m.PausedScreen,
);
export const Signup = lazyScreen(
  () => import("../features/signup/ui/SignupScreen"),
  (m) => m.SignupScreen,
);
