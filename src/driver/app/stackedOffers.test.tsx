// @vitest-environment jsdom

// Offers that arrive together, in the whole app: the real router, home shell
// and offer screens over the simulated service. Only the offer in front
// sounds the alert, counts down on screen and takes the back; one under it
// that ends leaves quietly; when the front one closes the driver is on the
// next one still open, whose alert rings again with its time left.

import { hideSnack } from "@core/controls/snack";
import type { Offer } from "@core/models/offer";
import { deferred, pass, snackText } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import * as Lazy from "./lazyScreens";
import {
  type RenderedApp,
  renderAppAtHome,
  type SimulatedSession,
  simulatedSession,
} from "./testing/testKit";

const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);
/** How long the simulated service keeps an offer open. */
const OFFER_LIFETIME_MS = 45_000;

let session: SimulatedSession | undefined;

beforeEach(async () => {
  // The screens' code is in before the clock is held, as on a phone that fetched it ahead.
  await Promise.all([Lazy.Home.preload(), Lazy.Offer.preload(), Lazy.Job.preload()]);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  cleanup();
  act(() => hideSnack());
  session?.container.dispose();
  session = undefined;
  vi.useRealTimers();
});

interface World {
  readonly s: SimulatedSession;
  readonly app: RenderedApp;
  ride(): Promise<Offer>;
  errand(): Promise<Offer>;
}

/** The approved seed driver on the home tab, with nothing offered yet. */
async function onHome(): Promise<World> {
  const s = await simulatedSession();
  session = s;
  const app = await renderAppAtHome(s);
  expect(app.path()).toBe("/");
  return { s, app, ride: () => s.offer("ride"), errand: () => s.offer("errand") };
}

// -- what the driver sees --------------------------------------------------------

/** The countdown of the screen in front (a hidden screen's is out of reach). */
const pill = () => screen.getByRole("timer").textContent;
const title = () => screen.getByRole("heading", { level: 1 }).textContent;
const acceptButton = () => screen.getByRole("button", { name: "Accept, قبول کریں" });
const skipButton = () => screen.getByRole("button", { name: "Skip, چھوڑیں" });
const RIDE = "نئی سواریNew ride request";
const ERRAND = "نیا منگواؤ آرڈرNew errand request";

describe("two offers stacked", () => {
  test("A then B: B is in front with the alert and its own countdown; A counts on unheard", async () => {
    const w = await onHome();
    const a = await w.ride();
    expect(w.app.path()).toBe(`/offer/${a.id}`);
    expect(pill()).toBe("0:45");
    await pass(10_000);
    const b = await w.errand();
    expect(w.app.path()).toBe(`/offer/${b.id}`);
    expect(title()).toBe(ERRAND);
    expect(pill()).toBe("0:45");
    expect(screen.getAllByRole("timer")).toHaveLength(1);
    expect(w.s.alert.calls).toEqual(["start", "start"]);
    expect(w.s.alert.sounding).toBe(true);
  });

  test("B then A ending: B skipped lands on A, ringing again with its time left; A's end then goes home", async () => {
    const w = await onHome();
    const a = await w.ride();
    await pass(10_000);
    const b = await w.errand();
    await pass(5_000);
    fireEvent.click(skipButton());
    await pass();
    expect(w.app.path()).toBe(`/offer/${a.id}`);
    expect(title()).toBe(RIDE);
    expect(pill()).toBe("0:30");
    expect(w.s.alert.calls).toEqual(["start", "start", "stop", "start"]);
    expect(w.s.alert.sounding).toBe(true);
    expect(snackText()).toBe("");

    await pass(30_000);
    expect(w.s.alert.sounding).toBe(false);
    await pass(1_000);
    expect(snackText()).toBe("Ride offer ended.");
    expect(w.app.path()).toBe("/");
    expect(w.s.skipped).toEqual([b.id]);
  });

  test("A ending while B is in front: A leaves quietly; B rings and counts on; B's skip goes home", async () => {
    const w = await onHome();
    const a = await w.ride();
    await pass(10_000);
    const b = await w.errand();
    await pass(OFFER_LIFETIME_MS - 10_000);
    expect(w.s.store.offers.get(a.id)?.status).toBe("expired");
    expect(w.app.path()).toBe(`/offer/${b.id}`);
    expect(pill()).toBe("0:10");
    expect(w.s.alert.calls).toEqual(["start", "start"]);
    expect(w.s.alert.sounding).toBe(true);
    expect(snackText()).toBe("");

    fireEvent.click(skipButton());
    await pass();
    expect(w.app.path()).toBe("/");
    expect(w.s.alert.sounding).toBe(false);
    expect(w.s.skipped).toEqual([b.id]);
  });

  test("the same offer sent again with a new expiry: the new screen rings to its end; skipping it goes home", async () => {
    const w = await onHome();
    const a = await w.ride();
    await pass(20_000);
    // The service sends it again: a new expiry, 45 s from now.
    act(() => {
      w.s.store.unschedule(`expire-${a.id}`);
      const offer = w.s.store.offers.get(a.id) as Offer;
      w.s.store.offers.set(a.id, offer.copyWith({ expiresAt: new Date(Date.now() + 45_000) }));
      w.s.store.notify();
    });
    await pass();
    expect(w.app.pushed).toEqual([`/offer/${a.id}`, `/offer/${a.id}`]);
    expect(pill()).toBe("0:45");
    expect(w.s.alert.calls).toEqual(["start", "start"]);

    // The first screen's countdown runs out behind the new one: nothing heard of it.
    await pass(30_000);
    expect(pill()).toBe("0:15");
    expect(w.s.alert.calls).toEqual(["start", "start"]);
    expect(w.s.alert.sounding).toBe(true);
    expect(acceptButton().hasAttribute("disabled")).toBe(false);

    fireEvent.click(skipButton());
    await pass();
    expect(w.app.path()).toBe("/");
    expect(w.s.skipped).toEqual([a.id]);
    expect(w.s.alert.sounding).toBe(false);
  });

  test("back on the front one skips it alone and lands on the one under; Skip there goes home", async () => {
    const w = await onHome();
    const a = await w.ride();
    await pass(3_000);
    const b = await w.errand();
    await act(() => w.app.router.navigate(-1));
    await pass();
    expect(w.s.skipped).toEqual([b.id]);
    expect(w.app.path()).toBe(`/offer/${a.id}`);
    expect(pill()).toBe("0:42");
    expect(w.s.alert.sounding).toBe(true);

    fireEvent.click(skipButton());
    await pass();
    expect(w.s.skipped).toEqual([b.id, a.id]);
    expect(w.app.path()).toBe("/");
    expect(w.s.alert.calls).toEqual(["start", "start", "stop", "start", "stop"]);
  });

  test("Accept on B, then A ending: the accept goes on undisturbed and the driver is taken to B's job", async () => {
    const w = await onHome();
    const a = await w.ride();
    await pass(40_000);
    const b = await w.errand();
    const call = deferred<void>();
    w.s.accept.mockImplementationOnce((id) => call.promise.then(() => w.s.serviceAccept(id)));
    fireEvent.click(acceptButton());
    await pass();
    expect(acceptButton().hasAttribute("disabled")).toBe(true);
    expect(skipButton().hasAttribute("disabled")).toBe(true);

    await pass(6_000);
    expect(w.s.store.offers.get(a.id)?.status).toBe("expired");
    expect(w.app.path()).toBe(`/offer/${b.id}`);
    expect(snackText()).toBe("");

    call.resolve();
    await pass(1_000);
    expect(w.app.path()).toBe(`/trip/${b.jobId}`);
    expect(w.s.skipped).toEqual([]);
    expect(w.s.alert.calls).toEqual(["start", "start", "stop"]);
  });
});

describe("an accept that does not answer", () => {
  test("ends with the offer's time, and lands on the offer under it", async () => {
    const w = await onHome();
    const a = await w.ride();
    await pass(2_000);
    // An errand open for 20 s only, sent over the ride.
    let b: Offer | undefined;
    act(() => {
      b = w.s.store.offerNewErrand(w.s.uid);
      w.s.store.unschedule(`expire-${b.id}`);
      w.s.store.offers.set(b.id, b.copyWith({ expiresAt: new Date(Date.now() + 20_000) }));
      w.s.store.notify();
    });
    await pass();
    expect(w.app.path()).toBe(`/offer/${b?.id}`);
    w.s.accept.mockImplementationOnce(() => new Promise(() => {}));
    await pass(10_000);
    fireEvent.click(acceptButton());
    // Past the offer's time the answer gets a little longer, then the screen ends with it.
    await pass(10_000);
    expect(pill()).toBe("0:00");
    expect(w.app.path()).toBe(`/offer/${b?.id}`);
    await pass(5_000);
    expect(snackText()).toBe("Order offer ended.");
    expect(w.app.path()).toBe(`/offer/${a.id}`);
    expect(pill()).toBe("0:18");
    expect(w.s.alert.sounding).toBe(true);
    expect(w.s.skipped).toEqual([]);
  });

  test("a late answer that did accept takes the driver to the job", async () => {
    const w = await onHome();
    const a = await w.ride();
    // The service took the accept in time; its answer, and the job, come late.
    w.s.store.unschedule(`expire-${a.id}`);
    const call = deferred<void>();
    w.s.accept.mockImplementationOnce((id) => call.promise.then(() => w.s.serviceAccept(id)));
    await pass(40_000);
    fireEvent.click(acceptButton());
    await pass(12_000);
    expect(snackText()).toBe("Ride offer ended.");
    expect(w.app.path()).toBe("/");
    call.resolve();
    await pass(1_000);
    expect(w.app.path()).toBe(`/trip/${a.jobId}`);
  });
});
