// The router in the component tree: the provider that draws the matched
// routes, each inside the next one's outlet, and the hooks screens use.
import {
  Component,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
} from "react";
import type { Location } from "./history";
import type { Params, RouteMatch } from "./matchRoutes";
import type { Blocker, BlockerFunction, NavigateOptions, Router } from "./router";

const RouterContext = createContext<Router | null>(null);
const LocationContext = createContext<Location | null>(null);

interface RouteFrame {
  readonly outlet: ReactNode;
  readonly params: Params;
}
const RouteContext = createContext<RouteFrame>({ outlet: null, params: {} });
const RouteErrorContext = createContext<unknown>(undefined);

/** The router drawing the component (for its state as it is now, after a navigation not yet drawn). */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error("A router hook is used outside RouterProvider");
  return router;
}

interface BoundaryProps {
  readonly fallback: ReactNode;
  readonly location: Location;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly error: unknown;
  readonly location: Location;
  readonly failed: boolean;
}

/** A route's error element in place of its screens after a fault, until the location changes. */
class RouteErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = {
    error: undefined,
    location: this.props.location,
    failed: false,
  };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState) {
    return props.location === state.location
      ? null
      : { error: undefined, failed: false, location: props.location };
  }

  override render() {
    return this.state.failed ? (
      <RouteErrorContext.Provider value={this.state.error}>
        {this.props.fallback}
      </RouteErrorContext.Provider>
    ) : (
      this.props.children
    );
  }
}

/** One matched route's element, with what lies inside it as its outlet. */
function renderMatch({ route, params }: RouteMatch, outlet: ReactNode, location: Location) {
  const element = route.element === undefined ? outlet : route.element;
  const framed = (
    <RouteContext.Provider value={{ outlet, params }}>{element}</RouteContext.Provider>
  );
  return route.errorElement === undefined ? (
    framed
  ) : (
    <RouteErrorBoundary fallback={route.errorElement} location={location}>
      {framed}
    </RouteErrorBoundary>
  );
}

/** The element of `matches[0]` with the rest drawn into its outlet. */
function renderMatches(matches: readonly RouteMatch[], location: Location): ReactNode {
  let drawn: ReactNode = null;
  for (let i = matches.length - 1; i >= 0; i--) {
    drawn = renderMatch(matches[i] as RouteMatch, drawn, location);
  }
  return drawn;
}

/** Draws `router`'s current routes and keeps them up to date. */
export function RouterProvider({ router }: { router: Router }) {
  const state = useSyncExternalStore(
    useCallback((onChange: () => void) => router.subscribe(onChange), [router]),
    () => router.state,
    () => router.state,
  );
  const drawn = useMemo(
    () => renderMatches(state.matches, state.location),
    [state.matches, state.location],
  );
  return (
    <RouterContext.Provider value={router}>
      <LocationContext.Provider value={state.location}>{drawn}</LocationContext.Provider>
    </RouterContext.Provider>
  );
}

export function useLocation(): Location {
  const location = useContext(LocationContext);
  if (!location) throw new Error("useLocation is used outside RouterProvider");
  return location;
}

export type NavigateFunction = (to: string | number, options?: NavigateOptions) => Promise<void>;

export function useNavigate(): NavigateFunction {
  const router = useRouter();
  return useCallback<NavigateFunction>((to, options) => router.navigate(to, options), [router]);
}

/** The values of the matched path's `:name` segments. */
export function useParams(): Params {
  return useContext(RouteContext).params;
}

/** What the route's child route draws, or null when none is matched. */
export function useOutlet(): ReactNode {
  return useContext(RouteContext).outlet;
}

export function Outlet() {
  return <>{useOutlet()}</>;
}

/** Navigates to `to` once shown. */
export function Navigate({ to, replace = false }: { to: string; replace?: boolean }) {
  const navigate = useNavigate();
  useEffect(() => {
    void navigate(to, { replace });
  }, [navigate, to, replace]);
  return null;
}

/** The fault shown by a route's error element. */
export function useRouteError(): unknown {
  return useContext(RouteErrorContext);
}

/**
 * Holds every navigation `shouldBlock` says to while the component is shown
 * and `active`; the blocker's state tells of one held, to let go (`proceed`)
 * or drop (`reset`). A blocker made active again counts as the newest, so it
 * is asked before those registered while it was not.
 */
export function useBlocker(shouldBlock: BlockerFunction, active = true): Blocker {
  const router = useRouter();
  const key = useId();
  // Registered as the component is put on screen, before the frame that shows
  // it: a back pressed the moment it shows is held already.
  useLayoutEffect(() => {
    if (active) router.setBlocker(key, shouldBlock);
  }, [router, key, shouldBlock, active]);
  useLayoutEffect(
    () => (active ? () => router.deleteBlocker(key) : undefined),
    [router, key, active],
  );
  return useSyncExternalStore(
    useCallback((onChange: () => void) => router.subscribe(onChange), [router]),
    () => router.getBlocker(key),
    () => router.getBlocker(key),
  );
}
