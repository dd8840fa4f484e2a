// A router over a history and a route table: the current location and the
// routes it opens, navigation, and blockers that can hold a navigation (the
// system back on a screen that must not be left by it).
import {
  createBrowserHistory,
  createMemoryHistory,
  type HistoryAction,
  type HistoryUpdate,
  type Location,
  type MemoryHistoryOptions,
  parsePath,
  type RouterHistory,
} from "./history";
import { matchRoutes, type RouteMatch, type RouteObject } from "./matchRoutes";

/** What a blocker is asked about a navigation. */
export interface BlockerArgs {
  readonly currentLocation: Location;
  readonly nextLocation: Location;
  readonly historyAction: HistoryAction;
}

/** True to hold the navigation. */
export type BlockerFunction = (args: BlockerArgs) => boolean;

export type Blocker =
  | { readonly state: "unblocked"; proceed(): void; reset(): void }
  | { readonly state: "blocked"; readonly location: Location; proceed(): void; reset(): void }
  | { readonly state: "proceeding"; readonly location: Location; proceed(): void; reset(): void };

export interface RouterState {
  readonly location: Location;
  /** The location's position in the app's history: 0 for the first entry, with none before it. */
  readonly index: number;
  readonly historyAction: HistoryAction;
  /** The routes the location opens, outermost first; empty when none does. */
  readonly matches: readonly RouteMatch[];
  /** Each registered blocker's state, by its key. */
  readonly blockers: ReadonlyMap<string, Blocker>;
}

export interface NavigateOptions {
  readonly replace?: boolean;
  readonly state?: unknown;
  /**
   * A push whose browser entry is written after the next frame: the router,
   * and what it draws, is on the new location at once (see createBrowserHistory).
   */
  readonly entryAfterFrame?: boolean;
}

export interface Router {
  readonly state: RouterState;
  /** To a path (pushed, or replacing the entry), or `delta` entries back or forward. */
  navigate(to: string | number, options?: NavigateOptions): Promise<void>;
  subscribe(listener: (state: RouterState) => void): () => void;
  /**
   * Registers the blocker `key` (or changes its function, keeping its place);
   * see `getBlocker`. Blockers are asked newest first.
   */
  setBlocker(key: string, fn: BlockerFunction): void;
  getBlocker(key: string): Blocker;
  deleteBlocker(key: string): void;
  dispose(): void;
}

const UNBLOCKED_ACTIONS = { proceed() {}, reset() {} };
const UNBLOCKED: Blocker = { state: "unblocked", ...UNBLOCKED_ACTIONS };

export function createRouter(routes: readonly RouteObject[], history: RouterHistory): Router {
  const listeners = new Set<(state: RouterState) => void>();
  const blockerFns = new Map<string, BlockerFunction>();
  let state: RouterState = {
    location: history.location,
    index: history.index,
    historyAction: "POP",
    matches: matchRoutes(routes, history.location.pathname) ?? [],
    blockers: new Map(),
  };
  let disposed = false;
  /**
   * A held pop being undone: the history is on its way back to the router's
   * entry. A browser may drop a traversal asked for while another is under
   * way, so every move waits until the undo has landed.
   */
  let undoing = false;
  const waiting: (() => void)[] = [];
  /** A held pop let go: the next pop passes the blockers. */
  let passNextPop = false;

  const update = (next: Partial<RouterState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener(state);
  };

  const moveTo = (location: Location, historyAction: HistoryAction) => {
    update({
      location,
      index: history.index,
      historyAction,
      matches: matchRoutes(routes, location.pathname) ?? [],
    });
  };

  const withBlocker = (key: string, blocker: Blocker) => {
    const blockers = new Map(state.blockers);
    blockers.set(key, blocker);
    update({ blockers });
  };

  /**
   * The blocker that holds this navigation, if any: the newest one registered
   * that holds it. A screen over another registers after it, so the screen in
   * front is asked first, and only a press it lets pass reaches the one under it.
   */
  const holder = (nextLocation: Location, historyAction: HistoryAction): string | null => {
    for (const [key, fn] of [...blockerFns].reverse()) {
      if (fn({ currentLocation: state.location, nextLocation, historyAction })) return key;
    }
    return null;
  };

  const afterUndo = (move: () => void) => {
    if (undoing) waiting.push(move);
    else move();
  };

  const onPop = ({ location, delta }: HistoryUpdate) => {
    if (undoing) {
      undoing = false;
      const moves = waiting.splice(0);
      // Back on the router's own entry: nothing changed for the driver.
      if (location.key === state.location.key) {
        for (const move of moves) move();
        return;
      }
      // The undo was lost on the way: this pop is taken as the driver's.
      queueMicrotask(() => {
        for (const move of moves) move();
      });
    }
    const held = passNextPop ? null : holder(location, "POP");
    passNextPop = false;
    if (held === null) {
      moveTo(location, "POP");
      return;
    }
    // Back to where the driver was, and the press kept for the blocker's owner.
    undoing = true;
    history.go(-delta);
    withBlocker(held, {
      state: "blocked",
      location,
      proceed() {
        if (state.blockers.get(held)?.state !== "blocked") return;
        withBlocker(held, { state: "proceeding", location, ...UNBLOCKED_ACTIONS });
        const go = () => {
          passNextPop = true;
          history.go(delta);
        };
        afterUndo(go);
        if (blockerFns.has(held)) withBlocker(held, UNBLOCKED);
      },
      reset() {
        if (state.blockers.get(held)?.state === "blocked") withBlocker(held, UNBLOCKED);
      },
    });
  };
  const unlisten = history.listen(onPop);

  const router: Router = {
    get state() {
      return state;
    },
    navigate(to, options = {}) {
      if (disposed) return Promise.resolve();
      if (typeof to === "number") {
        afterUndo(() => history.go(to));
        return Promise.resolve();
      }
      afterUndo(() => {
        const action: HistoryAction = options.replace ? "REPLACE" : "PUSH";
        const next: Location = { ...parsePath(to), state: options.state ?? null, key: "" };
        if (holder(next, action) !== null) return;
        const location = options.replace
          ? history.replace(to, options.state ?? null)
          : history.push(to, options.state ?? null, { afterFrame: options.entryAfterFrame });
        moveTo(location, action);
      });
      return Promise.resolve();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setBlocker(key, fn) {
      blockerFns.set(key, fn);
    },
    getBlocker(key) {
      return state.blockers.get(key) ?? UNBLOCKED;
    },
    deleteBlocker(key) {
      blockerFns.delete(key);
      if (!state.blockers.has(key)) return;
      const blockers = new Map(state.blockers);
      blockers.delete(key);
      update({ blockers });
    },
    dispose() {
      disposed = true;
      unlisten();
      listeners.clear();
      blockerFns.clear();
    },
  };
  return router;
}

/** A router over the browser's history. */
export function createBrowserRouter(routes: readonly RouteObject[]): Router {
  return createRouter(routes, createBrowserHistory());
}

/** A router over a history in memory (tests). */
export function createMemoryRouter(
  routes: readonly RouteObject[],
  options: MemoryHistoryOptions = {},
): Router {
  return createRouter(routes, createMemoryHistory(options));
}
