// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { PkTime } from "@core/format/pkTime";
import { DriverWeek } from "@core/models/driver";
import { type Job, JobFare } from "@core/models/job";
import { finishedJobProvider } from "@driver/shared/session";
import {
  deferred,
  pass,
  renderScreen,
  ride,
  SEED_FARES,
  screenWorld,
  snackText,
  testDriver,
} from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { TripDoneScreen } from "./TripDoneScreen";

/**
 * The fixed clock for the file: 15:00 on a Wednesday in Pakistan, well away from a day or week
 * boundary.
 */
const NOW = new Date("2026-03-04T10:00:00Z");
const DAY = 86_400_000;
/**
 * The week id is taken from NOW, so the 12 jobs count for the current week. The free-jobs test
 * relies on them: 18 left is 30 less these 12.
 */
const DRIVER = testDriver("u1").copyWith({
  week: DriverWeek.make({ weekId: PkTime.weekId(NOW), jobs: 12 }),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Unmounts while the fake timers are still in place. The snack is hidden separately, so that a
// message from one test cannot satisfy or break a check in the next.
afterEach(() => {
  cleanup();
  hideSnack();
  vi.useRealTimers();
});

/**
 * Renders the done screen for job "j1" and returns the view, the world's mocks and a reader for
 * the finished job. Fees follow SEED_FARES unless feesOn is set.
 */
function show(job: Job, options: { driver?: typeof DRIVER; feesOn?: boolean } = {}) {
  const { world, container } = screenWorld({ job, driver: options.driver ?? DRIVER });
  if (options.feesOn) {
    // Has to be replaced before renderScreen, so that the screen loads the fares with fees enabled
    // from the start.
    world.fares = Promise.resolve(
      SEED_FARES.copyWith({ driverFees: SEED_FARES.driverFees.copyWith({ enabled: true }) }),
    );
  }
  // Matches the jobId given to the screen, so a test can see whether leaving clears it.
  container.store.set(finishedJobProvider, "j1");
  const view = renderScreen(
    container,
    { "/done/:id": <TripDoneScreen jobId="j1" /> },
    { at: "/done/j1" },
  );
  // A function, because the store must be read at the time of the check; a plain value would stay
  // "j1".
  return { ...view, ...world, finished: () => container.store.get(finishedJobProvider) };
}

/**
 * The changes are spread last, so they win over the defaults, status included.
 */
const completed = (changes: Parameters<typeof ride>[0] = {}) =>
  ride({ status: "completed", ...changes });
const tick = () => screen.getByRole("checkbox", { name: "I collected the cash" });
const done = () => screen.getByRole("button", { name: "Done, ہو گیا" }) as HTMLButtonElement;

describe("the cash panel", () => {
  test("a fare of 350 with stand charge 20 and waiting charge 10, collected from the customer", async () => {
    show(
      completed({
        fare: JobFare.make({ base: 320, standCharge: 20, waitingCharge: 10, total: 350 }),
      }),
    );
    await pass(0);
    expect(screen.getByText("Collect from Ayesha")).toBeTruthy();
    expect(screen.getByTestId("cash-amount").textContent).toBe("Rs 350");
    expect(screen.getByText("Includes Rs 20 station stand")).toBeTruthy();
    expect(screen.getByText("Includes Rs 10 waiting")).toBeTruthy();
    expect(screen.getByText("میں نے 350 روپے وصول کر لیے")).toBeTruthy();
  });

  test("no customer name: Collect cash, and no breakdown for a plain fare", async () => {
    show(completed({ customer: null }));
    await pass(0);
    expect(screen.getByText("Collect cash")).toBeTruthy();
    expect(screen.queryByText(/^Collect from/)).toBeNull();
    expect(screen.queryByText(/^Includes/)).toBeNull();
  });

  test("no fare: no panel, nothing to tick, Done stays disabled", async () => {
    show(completed({ fare: null }));
    await pass(0);
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(done().disabled).toBe(true);
  });
});

describe("the free-jobs card", () => {
  // Columns: test name, fees on, end of the first month, expected text, expected count. A null
  // count means the counter is not rendered at all.
  test.each([
    ["fees off", false, null, "0% commission", null],
    ["first month", true, NOW.getTime() + 3 * DAY, "First month: you keep 100%", null],
    ["after the first month", true, NOW.getTime() - DAY, "Free jobs left this week", "18"],
  ])("%s", async (_, feesOn, monthEnds, text, count) => {
    const driver = DRIVER.copyWith({
      firstMonthEndsAt: monthEnds === null ? null : new Date(monthEnds),
    });
    show(completed(), { driver, feesOn });
    await pass(0);
    expect(screen.getByText(text)).toBeTruthy();
    // A missing element and a null count both become null here, so one check covers all three
    // rows.
    expect(screen.queryByTestId("free-jobs-left")?.textContent ?? null).toBe(count);
  });
});

describe("leaving", () => {
  test("back before ticking asks for the tick and stays; ticking hides that at once", async () => {
    const view = show(completed());
    await pass(0);
    expect(done().disabled).toBe(true);

    // Stands for the system back: the screen must hold the route until the cash is ticked.
    await act(() => view.router.navigate(-1));
    await pass(0);
    expect(view.path()).toBe("/done/j1");
    expect(snackText()).toBe('Tick "I collected the cash" first.');

    fireEvent.click(tick());
    // Checked with no waiting in between, which proves that the tick itself hides the message and
    // not a timeout.
    expect(snackText()).toBe("");
    expect((tick() as HTMLInputElement).checked).toBe(true);
    expect(done().disabled).toBe(false);
    // Ticking alone keeps the finished job; it is cleared on leaving.
    expect(view.finished()).toBe("j1");
  });

  test("Done without stars sends no rating, clears the finished job and goes home", async () => {
    const view = show(completed());
    await pass(0);
    fireEvent.click(tick());
    fireEvent.click(done());
    await pass(0);
    expect(view.rateByDriver).not.toHaveBeenCalled();
    expect(view.finished()).toBeNull();
    expect(view.path()).toBe("/");
  });

  test("back after ticking runs Done once; a failed rating still goes home", async () => {
    const view = show(completed());
    // Left unsettled on purpose, so that the second back arrives while the first rating is still
    // being saved.
    const rating = deferred<void>();
    view.rateByDriver.mockReturnValue(rating.promise);
    await pass(0);
    fireEvent.click(screen.getByRole("button", { name: "3 of 5 stars" }));
    // The later choice replaces the earlier one, so 5 is sent and not 3.
    fireEvent.click(screen.getByRole("button", { name: "5 of 5 stars" }));
    fireEvent.click(tick());

    await act(() => view.router.navigate(-1));
    await pass(0);
    // Disabled although the box is ticked, because Done is already running. The second back must
    // neither send another rating nor leave.
    expect(done().disabled).toBe(true);
    await act(() => view.router.navigate(-1));
    await pass(0);
    expect(view.rateByDriver).toHaveBeenCalledTimes(1);
    expect(view.rateByDriver.mock.calls[0]?.[0]).toBe("j1");
    expect(view.rateByDriver.mock.calls[0]?.[1].stars).toBe(5);
    expect(view.path()).toBe("/done/j1");

    // Only now does the save end. The failure is reported, yet the job is cleared and the driver
    // goes home, so a lost rating cannot trap them here.
    rating.reject(new Error("offline"));
    await pass(0);
    expect(snackText()).toBe("Couldn't save your rating.");
    expect(view.finished()).toBeNull();
    expect(view.path()).toBe("/");
  });
});
