// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { Geo } from "@core/geo/geo";
import { setLinkOpener } from "@core/links/tovikLinks";
import { JobFare, JobTimes } from "@core/models/job";
import { Coord } from "@core/models/place";
import { TovikColors } from "@core/theme/tovikTheme";
import { finishedJobProvider } from "@driver/shared/session";
import {
  DROP,
  deferred,
  PICKUP,
  pass,
  renderScreen,
  ride,
  screenWorld,
  snackText,
  testDriver,
} from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { TripScreen } from "./TripScreen";

/**
 * Drives the whole trip screen through its rendered output, on a fake clock that starts at `NOW`.
 * Each test builds a world with `screenWorld`, mounts it through `show`, and moves time with
 * `pass`, where `pass(0)` only lets pending promises and renders settle. Results are read from the
 * page, from the world's mocks and recorded calls, and from `finishedJobProvider` in the store.
 * Exact times and amounts depend on the clock being set before the screen is mounted.
 */
const NOW = new Date("2026-03-02T10:00:00Z");
/**
 * Counts back from the fixed `NOW`, not from the moving fake clock, so elapsed times grow as a
 * test passes time.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HERE = Coord.make({ lat: 26.2462, lng: 68.4066 });

// Runs before the fake timers are installed, so the import settles on real time.
beforeAll(async () => {
  // The screen loads the map on demand; have the module ready so it shows at once.
  await import("@core/map/TovikMap");
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// The snack and the link opener live outside the rendered tree, so unmounting does not reset them
// and they would leak into the next test. Real timers return last, after the screen has cleared
// its own on the fake clock.
afterEach(() => {
  cleanup();
  hideSnack();
  setLinkOpener(null);
  vi.useRealTimers();
});

/**
 * `container` is named last so that it is the world's state container, whatever the two spreads
 * bring under the same key.
 */
function show(world: ReturnType<typeof screenWorld>) {
  const view = renderScreen(
    world.container,
    { "/trip/:id": <TripScreen jobId="j1" /> },
    { at: "/trip/j1" },
  );
  return { ...view, ...world.world, container: world.container };
}

const cash = () => screen.getByTestId("cash-amount").textContent;
const clock = () => screen.getByTestId("waiting-clock");
const stepButton = () => screen.getByRole("button", { name: /trip|arrived/ });
const marker = (id: string) => document.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);

describe("before the pickup", () => {
  test("arrive step, step one current, the customer card and the fare with its stand charge", async () => {
    const world = screenWorld({
      job: ride({
        note: "Gate 2",
        fare: JobFare.make({ base: 130, standCharge: 20, total: 150 }),
      }),
    });
    const { updateStatus } = show(world);
    await pass(0);

    expect(stepButton().getAttribute("aria-label")).toBe("I have arrived, میں پہنچ گیا");
    const current = screen.getByRole("list", { name: "Steps" }).querySelector("[aria-current]");
    expect(current?.textContent).toContain("Arrived");
    expect(screen.getByText("Ayesha")).toBeTruthy();
    expect(screen.getByText("To: Hirabad chowk")).toBeTruthy();
    expect(screen.getByText("Note: Gate 2")).toBeTruthy();
    expect(screen.queryByTestId("waiting-clock")).toBeNull();
    expect(screen.getByText("Collect cash")).toBeTruthy();
    // The total of 150 already holds the stand charge of 20; adding it again would show Rs 170.
    expect(cash()).toBe("Rs 150");
    expect(screen.getByText("Includes Rs 20 station stand")).toBeTruthy();
    expect(marker("target")?.dataset.kind).toBe("pickup");

    fireEvent.click(stepButton());
    expect(updateStatus).toHaveBeenCalledWith("j1", "arrived");
    // Only completing marks the ride as finished; arriving must leave the mark empty.
    expect(world.container.store.get(finishedJobProvider)).toBeNull();
  });

  test("no customer: no name and no call button; a call that cannot open says so", async () => {
    const bare = show(screenWorld({ job: ride({ customer: null, note: "" }) }));
    await pass(0);
    expect(screen.queryByRole("button", { name: "Call" })).toBeNull();
    expect(screen.queryByText(/^Note:/)).toBeNull();
    // Queries through `screen` search the whole document, so the first screen has to go before the
    // second is mounted.
    bare.unmount();

    const world = screenWorld({ job: ride() });
    // The opener answers false instead of throwing, which the screen must report just like a
    // failure.
    world.world.openAnswer = false;
    show(world);
    await pass(0);
    fireEvent.click(screen.getByRole("button", { name: "Call" }));
    await pass(0);
    expect(world.world.opened).toEqual(["tel:+923001234567"]);
    expect(snackText()).toBe("Couldn't open the phone app.");
  });
});

describe("the waiting clock", () => {
  test("runs past the free minutes: blue, then near-black, then charged by the minute", async () => {
    // One second short of the 15 free minutes, so the clock begins just below the limit.
    const arrivedAt = ago(14 * MIN + 59_000);
    show(screenWorld({ job: ride({ status: "arrived", times: JobTimes.make({ arrivedAt }) }) }));
    await pass(0);

    expect(clock().textContent).toBe("14:59");
    expect(clock().style.color).toBe(hexToRgb(TovikColors.blue));
    expect(screen.getByText("First 15 min free")).toBeTruthy();
    expect(cash()).toBe("Rs 150");

    // At 15:30 the limit is reached and the colour and rule change, but no whole minute beyond it
    // has passed, so the cash stays at 150.
    await pass(31_000);
    expect(clock().textContent).toBe("15:30");
    expect(clock().style.color).toBe(hexToRgb(TovikColors.ink));
    expect(screen.getByText("Rs 5 per minute now")).toBeTruthy();
    expect(cash()).toBe("Rs 150");
    expect(screen.queryByText(/waiting$/)).toBeNull();

    // At 17:00 two whole minutes lie past the free 15: 2 × Rs 5 = Rs 10 on top of 150.
    await pass(90_000);
    expect(clock().textContent).toBe("17:00");
    expect(cash()).toBe("Rs 160");
    expect(screen.getByText("Includes Rs 10 waiting")).toBeTruthy();

    // Minutes are not wrapped at the hour.
    await pass(58 * MIN + 3_000);
    // 17:00 plus 58:03 gives 75:03, with no hour part.
    expect(clock().textContent).toBe("75:03");
  });

  test("without the fare configuration: no waiting line, no charge, the clock stays blue", async () => {
    const world = screenWorld({
      job: ride({ status: "arrived", times: JobTimes.make({ arrivedAt: ago(20 * MIN) }) }),
    });
    // A promise that never settles keeps the fare configuration loading, so the screen has no
    // waiting rules.
    world.world.fares = new Promise(() => {});
    show(world);
    await pass(0);
    expect(clock().textContent).toBe("20:00");
    expect(clock().style.color).toBe(hexToRgb(TovikColors.blue));
    expect(screen.queryByText(/min free|per minute/)).toBeNull();
    // With the rules known, 20 minutes would have added 5 × Rs 5 and shown Rs 175.
    expect(cash()).toBe("Rs 150");
  });

  // The wait runs from arrival to start, 20 − 3 = 17 minutes, of which two are charged.
  test("freezes at the start: the charge stays, the target is the drop with the distance left", async () => {
    const world = screenWorld({
      job: ride({
        status: "started",
        times: JobTimes.make({ arrivedAt: ago(20 * MIN), startedAt: ago(3 * MIN) }),
      }),
    });
    world.world.location.position = HERE;
    show(world);
    await pass(0);

    expect(screen.queryByTestId("waiting-clock")).toBeNull();
    expect(cash()).toBe("Rs 160");
    expect(screen.getByText("Includes Rs 10 waiting")).toBeTruthy();
    expect(screen.getByText("Collect cash at drop")).toBeTruthy();
    // The road distance is estimated as the straight line times 1.5, then shown in kilometres with
    // one decimal.
    const km = ((Geo.distanceM(HERE, DROP) * 1.5) / 1000).toFixed(1);
    expect(screen.getByText(`Drop · ${km} km left`)).toBeTruthy();
    expect(screen.getByText("Hirabad chowk")).toBeTruthy();
    expect(stepButton().getAttribute("aria-label")).toBe("Complete trip, سفر مکمل کریں");
    const steps = screen.getByRole("list", { name: "Steps" });
    expect(within(steps).getByText("Started")).toBeTruthy();
    expect(marker("target")?.dataset.kind).toBe("drop");

    const handed: string[] = [];
    // Navigation goes through this module-level opener, while calls are recorded in the world's
    // `opened`. Answering true keeps the maps failure message away.
    setLinkOpener(async (address) => {
      handed.push(address);
      return true;
    });
    fireEvent.click(screen.getByRole("button", { name: "Navigate" }));
    await pass(0);
    expect(handed).toEqual([`google.navigation:q=${DROP.lat},${DROP.lng}`]);

    // Five more minutes would add Rs 25 if the wait were still being counted.
    await pass(5 * MIN);
    expect(cash()).toBe("Rs 160");
  });
});

test("the position: none at first (no me marker, plain Drop), then the 15-second refresh brings it", async () => {
  const world = screenWorld({ job: ride({ status: "started", vehicle: "rickshaw" }) });
  show(world);
  await pass(0);
  expect(screen.getByText("Drop")).toBeTruthy();
  expect(marker("me")).toBeNull();
  expect(document.querySelector(".tovik-route")).toBeNull();

  const left = (at: Coord) =>
    `Drop · ${((Geo.distanceM(at, DROP) * 1.5) / 1000).toFixed(1)} km left`;
  const near = Coord.make({ lat: PICKUP.lat, lng: PICKUP.lng });
  // Set after the first request has already come back empty, so only the next refresh can bring
  // it.
  world.world.location.position = near;
  // Stops one millisecond before the refresh is due, and the following `pass(1)` lands exactly on
  // 15 seconds.
  await pass(14_999);
  expect(marker("me")).toBeNull();
  await pass(1);
  expect(marker("me")?.dataset.kind).toBe("rickshawDriver");
  expect(screen.getByText(left(near))).toBeTruthy();

  // A failed fix keeps the last position; the next one replaces it.
  world.world.location.answerPositions(null);
  await pass(15_000);
  expect(screen.getByText(left(near))).toBeTruthy();
  world.world.location.position = HERE;
  await pass(15_000);
  expect(screen.getByText(left(HERE))).toBeTruthy();
  // One request at mount and one at each of 15, 30 and 45 seconds; the failed one counts too.
  expect(world.world.location.calls.currentPosition).toBe(4);
});

describe("completing", () => {
  // Each row gives the outcome's name, the error if there is one, the finished mark left
  // afterwards and the snack, where an empty text means none was shown.
  test.each([
    ["succeeds", null, "j1", ""],
    ["fails", new Error("offline"), null, "Couldn't update the trip. Check your internet."],
  ])("a complete that %s", async (_, failure, finished, message) => {
    const world = screenWorld({ job: ride({ status: "started" }) });
    // Holding the call open lets the test look at the screen while the update is still under way.
    const call = deferred<void>();
    world.world.updateStatus.mockReturnValue(call.promise);
    const { container, updateStatus } = show(world);
    await pass(0);

    fireEvent.click(stepButton());
    // The second tap falls while the first update is pending and must not send another.
    fireEvent.click(stepButton());
    expect(updateStatus).toHaveBeenCalledTimes(1);
    expect(updateStatus).toHaveBeenCalledWith("j1", "completed");
    // Marked before the call, so the redirect knows where to go when the job is cleared.
    expect(container.store.get(finishedJobProvider)).toBe("j1");
    expect((stepButton() as HTMLButtonElement).disabled).toBe(true);

    if (failure) call.reject(failure);
    else call.resolve();
    await pass(0);
    // Success keeps the mark for the redirect; failure takes it back, because the ride is still
    // going on.
    expect(container.store.get(finishedJobProvider)).toBe(finished);
    expect(snackText()).toBe(message);
    expect((stepButton() as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("SOS", () => {
  const openSos = async () => {
    fireEvent.click(screen.getByRole("button", { name: "SOS" }));
    await pass(0);
    return screen.getByRole("dialog", { name: /Need help\?/ });
  };

  test("with no position within 3 seconds it is sent without one", async () => {
    const world = screenWorld({ job: ride({ status: "started" }) });
    // Answers are used in order: the empty one goes to the screen's own request at mount, and the
    // one that never settles goes to the SOS.
    world.world.location.answerPositions(null, new Promise(() => {}));
    const { raiseSos } = show(world);
    await pass(0);
    const sheet = await openSos();
    expect(within(sheet).getByText("If you are in danger, call the police now.")).toBeTruthy();

    fireEvent.click(within(sheet).getByRole("button", { name: /Send SOS to Tovik/ }));
    // Still one millisecond inside the 3-second limit, so nothing may have been sent yet.
    await pass(2_999);
    expect(raiseSos).not.toHaveBeenCalled();
    await pass(1);
    expect(raiseSos).toHaveBeenCalledWith("j1", null);
    await pass(0);
    expect(snackText()).toBe(
      "Tovik has been alerted and will call you. If you are in danger, call 15.",
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("a failed SOS keeps the sheet open and says to call the police", async () => {
    const world = screenWorld({ job: ride({ status: "started" }) });
    world.world.location.answerPositions(null, HERE);
    world.world.raiseSos.mockRejectedValue(new Error("offline"));
    const { raiseSos } = show(world);
    await pass(0);
    const sheet = await openSos();
    fireEvent.click(within(sheet).getByRole("button", { name: /Send SOS to Tovik/ }));
    await pass(0);
    expect(raiseSos).toHaveBeenCalledWith("j1", HERE);
    expect(snackText()).toBe("Couldn't reach Tovik. Call 15 if you are in danger.");
    // The sheet has to stay, since the police call pressed next is on it.
    expect(screen.getByRole("dialog", { name: /Need help\?/ })).toBeTruthy();

    fireEvent.click(within(sheet).getByRole("button", { name: /Call 15 · Police/ }));
    await pass(0);
    expect(world.world.opened).toEqual(["tel:15"]);
  });

  // Without a driver record the message leaves out the number sentence and is otherwise the same.
  test.each([
    [
      "with the driver's number",
      testDriver("driver-1"),
      "Hi Tovik, I need help with job j1. My number: +92 300 0000101",
    ],
    ["before the driver record is known", null, "Hi Tovik, I need help with job j1."],
  ])("Help · Tovik is a link to the operator's WhatsApp %s", async (_, driver, message) => {
    show(screenWorld({ job: ride({ status: "arrived" }), driver }));
    await pass(0);
    const sheet = await openSos();
    const link = within(sheet).getByRole("link", { name: "Help · Tovik, ٹووک سے مدد" });
    // Parsing the link lets the message be compared as decoded text. A missing `href` becomes an
    // empty string, which `URL` rejects, so the test fails here.
    const href = new URL(link.getAttribute("href") ?? "");
    expect(`${href.origin}${href.pathname}`).toBe("https://wa.me/923000000000");
    expect(href.searchParams.get("text")).toBe(message);
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
  });
});

test("a cancellation shows its snack; the system back does nothing", async () => {
  const world = screenWorld({ job: ride() });
  const view = show(world);
  await pass(0);

  // Steps back in the router's history; the path must not move while a ride is under way.
  await act(() => view.router.navigate(-1));
  await pass(0);
  expect(view.path()).toBe("/trip/j1");

  // The change arrives through the job itself, as a live cancellation would. It is not marked as
  // made by an admin, so the customer's wording is expected.
  world.world.setJob(ride({ status: "cancelled" }));
  await pass(0);
  expect(snackText()).toBe("The customer cancelled this ride.");
});

/**
 * Inline colours are read back in `rgb()` form, so the theme's hex values are converted before
 * comparing. It needs a hash and six digits: "#0A1B2C" becomes "rgb(10, 27, 44)".
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
