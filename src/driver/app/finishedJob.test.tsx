// @vitest-environment jsdom

// What a finished job leaves behind, in the whole app over the simulated
// service: a ride taken from its offer to the done screen and home again,
// then an errand skipped and an offer left to expire, as a benchmark's shift
// runs them, leave no stream listening to the service, no provider kept for its offer
// or job, no listener on the window or the page and no timer. A shift runs hundreds of
// jobs on one page, so anything one left would add up.

import { hideSnack, SNACK_DURATION_MS } from "@core/controls/snack";
import { jobProvider, jobTypeProvider, offerProvider } from "@driver/shared/jobProviders";
import { pass } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import * as Lazy from "./lazyScreens";
import { renderAppAtHome, type SimulatedSession, simulatedSession } from "./testing/testKit";

let session: SimulatedSession | undefined;
let restoreListeners: (() => void) | undefined;

beforeEach(async () => {
  // The screens' code is in before the clock is held, as on a phone that fetched it ahead.
  await Promise.all([
    Lazy.Home.preload(),
    Lazy.Offer.preload(),
    Lazy.Job.preload(),
    Lazy.TripDone.preload(),
  ]);
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 5, 1, 9, 0, 0));
});

afterEach(() => {
  cleanup();
  act(() => hideSnack());
  session?.container.dispose();
  session = undefined;
  restoreListeners?.();
  restoreListeners = undefined;
  vi.useRealTimers();
});

/** The listeners on the window and the page that are added and not yet removed, by event type. */
function trackListeners(): () => string[] {
  const added = new Map<EventTarget, Map<string, Set<unknown>>>();
  const restores: (() => void)[] = [];
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    const byType = new Map<string, Set<unknown>>();
    added.set(target, byType);
    target.addEventListener = function (this: EventTarget, type, listener, options) {
      if (listener) {
        const set = byType.get(type) ?? new Set();
        set.add(listener);
        byType.set(type, set);
      }
      return add.call(this, type, listener, options);
    };
    target.removeEventListener = function (this: EventTarget, type, listener, options) {
      byType.get(type)?.delete(listener);
      return remove.call(this, type, listener, options);
    };
    restores.push(() => {
      target.addEventListener = add;
      target.removeEventListener = remove;
    });
  }
  restoreListeners = () => {
    for (const r of restores) r();
  };
  return () =>
    [...added.entries()].flatMap(([target, byType]) =>
      [...byType.entries()].flatMap(([type, set]) =>
        [...set].map(() => `${target === window ? "window" : "document"} ${type}`),
      ),
    );
}

async function tap(name: string): Promise<void> {
  await vi.waitFor(() => {
    const button = screen.getByRole("button", { name }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
  });
  fireEvent.click(screen.getByRole("button", { name }));
  await pass(300);
}

test("a ride carried out, an errand skipped and an offer expired leave no listener, stream, kept provider or timer", async () => {
  const s = await simulatedSession();
  session = s;
  const app = await renderAppAtHome(s);
  const listenersAtHome = s.store.listenerCount;
  const timersAtHome = vi.getTimerCount();
  const leftOn = trackListeners();

  const offer = await s.offer("ride");
  expect(app.path()).toBe(`/offer/${offer.id}`);
  await tap("Accept, قبول کریں");
  await vi.waitFor(() => expect(app.path()).toBe(`/trip/${offer.jobId}`));
  await tap("I have arrived, میں پہنچ گیا");
  await tap("Start trip, سفر شروع کریں");
  await tap("Complete trip, سفر مکمل کریں");
  await vi.waitFor(() => expect(app.path()).toBe(`/done/${offer.jobId}`));
  fireEvent.click(screen.getByText("I collected the cash"));
  await tap("5 of 5 stars");
  await tap("Done, ہو گیا");
  await vi.waitFor(() => expect(app.path()).toBe("/"));

  // The rest of a cycle of the shift: an errand skipped, a ride left to expire.
  await s.offer("errand");
  await tap("Skip, چھوڑیں");
  await vi.waitFor(() => expect(app.path()).toBe("/"));
  await s.offer("ride");
  await pass(46_000);
  await vi.waitFor(() => expect(app.path()).toBe("/"));
  // What a screen on its way out read is let go a little later, and the snack saying the offer ended goes.
  await pass(SNACK_DURATION_MS + 5_000);

  expect(s.store.listenerCount).toBe(listenersAtHome);
  expect({
    offers: offerProvider.keys(),
    jobs: jobProvider.keys(),
    jobTypes: jobTypeProvider.keys(),
  }).toEqual({ offers: [], jobs: [], jobTypes: [] });
  expect(leftOn()).toEqual([]);
  expect(vi.getTimerCount()).toBeLessThanOrEqual(timersAtHome);
  expect(s.store.jobs.get(offer.jobId)?.status).toBe("completed");
});
