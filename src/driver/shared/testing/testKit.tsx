// Small helpers shared by the screens' component tests.

import { SnackHost } from "@core/controls/snack";
import type { AuthRepository } from "@core/repositories/contracts";
import {
  createMemoryRouter,
  Outlet,
  type RouteObject,
  type Router,
  RouterProvider,
  useLocation,
} from "@core/router";
import type { JotaiStore } from "@core/state/providers";
import { act, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { Component, createContext, type ReactNode, useContext } from "react";
import { BehaviorSubject } from "rxjs";
import { vi } from "vitest";
import { englishOf } from "./englishLine";

/** The snack's English line; empty while none is shown. (Its Urdu line is under it.) */
export const snackText = (): string => englishOf(screen.queryByRole("status"));

/** Lets timers and the promises they settle run for `ms` (fake clocks only). */
export async function pass(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** A promise settled from the outside, to hold a call in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Catches what a screen hands to the nearest error boundary and shows it as data-testid "fault". */
export class FaultBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <p data-testid="fault">{String(this.state.error)}</p>
    ) : (
      this.props.children
    );
  }
}

/**
 * An auth repository with `uid` signed in from the start: the screens past
 * sign-in are only ever shown to a signed-in driver, and the values fetched
 * once someone is signed in (the fare configuration) wait for one.
 */
export function signedInAuth(uid: string): AuthRepository {
  return {
    authStateChanges: () => new BehaviorSubject<string | null>(uid),
    currentUserId: uid,
    currentPhone: null,
  } as unknown as AuthRepository;
}

/** Where the router is: data-testid "where", the path as its text and the entry's state as data-state. */
export function Where() {
  const location = useLocation();
  return (
    <div data-testid="where" data-state={JSON.stringify(location.state ?? null)}>
      {location.pathname}
    </div>
  );
}

/** `routes` under a layout that shows them inside a fault boundary, with `Where` beside them. */
export function watchedRoutes(routes: RouteObject[]): RouteObject[] {
  return [
    {
      element: (
        <>
          <FaultBoundary>
            <Outlet />
          </FaultBoundary>
          <Where />
        </>
      ),
      children: routes,
    },
  ];
}

/** Renders `router`'s screens over `store`, with the snack host beside them, as the app does. */
export function renderRouted(store: JotaiStore, router: Router) {
  return render(
    <Provider store={store}>
      <RouterProvider router={router} />
      <SnackHost />
    </Provider>,
  );
}

const RoutedSlot = createContext<ReactNode>(null);
function RoutedSlotView() {
  return <>{useContext(RoutedSlot)}</>;
}

/**
 * A memory router whose every path shows what `Routed` is given, at the last
 * of `entries`: for parts that hold the system back, whose press a test gives
 * by `router.navigate(-1)`.
 */
export function slotRouter(entries: readonly string[] = ["/", "/here"]): Router {
  return createMemoryRouter([{ path: "*", element: <RoutedSlotView /> }], {
    initialEntries: [...entries],
  });
}

/** `children` shown by `router` (made by `slotRouter`); a re-render may change them. */
export function Routed({ router, children }: { router: Router; children: ReactNode }) {
  return (
    <RoutedSlot.Provider value={children}>
      <RouterProvider router={router} />
    </RoutedSlot.Provider>
  );
}
