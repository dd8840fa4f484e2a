// Where the session allows the driver to be. One pure function of the path
// and a snapshot of the session; the router runs it before every navigation
// and again whenever the signed-in user, the driver record or the
// finished-job mark changes.
import type { Driver } from "@core/models/driver";
import type { AsyncValue } from "@core/state/asyncValue";
import { RoutePaths, Routes } from "@driver/shared/routes";

export interface SessionSnapshot {
  /** What the auth repository reports now. */
  readonly currentUserId: string | null;
  /** The session's signed-in user id stream. */
  readonly authUid: AsyncValue<string | null>;
  /** The session's driver record stream. */
  readonly currentDriver: AsyncValue<Driver | null>;
  /**
   * The latest driver record the stream delivered for the present user, or
   * null; stands in for the record when the stream has since failed.
   */
  readonly latestDriver: Driver | null;
  /** The driver stream has delivered a value (a record or none) for the present user. */
  readonly driverSeen: boolean;
  /** The id of the job the driver has just completed, or null. */
  readonly finishedJob: string | null;
}

function isLoginPath(path: string): boolean {
  return path.startsWith(RoutePaths.login);
}

/** The record to decide by: the stream's value, or the last one seen when it failed. */
function driverOf(s: SessionSnapshot): Driver | null {
  if (s.currentDriver.state === "data") return s.currentDriver.value;
  if (s.currentDriver.state === "error") return s.latestDriver;
  return null;
}

/** The path the driver must go to from `path` (without query), or null to stay. */
export function redirect(path: string, s: SessionSnapshot): string | null {
  const go = (target: string) => (target === path ? null : target);

  const onLogin = isLoginPath(path);
  const uid = s.currentUserId;
  if (uid === null) return onLogin ? null : go(RoutePaths.login);

  if (s.currentDriver.state === "loading") return null;

  // The driver stream may still belong to the state before a sign-in or
  // sign-out: wait for the session to catch up.
  const streamUid = s.authUid.state === "data" ? s.authUid.value : null;
  if (streamUid !== uid) return null;

  // A record never read is not a missing record: an approved driver whose
  // record failed to load must not be sent to fill in the signup form.
  if (s.currentDriver.state === "error" && !s.driverSeen) {
    return go(RoutePaths.accountUnavailable);
  }

  const driver = driverOf(s);
  if (driver === null || driver.status !== "approved") return go(RoutePaths.signup);

  if (driver.currentJobId !== null) return go(Routes.trip(driver.currentJobId));

  const finished = s.finishedJob;
  const paused = driver.paused;
  if (paused && finished === null) {
    return path === RoutePaths.balance ? null : go(RoutePaths.paused);
  }

  if (!paused && path === RoutePaths.paused) return RoutePaths.home;
  if (finished !== null && path === Routes.trip(finished)) return Routes.done(finished);
  if (onLogin) return RoutePaths.home;
  if (path === RoutePaths.signup) return RoutePaths.home;
  if (path === RoutePaths.accountUnavailable) return RoutePaths.home;
  if (path.startsWith("/trip/")) return RoutePaths.home;
  return null;
}

/** The code-entry route stays only when it was reached with the phone number as text. */
export function loginCodeRedirect(extra: unknown): string | null {
  return typeof extra === "string" ? null : RoutePaths.login;
}
