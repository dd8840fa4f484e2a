// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import type { OfferStatus } from "@core/models/enums";
import type { FareConfig } from "@core/models/fare";
import { ErrandDetails, Job, JobFare } from "@core/models/job";
import { Offer } from "@core/models/offer";
import { Coord, Place } from "@core/models/place";
import type { OfferRepository } from "@core/repositories/contracts";
import { RepositoryException } from "@core/repositories/errors";
import { seedFareConfig } from "@core/repositories/mock/testing";
import { offerRepositoryProvider } from "@core/repositories/providers";
import { useParams } from "@core/router";
import { createContainer, override } from "@core/state/providers";
import { offerAlertProvider } from "@driver/features/offer/data/offerProviders";
import { ScreenShownContext } from "@driver/shared/screenShown";
import {
  deferred,
  pass,
  RecordingAlert,
  renderScreen,
  screenWorld,
  snackText,
} from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { useState } from "react";
import { BehaviorSubject, filter } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { OfferScreen, OfferWarmup } from "./OfferScreen";

// -- fixtures -----------------------------------------------------------------

const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);
/**
 * Turns metres into degrees of latitude for north(). 2000 m gives 2000 / 6,371,000 × 180 / π,
 * about 0.018 degrees. The kilometre texts expected below rest on the app's distance code
 * measuring with nearly the same radius; they show one decimal, so a tiny difference is absorbed.
 */
const EARTH_RADIUS_M = 6_371_000;
/** A point `metres` due north of `from` (the distance along a meridian is exact). */
const north = (from: { lat: number; lng: number }, metres: number) => ({
  lat: from.lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI),
  lng: from.lng,
});

/**
 * Where every fixture starts. Drops and driver positions are set off from it straight north or
 * south, so the straight-line distances in the tests simply add up or subtract.
 */
const PICKUP = { lat: 26.24603, lng: 68.40883 };
const place = (at: { lat: number; lng: number }, address: string) =>
  Place.make({ ...at, address, zoneId: "z1" });

/**
 * Only the stand charge and the vehicle vary. The ?? keeps a stand charge of 0 as 0 instead of
 * falling back to 20, which the test without a stand line needs. The total stays 150 whatever the
 * charge, as it is not worked out from the parts.
 */
function rideJob(changes: { standCharge?: number; vehicle?: "bike" | "rickshaw" } = {}): Job {
  return Job.make({
    id: "job-1",
    type: "ride",
    vehicle: changes.vehicle ?? "bike",
    status: "searching",
    customerId: "c1",
    pickup: place(PICKUP, "Quest Main Gate"),
    drop: place(north(PICKUP, 2000), "Railway Station"),
    fare: JobFare.make({ base: 130, standCharge: changes.standCharge ?? 20, total: 150 }),
    shareToken: "t",
    fareConfigVersion: "v1",
  });
}

/**
 * The details given by a test are spread last, so they win over the two default fees. By default
 * there is no estimate, no request, no note or photo and no named shop, and the drop is 1000 m
 * from the pickup, half the ride's distance.
 */
function errandJob(details: Partial<Parameters<typeof ErrandDetails.make>[0]> = {}): Job {
  return Job.make({
    id: "job-1",
    type: "errand",
    vehicle: "bike",
    status: "searching",
    customerId: "c1",
    pickup: place(PICKUP, "Quest Main Gate"),
    drop: place(north(PICKUP, 1000), "House 12, Block C"),
    errand: ErrandDetails.make({ deliveryFee: 90, serviceFee: 20, ...details }),
    shareToken: "t",
    fareConfigVersion: "v1",
  });
}

/**
 * The expiry counts from the moment of this call, on the fake clock that beforeEach sets. An offer
 * made after pass(2000) therefore expires 2 s later than the same one made at the start. A
 * negative number gives an offer that is already over.
 */
const offerOf = (expiresInMs: number | null, status: OfferStatus = "open") =>
  Offer.make({
    id: "o1",
    jobId: "job-1",
    driverId: "u1",
    expiresAt: expiresInMs === null ? null : new Date(Date.now() + expiresInMs),
    status,
  });

/** Whether the offer screen is in front; the home shell's part, played by the test. */
let setShownInFront: (shown: boolean) => void = () => {};

/**
 * Renders the screen under the route's id and hands its own state setter out, so a test can hide
 * the screen and bring it back without unmounting it. The setter works only once this has
 * rendered, and calls to it belong inside act().
 */
function OfferRoute() {
  const [shown, setShown] = useState(true);
  setShownInFront = setShown;
  return (
    <ScreenShownContext.Provider value={shown}>
      <OfferScreen offerId={useParams().id ?? ""} />
    </ScreenShownContext.Provider>
  );
}

interface OpenOptions {
  /** The offer delivered at once; undefined: none yet (loading). */
  offer?: Offer;
  /**
   * Left out, it is the default ride; null means the job is not known yet. openOffer tells the two
   * apart with "in", since ?? would turn null into the default ride.
   */
  job?: Job | null;
  /** The fare configuration; undefined: it never loads. */
  fareConfig?: FareConfig;
  /**
   * Left out or null, the driver has no position.
   */
  position?: { lat: number; lng: number } | null;
  /** The history under the offer screen; false: the screen is the first entry. */
  withHome?: boolean;
}

/**
 * Opens the screen at /offer/o1 on a fake repository and returns what a test steers or inspects.
 * The accept and skip mocks succeed unless a test gives them another answer, which it must do
 * before the tap that calls them.
 */
function openOffer(options: OpenOptions = {}) {
  // Holds the latest offer and replays it to whoever subscribes. Three values have meaning:
  // undefined is "nothing delivered yet" and is filtered out in watchOffer, null reaches the
  // screen as an offer that is gone, and the rest are real offers.
  const offers = new BehaviorSubject<Offer | null | undefined>(options.offer);
  const accept = vi.fn<(id: string) => Promise<void>>(async () => {});
  const skip = vi.fn<(id: string) => Promise<void>>(async () => {});
  const alert = new RecordingAlert();
  const offerRepo = {
    watchOffer: () => offers.pipe(filter((o): o is Offer | null => o !== undefined)),
    watchOpenOffers: () => {
      throw new Error("not used by the offer screen");
    },
    accept,
    skip,
  } satisfies OfferRepository;
  const position = options.position === undefined ? null : options.position;
  const { container } = screenWorld({
    job: "job" in options ? options.job : rideJob(),
    fares: options.fareConfig ?? "never",
    position: position && Coord.make(position),
    offers: offerRepo,
    overrides: [override(offerAlertProvider, alert)],
  });
  // With "/" under the screen there is an entry to go back to, so leaving shows up as path()
  // becoming "/". With an empty history the screen has nowhere to go, which some tests use to keep
  // it mounted after a decision.
  const { router, path } = renderScreen(
    container,
    { "/offer/:id": <OfferRoute /> },
    { at: "/offer/o1", under: options.withHome === false ? [] : ["/"] },
  );
  return {
    alert,
    accept,
    skip,
    router,
    path,
    // Wrapped in act(), so the screen has been redrawn with the new offer by the time the call
    // returns.
    setOffer: (o: Offer | null) => act(() => offers.next(o)),
  };
}

// -- queries --------------------------------------------------------------------

const pill = () => screen.getByRole("timer").textContent;
/**
 * Asked for by name because the loading spinner has the progressbar role too: without the job
 * there are two on screen, and a query by role alone would throw.
 */
const bar = () => Number(screen.getByRole("progressbar", { name: "Time left" }).ariaValueNow);
const acceptButton = () => screen.getByRole("button", { name: "Accept, قبول کریں" });
const skipButton = () => screen.getByRole("button", { name: "Skip, چھوڑیں" });
const enabled = (b: HTMLElement) => !b.hasAttribute("disabled");
/**
 * Matches an element's whole text, not a part of it. So has("Pickup") is false when the caption
 * reads "Pickup · 0.8 km away", and the tests for captions without a distance can rely on it.
 */
const has = (text: string) => screen.queryByText(text) !== null;

// The clock is faked before anything is rendered, as the offers' expiry and the countdown both
// have to run on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// The screen is unmounted first, while the fake clock its timers were made on is still in place.
// The snack is not tied to a test's container, so it is hidden by hand to keep it from the next
// test's snackText().
afterEach(() => {
  cleanup();
  act(() => hideSnack());
  vi.useRealTimers();
});

// -- tests ----------------------------------------------------------------------

describe("OfferScreen: countdown and alert", () => {
  // The last two columns are the bar's percentage and whether the alert sounds, which also decides
  // whether Accept is on. Part seconds round up (44.2 becomes 45) while the bar still starts full,
  // two hours are shown as 60:00, and a past expiry stops at 0 instead of going negative. Even
  // then the first call is "start"; the alert is silent afterwards because it was stopped again.
  test.each([
    ["45 s ahead", "0:45", 45_000, 100, true],
    ["44.2 s ahead (rounded up)", "0:45", 44_200, 100, true],
    ["already past", "0:00", -5_000, 0, false],
    ["more than an hour ahead", "60:00", 2 * 3600_000, 100, true],
  ])("an expiry %s starts at %s", async (_name, shown, ahead, filled, sounding) => {
    const { alert } = openOffer({ offer: offerOf(ahead) });
    await pass();
    expect(pill()).toBe(shown);
    expect(bar()).toBe(filled);
    expect(enabled(acceptButton())).toBe(sounding);
    expect(alert.sounding).toBe(sounding);
    expect(alert.calls[0]).toBe("start");
  });

  // The bar measures against 45, not 43: 43 / 45 is 95.6 %, so 96 is expected. Before the offer
  // arrives the pill reads 0:00 and Accept is off, the same as for one that has run out.
  test("an offer that loads 2 s after the screen opened, with 45 s left, shows 0:43", async () => {
    const { setOffer } = openOffer();
    expect(pill()).toBe("0:00");
    expect(enabled(acceptButton())).toBe(false);
    await pass(2000);
    setOffer(offerOf(45_000));
    expect(pill()).toBe("0:43");
    expect(bar()).toBe(Math.round((43 / 45) * 100));
  });

  test("counts down each second, and the alert stops exactly at 0:00", async () => {
    const { alert } = openOffer({ offer: offerOf(3_000) });
    await pass();
    expect(alert.sounding).toBe(true);
    await pass(2000);
    expect(pill()).toBe("0:01");
    expect(alert.sounding).toBe(true);
    expect(enabled(acceptButton())).toBe(true);
    await pass(1000);
    expect(pill()).toBe("0:00");
    expect(bar()).toBe(0);
    expect(alert.sounding).toBe(false);
    expect(enabled(acceptButton())).toBe(false);
    // The screen stays (Skip still works) until the offer turns expired.
    expect(enabled(skipButton())).toBe(true);
    // Five seconds past the end the pill has not gone below zero, and the alert was started only
    // once in the whole countdown, not once for each tick.
    await pass(5000);
    expect(pill()).toBe("0:00");
    expect(alert.calls.filter((c) => c === "start")).toHaveLength(1);
  });

  // Hiding does not pause the offer's time: 45 s less the 5 s spent hidden gives 0:40. Coming back
  // has to start the alert anew, since the one shared alert was stopped in the meantime.
  test("kept hidden under a newer offer and back in front with time left, it rings again", async () => {
    const { alert } = openOffer({ offer: offerOf(45_000) });
    await pass();
    act(() => setShownInFront(false));
    // The newer offer takes the shared alert over, then gives it up as it goes.
    await act(() => alert.stop());
    await pass(5000);
    expect(alert.sounding).toBe(false);
    act(() => setShownInFront(true));
    await pass();
    expect(alert.sounding).toBe(true);
    expect(pill()).toBe("0:40");
  });

  test("back in front after its time ran out, it stays silent", async () => {
    const { alert } = openOffer({ offer: offerOf(45_000), withHome: false });
    await pass();
    act(() => setShownInFront(false));
    // The newer offer takes the shared alert over, then gives it up as it goes.
    await act(() => alert.start());
    // One second more than the offer's 45 s, so its time runs out while it is hidden and the newer
    // offer holds the alert.
    await pass(46_000);
    await act(() => alert.stop());
    // Counted after the test's own start and stop, so the slice below holds only what the screen
    // does on its return. It must be empty: a stop would be as wrong as a start, as the alert may
    // be another offer's by then.
    const before = alert.calls.length;
    act(() => setShownInFront(true));
    await pass();
    expect(alert.sounding).toBe(false);
    expect(alert.calls.slice(before)).toEqual([]);
  });

  test("the alert stops when the screen goes away, and the countdown no longer runs", async () => {
    const { alert, router } = openOffer({ offer: offerOf(45_000) });
    await pass();
    await act(() => router.navigate("/", { replace: true }));
    expect(alert.sounding).toBe(false);
    // No timer may be left behind once the screen is gone; one that ran on would keep ticking for
    // a screen nobody sees.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("OfferScreen: ride details", () => {
  // The two distances are reckoned differently. The way to the pickup is the straight line, 812 m
  // shown as 0.8 km; the trip is a road estimate of one and a half times the line. The heading's
  // text has no space between its Urdu and English because they are separate elements.
  test("the stops with their distances, the fare with the stand charge and the vehicle", async () => {
    openOffer({ offer: offerOf(45_000), position: north(PICKUP, 812) });
    await pass();
    expect(screen.getByRole("heading").textContent).toBe("نئی سواریNew ride request");
    expect(has("Pickup · 0.8 km away")).toBe(true);
    expect(has("Quest Main Gate")).toBe(true);
    // A straight line of 2000 m is taken as 3 km of road.
    expect(has("Drop · 3.0 km trip")).toBe(true);
    expect(has("Railway Station")).toBe(true);
    expect(has("Fixed fare · Cash")).toBe(true);
    expect(has("Rs 150")).toBe(true);
    expect(has("Includes Rs 20 station stand")).toBe(true);
    expect(has("Bike")).toBe(true);
  });

  test("without a position the pickup has no distance; no stand charge, no stand line", async () => {
    openOffer({ offer: offerOf(45_000), job: rideJob({ standCharge: 0, vehicle: "rickshaw" }) });
    await pass();
    expect(has("Pickup")).toBe(true);
    expect(screen.queryByText(/km away/)).toBeNull();
    expect(screen.queryByText(/station stand/)).toBeNull();
    expect(has("Rickshaw")).toBe(true);
  });

  test("the map is drawn with the fare, in its first frame: the pickup and drop markers, without Leaflet", async () => {
    // jsdom lays nothing out: the map's box gets a phone's size.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    openOffer({ offer: offerOf(45_000) });
    // There is no pass() between opening and these checks, so they see the very first render. A
    // map that waited for a timer or an effect queued later would fail here.
    expect(has("Rs 150")).toBe(true);
    const ids = [...document.querySelectorAll<HTMLElement>("[data-marker-id]")].map(
      (m) => m.dataset.markerId,
    );
    expect(ids).toEqual(["pickup", "drop"]);
    expect(document.querySelector(".tovik-route")).not.toBeNull();
    // Without a tile source the offer's map is the app's own drawing.
    expect(document.querySelector(".leaflet-container")).toBeNull();
    vi.restoreAllMocks();
  });

  test("while the job is unknown: a spinner, Accept off, Skip on", async () => {
    openOffer({ offer: offerOf(45_000), job: null });
    await pass();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(enabled(acceptButton())).toBe(false);
    expect(enabled(skipButton())).toBe(true);
  });
});

describe("OfferScreen: errand details", () => {
  // The seed's cash limit for riders is 2500, which the last test of this group spells out as "Rs
  // 2,500".
  const config = seedFareConfig();

  // With no named shop the distance starts at the driver, 1000 m south of the pickup, while the
  // drop is 1000 m north of it. Starting from the pickup by mistake would give 1.5 km instead of
  // 3.0.
  test("what the customer wants, where to buy and deliver, and the two money boxes", async () => {
    openOffer({
      offer: offerOf(45_000),
      job: errandJob({
        requestText: "2 Panadol, 1 dozen eggs",
        voiceNotePath: "jobs/job-1/voice.m4a",
        listPhotoPath: "jobs/job-1/list.jpg",
        estimate: 1200,
      }),
      fareConfig: config,
      position: north(PICKUP, -1000),
    });
    await pass();
    expect(screen.getByRole("heading").textContent).toBe("نیا منگواؤ آرڈرNew errand request");
    expect(has("Customer wants")).toBe(true);
    expect(has("2 Panadol, 1 dozen eggs")).toBe(true);
    expect(has("Voice note included")).toBe(true);
    expect(has("Photo of the list included")).toBe(true);
    expect(has("Any nearby shop")).toBe(true);
    // From the driver, 2000 m south of the drop: 3 km of road.
    expect(has("Deliver to · 3.0 km")).toBe(true);
    expect(has("You pay first, about")).toBe(true);
    expect(has("Rs 1,200")).toBe(true);
    expect(has(`Limit Rs ${config.errand.riderCashLimit.toLocaleString("en-US")}`)).toBe(true);
    expect(has("You earn")).toBe(true);
    expect(has("Rs 90")).toBe(true);
    expect(has("Delivery fee")).toBe(true);
  });

  // 1000 m from pickup to drop is 1.5 km of road. No position is given, so the distance can only
  // come from the job's pickup.
  test("a named shop: bought there, and the distance runs from the pickup even without a position", async () => {
    openOffer({
      offer: offerOf(45_000),
      job: errandJob({ shopMode: "specific", shopName: "Al-Madina Store" }),
    });
    await pass();
    expect(has("Al-Madina Store")).toBe(true);
    expect(has("Deliver to · 1.5 km")).toBe(true);
    expect(screen.queryByText("Voice note included")).toBeNull();
    expect(screen.queryByText("Photo of the list included")).toBeNull();
  });

  // The "specific" mode alone does not make a named shop; a name is needed too. The trip would
  // then start at the driver, whose position is unknown, so the caption drops its kilometres
  // rather than measuring from the pickup.
  test("no named shop and no position: just Deliver to", async () => {
    openOffer({ offer: offerOf(45_000), job: errandJob({ shopMode: "specific", shopName: "" }) });
    await pass();
    expect(has("Any nearby shop")).toBe(true);
    expect(has("Deliver to")).toBe(true);
  });

  test("no estimate, fare configuration not loaded: 'You pay first, up to' with no amount", async () => {
    openOffer({ offer: offerOf(45_000), job: errandJob() });
    await pass();
    // The label's parent is the whole money box, amount included; the next test finds the limit in
    // the same element. That is what makes the absence of "Rs" here mean that no amount is drawn.
    const box = screen.getByText("You pay first, up to").parentElement as HTMLElement;
    expect(box.textContent).not.toMatch(/Rs/);
    expect(screen.queryByText(/^Limit/)).toBeNull();
  });

  test("no estimate, fare configuration loaded: the limit is the amount", async () => {
    openOffer({ offer: offerOf(45_000), job: errandJob(), fareConfig: config });
    await pass();
    const box = screen.getByText("You pay first, up to").parentElement as HTMLElement;
    expect(box.textContent).toContain("Rs 2,500");
  });
});

describe("OfferScreen: the customer's text", () => {
  // The Unicode right-to-left override, which makes the characters after it display in reverse
  // order. Only the control itself is taken out: "Gate", the override and " 2" become "Gate 2",
  // with the space kept.
  const RLO = "\u202E";
  test.each([
    {
      kind: "ride",
      job: () =>
        Job.make({
          ...rideJob(),
          pickup: place(PICKUP, `Gate${RLO} 2`),
          drop: place(north(PICKUP, 2000), `House 5${RLO} line2`),
        }),
      shown: ["Gate 2", "House 5 line2"],
    },
    {
      kind: "errand",
      job: () =>
        Job.make({
          ...errandJob({
            requestText: `Eggs${RLO} then milk`,
            shopMode: "specific",
            shopName: `Ali${RLO} Store`,
          }),
          drop: place(north(PICKUP, 1000), `House 5${RLO} line2`),
        }),
      shown: ["Eggs then milk", "Ali Store", "House 5 line2"],
    },
  ])(
    "$kind: shown without its direction controls, each set apart in its own direction",
    async ({ job, shown }) => {
      openOffer({ offer: offerOf(45_000), job: job() });
      await pass();
      // Finding the element by its exact text already proves the control is gone. The attribute
      // and the class then show that the customer's words sit in an element of their own, whose
      // direction follows their content and not the app's text around it.
      for (const text of shown) {
        const element = screen.getByText(text);
        expect(element.getAttribute("dir"), text).toBe("auto");
        expect(element.classList.contains("tovik-outside"), text).toBe(true);
      }
    },
  );
});

describe("OfferScreen: the offer changing", () => {
  test.each([
    ["withdrawn", "ride", "Another driver took this ride."],
    ["withdrawn", "errand", "Another rider took this order."],
    ["expired", "ride", "Ride offer ended."],
    ["expired", "errand", "Order offer ended."],
    ["gone", "ride", "Ride offer ended."],
    ["gone", "errand", "Order offer ended."],
  ] as const)("%s (%s): the message, and back home", async (change, kind, message) => {
    const { setOffer, path, alert } = openOffer({
      offer: offerOf(45_000),
      job: kind === "ride" ? rideJob() : errandJob(),
    });
    await pass();
    // The changed offer still has 40 s left, so it is the status, or the offer's absence, that
    // closes the screen and not the countdown.
    setOffer(change === "gone" ? null : offerOf(40_000, change));
    await pass();
    expect(snackText()).toBe(message);
    expect(path()).toBe("/");
    expect(alert.sounding).toBe(false);
  });

  test("an offer already withdrawn when the screen opens closes it at once", async () => {
    const { path } = openOffer({ offer: offerOf(45_000, "withdrawn") });
    await pass();
    expect(snackText()).toBe("Another driver took this ride.");
    expect(path()).toBe("/");
  });

  // An "accepted" status alone neither closes the screen nor silences the alert. The alert falls
  // silent on the driver's own tap, as the accept tests show.
  test("open again or accepted: the screen stays", async () => {
    const { setOffer, path, alert } = openOffer({ offer: offerOf(45_000) });
    await pass();
    setOffer(offerOf(45_000, "open"));
    setOffer(offerOf(45_000, "accepted"));
    await pass();
    expect(path()).toBe("/offer/o1");
    expect(alert.sounding).toBe(true);
    expect(snackText()).toBe("");
  });

  test("opened with nothing to go back to: it stays after the expiry, with its snack", async () => {
    const { setOffer, path } = openOffer({ offer: offerOf(45_000), withHome: false });
    await pass();
    setOffer(offerOf(0, "expired"));
    await pass();
    expect(snackText()).toBe("Ride offer ended.");
    expect(path()).toBe("/offer/o1");
  });
});

describe("OfferScreen: accept", () => {
  test("two quick taps make one accept call; on success the screen waits disabled", async () => {
    const { accept, alert, path } = openOffer({ offer: offerOf(45_000) });
    await pass();
    // Both taps land before the screen is drawn again.
    act(() => {
      acceptButton().click();
      acceptButton().click();
    });
    // The second click comes before Accept is drawn disabled, so the disabled attribute cannot
    // stop it. The screen has to remember the first tap outside what it renders.
    expect(accept).toHaveBeenCalledTimes(1);
    expect(accept).toHaveBeenCalledWith("o1");
    expect(alert.sounding).toBe(false);
    // A successful accept does not navigate by itself: three seconds later the screen is still
    // there with both buttons off, so no second decision can follow.
    await pass(3000);
    expect(path()).toBe("/offer/o1");
    expect(enabled(acceptButton())).toBe(false);
    expect(enabled(skipButton())).toBe(false);
  });

  // Any repository error closes the screen, but only notAllowed is told as the offer being taken,
  // in the words for a ride or an order. Other codes get the internet message. A plain Error, in
  // the next test, shows that same message yet keeps the screen open.
  test.each([
    [
      "notAllowed, ride",
      rideJob(),
      new RepositoryException("notAllowed"),
      "Another driver took this ride.",
    ],
    [
      "notAllowed, errand",
      errandJob(),
      new RepositoryException("notAllowed"),
      "Another rider took this order.",
    ],
    [
      "another repository error",
      rideJob(),
      new RepositoryException("notFound"),
      "Couldn't accept. Check your internet.",
    ],
  ])("%s: the message, and back home", async (_name, job, failure, message) => {
    const { accept, path } = openOffer({ offer: offerOf(45_000), job });
    accept.mockRejectedValueOnce(failure);
    await pass();
    fireEvent.click(acceptButton());
    await pass();
    expect(snackText()).toBe(message);
    expect(path()).toBe("/");
  });

  test("a network failure: the snack, the buttons back, the alert silent, the countdown running", async () => {
    const { accept, alert, path } = openOffer({ offer: offerOf(45_000) });
    accept.mockRejectedValueOnce(new Error("timeout"));
    await pass();
    fireEvent.click(acceptButton());
    await pass();
    expect(snackText()).toBe("Couldn't accept. Check your internet.");
    expect(path()).toBe("/offer/o1");
    expect(enabled(acceptButton())).toBe(true);
    expect(enabled(skipButton())).toBe(true);
    // The accept tap silenced the alert, and the failure does not bring it back although the offer
    // still has time left. The countdown went on meanwhile: 45 s less 5 s is 0:40.
    expect(alert.sounding).toBe(false);
    await pass(5000);
    expect(pill()).toBe("0:40");
    expect(alert.sounding).toBe(false);
  });

  // The driver's own accept may be the reason an offer changes, so a withdrawal is held back until
  // the call answers. The deferred promise keeps the call open for as long as the test needs.
  test("withdrawn while the accept is in flight: nothing until it answers", async () => {
    const { accept, setOffer, path } = openOffer({ offer: offerOf(45_000) });
    const call = deferred<void>();
    accept.mockReturnValueOnce(call.promise);
    await pass();
    fireEvent.click(acceptButton());
    setOffer(offerOf(45_000, "withdrawn"));
    await pass(1000);
    expect(path()).toBe("/offer/o1");
    expect(snackText()).toBe("");

    call.reject(new RepositoryException("notAllowed"));
    await pass();
    expect(snackText()).toBe("Another driver took this ride.");
    expect(path()).toBe("/");
  });

  // Alone, a network failure would leave the screen open for another try. Here the withdrawal that
  // was held back during the call must be acted on once it fails, and its message replaces the
  // internet one.
  test("withdrawn while the accept is in flight, then a network failure: the offer's end wins", async () => {
    const { accept, setOffer, path } = openOffer({ offer: offerOf(45_000) });
    const call = deferred<void>();
    accept.mockReturnValueOnce(call.promise);
    await pass();
    fireEvent.click(acceptButton());
    setOffer(offerOf(45_000, "withdrawn"));
    call.reject(new Error("timeout"));
    await pass();
    expect(snackText()).toBe("Another driver took this ride.");
    expect(path()).toBe("/");
  });
});

describe("OfferScreen: skip and back", () => {
  // The promise is still pending when the path is checked, so leaving does not wait for the
  // service. The late rejection must be caught by the screen's code: there is no snack, and Vitest
  // would report an unhandled one as an error.
  test("Skip goes back at once, then tells the service; a failure of that is ignored", async () => {
    const { skip, alert, path } = openOffer({ offer: offerOf(45_000) });
    const call = deferred<void>();
    skip.mockReturnValueOnce(call.promise);
    await pass();
    fireEvent.click(skipButton());
    await pass();
    expect(path()).toBe("/");
    expect(skip).toHaveBeenCalledWith("o1");
    expect(alert.sounding).toBe(false);
    call.reject(new Error("timeout"));
    await pass();
    expect(snackText()).toBe("");
  });

  test("Skip with nothing to go back to stays in place, silent", async () => {
    const { skip, alert, path } = openOffer({ offer: offerOf(45_000), withHome: false });
    await pass();
    fireEvent.click(skipButton());
    await pass();
    expect(skip).toHaveBeenCalledTimes(1);
    expect(path()).toBe("/offer/o1");
    expect(alert.sounding).toBe(false);
  });

  // The two numbers are the expected accept and skip calls: the first tap of a pair wins,
  // whichever button it is. With no home underneath, leaving cannot take the buttons away, so the
  // screen's own guard is what is tested.
  test.each([
    ["Skip twice", () => [skipButton().click(), skipButton().click()], 0, 1],
    ["Accept then Skip", () => [acceptButton().click(), skipButton().click()], 1, 0],
    ["Skip then Accept", () => [skipButton().click(), acceptButton().click()], 0, 1],
  ])("%s in one moment: one decision reaches the service", async (_name, taps, accepts, skips) => {
    const { accept, skip } = openOffer({ offer: offerOf(45_000), withHome: false });
    // This promise never settles. An accept that failed would give the driver the choice back, and
    // one still in flight does not.
    accept.mockReturnValueOnce(deferred<void>().promise);
    await pass();
    // Every tap lands before the screen is drawn again.
    act(() => {
      taps();
    });
    await pass();
    expect(accept).toHaveBeenCalledTimes(accepts);
    expect(skip).toHaveBeenCalledTimes(skips);
  });

  // The single-decision guard is released when an accept fails; if it stayed set, Skip would look
  // enabled and do nothing.
  test("after an accept that failed, Skip is the driver's to choose again", async () => {
    const { accept, skip, path } = openOffer({ offer: offerOf(45_000) });
    accept.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await pass();
    fireEvent.click(acceptButton());
    await pass();
    expect(path()).toBe("/offer/o1");
    fireEvent.click(skipButton());
    await pass();
    expect(skip).toHaveBeenCalledTimes(1);
    expect(path()).toBe("/");
  });

  test("the back gesture runs Skip", async () => {
    const { skip, router, path } = openOffer({ offer: offerOf(45_000) });
    await pass();
    await act(() => router.navigate(-1));
    await pass();
    expect(skip).toHaveBeenCalledWith("o1");
    expect(path()).toBe("/");
  });

  // With an accept unanswered, going back must neither skip the offer nor leave it, or the driver
  // could be given a job whose screen has closed.
  test("the back gesture while an accept is in flight does nothing", async () => {
    const { accept, skip, router, path } = openOffer({ offer: offerOf(45_000) });
    accept.mockReturnValueOnce(deferred<void>().promise);
    await pass();
    fireEvent.click(acceptButton());
    await act(() => router.navigate(-1));
    await pass();
    expect(skip).not.toHaveBeenCalled();
    expect(path()).toBe("/offer/o1");
  });
});

describe("OfferWarmup", () => {
  // Renders the warm-up alone, with a repository whose every method throws, so any read of an
  // offer fails the test. The recording alert shows whether it made a sound, and onDone when it
  // reports being finished.
  function renderWarmup() {
    const alert = new RecordingAlert();
    const unused = () => {
      throw new Error("the warm-up reads no repository");
    };
    const container = createContainer([
      override(offerRepositoryProvider, {
        watchOffer: unused,
        watchOpenOffers: unused,
        accept: unused,
        skip: unused,
      } satisfies OfferRepository),
      override(offerAlertProvider, alert),
    ]);
    const onDone = vi.fn();
    // jsdom lays nothing out: the maps' boxes get a phone's size, so that their markers are drawn.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    const { container: host } = render(
      <Provider store={container.store}>
        <OfferWarmup onDone={onDone} />
      </Provider>,
    );
    return { alert, container, onDone, host };
  }

  // The faked box sizes sit on HTMLElement's prototype, shared by all elements, and would
  // otherwise leak into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test("lays out a ride and an errand out of everyone's reach, silent, and is done after a frame", async () => {
    const { alert, container, onDone, host } = renderWarmup();
    const copy = host.querySelector(".offer-warmup");
    expect(copy?.getAttribute("aria-hidden")).toBe("true");
    expect(copy?.hasAttribute("inert")).toBe(true);
    expect(
      [...host.querySelectorAll(".offer-screen")].map((s) => s.getAttribute("data-kind")),
    ).toEqual(["ride", "errand"]);
    // Its fare is not the one the paint timing follows, and its map's markers
    // are drawn under names nothing takes for an offer's.
    expect(host.querySelector("[elementtiming]")).toBeNull();
    const markers = [...host.querySelectorAll<HTMLElement>("[data-marker-id]")];
    expect(markers.map((m) => m.dataset.kind)).toEqual(["pickup", "drop"]);
    // The markers keep their kinds, but OfferMap puts "unseen-" before their ids, so "pickup"
    // becomes "unseen-pickup" and a search for the real offer's markers passes them by.
    for (const m of markers) expect(["pickup", "drop"]).not.toContain(m.dataset.markerId);
    expect(onDone).not.toHaveBeenCalled();
    await pass(50);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(alert.calls).toEqual([]);
    container.dispose();
  });

  test("stays until the fonts it asked for are in, then goes after a frame drawn with them", async () => {
    const fonts = deferred<void>();
    // jsdom has no document.fonts, so one is put in place before the warm-up renders. It must be
    // configurable, or the finally block could not delete it again.
    Object.defineProperty(document, "fonts", {
      configurable: true,
      value: { ready: fonts.promise },
    });
    try {
      const { container, onDone } = renderWarmup();
      await pass(1_000);
      expect(onDone).not.toHaveBeenCalled();
      fonts.resolve();
      // This lets the fonts' promise settle without giving time for a frame. The warm-up must
      // still be there: text laid out with the new fonts has to be drawn once before it goes,
      // which the 50 ms below allow for.
      await pass();
      expect(onDone).not.toHaveBeenCalled();
      await pass(50);
      expect(onDone).toHaveBeenCalledTimes(1);
      container.dispose();
    } finally {
      // Runs even when a check above fails, so that no later test is left waiting on this test's
      // fonts.
      Reflect.deleteProperty(document, "fonts");
    }
  });
});
