// The app's paths. Paths are matched case-sensitively; ":id" is a parameter.

export const RoutePaths = Object.freeze({
  home: "/",
  jobs: "/jobs",
  earnings: "/earnings",
  profile: "/profile",
  login: "/login",
  /** The code-entry step, reached with the phone number (E.164) as navigation state. */
  loginCode: "/login/code",
  offer: "/offer/:id",
  trip: "/trip/:id",
  done: "/done/:id",
  balance: "/balance",
  paused: "/paused",
  signup: "/signup",
  /** The driver record could not be read yet for the signed-in user. */
  accountUnavailable: "/unavailable",
});

/** The home shell's four tabs, in bar order. */
export const shellBranchPaths = Object.freeze([
  RoutePaths.home,
  RoutePaths.jobs,
  RoutePaths.earnings,
  RoutePaths.profile,
] as const);

/** The tab shown at `path`, or -1 when the path is not a tab's. */
export function shellBranchIndex(path: string): number {
  return (shellBranchPaths as readonly string[]).indexOf(path);
}

/**
 * Paths of the parameterised routes. The id is put in as one path segment
 * (percent-encoded), so that the path read back from the address bar is the
 * same text and an id can never reach another route.
 */
export const Routes = Object.freeze({
  offer: (id: string): string => `/offer/${encodeURIComponent(id)}`,
  trip: (id: string): string => `/trip/${encodeURIComponent(id)}`,
  done: (id: string): string => `/done/${encodeURIComponent(id)}`,
});
