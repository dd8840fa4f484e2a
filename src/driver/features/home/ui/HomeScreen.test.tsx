// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { PkTime } from "@core/format/pkTime";
import type { LocationAccess } from "@core/location/locationService";
import { ScriptedLocationService } from "@core/location/scriptedLocationService";
import { type Driver, DriverWarning, DriverWeek, Rating } from "@core/models/driver";
import type { DriverFeeRules } from "@core/models/fare";
import { ErrandDetails, type Job, JobFare, JobTimes } from "@core/models/job";
import { Coord } from "@core/models/place";
import type { DriverRepository } from "@core/repositories/contracts";
import { type SimulatedStore, settle, simulatedService } from "@core/repositories/mock/testing";
import { authRepositoryProvider } from "@core/repositories/providers";
import type { Container } from "@core/state/providers";
import {
  deferred,
  pass,
  renderScreen,
  screenWorld,
  snackText,
} from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HomeScreen } from "./HomeScreen";

/**
 * Runs the home screen against a simulated service, under a fake clock that starts at NOW. Most
 * tests go through openHome, which changes the stored data, builds the container, signs in and
 * only then renders, because the data must be in place before the screen first reads it. A test
 * then taps, moves time on with pass, and checks the text on screen, the snack, the call counters
 * or the record in the store. Containers and stores collect in one shared list, which is emptied
 * after each test.
 */
const UID = "test-driver-1";
const CITY_CENTRE = Coord.make({ lat: 26.24603, lng: 68.40883 });
/**
 * Lies in no zone of the simulated data, so a lookup here finds no area name.
 */
const NOWHERE = Coord.make({ lat: 24.86, lng: 67.0 });
/** Tuesday 10 March 2026, 12:00 in Pakistan. */
const NOW = new Date("2026-03-10T07:00:00Z");

/**
 * The accessible name joins the English and the Urdu text, and button() matches the whole string,
 * so a change to either text breaks the lookup.
 */
const GO_ONLINE = "Go online, آن لائن ہوں";
const GO_OFFLINE = "Go offline, آف لائن ہوں";

type SimulatedDrivers = ReturnType<typeof simulatedService>["drivers"];

/**
 * Whoever builds a container must push it here, with its store, or afterEach cannot dispose of
 * them.
 */
const opened: { container: Container; mock: SimulatedStore }[] = [];

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so library code that
  // waits on timers does not hang. Starting at NOW keeps week ids and "today" the same on every
  // run.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
});

afterEach(() => {
  // Unmounting comes first, so no component is still reading from a container when it is disposed.
  cleanup();
  // The snack is shown through a plain function and not through the container, so it has to be put
  // away separately or the next test could read it.
  act(() => hideSnack());
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // dispose of them again.
  for (const { container, mock } of opened.splice(0)) {
    container.dispose();
    mock.dispose();
  }
  // The fake clock stays in place until everything is disposed of, so timers cancelled on the way
  // belong to the clock that made them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface HomeOptions {
  /** Changes to the signed-in driver's seed record. */
  driver?: (d: Driver) => Driver;
  /** Changes to the simulated service's data before the screen opens. */
  edit?: (mock: SimulatedStore) => void;
  /**
   * Left out, the driver stands at CITY_CENTRE and the access check lets him go online without a
   * prompt.
   */
  location?: ScriptedLocationService;
  /** The driver repository the screen gets, made from the simulated one. */
  driverRepo?: (real: SimulatedDrivers) => DriverRepository;
  /** Changes to the fee rules; "never": the fare configuration never loads. */
  fees?: Partial<DriverFeeRules> | "never";
}

/** Signs the seed driver in on the simulated service and opens the home screen. */
async function openHome(options: HomeOptions = {}) {
  // One store backs the whole test. The later simulatedService(mock) calls are given this same
  // store, so an edit made here reaches the screen and a tap on the screen shows up in mock.
  const mock = simulatedService().store;
  const seed = mock.drivers.get(UID) as Driver;
  // The driver change goes in before edit runs, so edit already sees the changed record.
  if (options.driver) mock.drivers.set(UID, options.driver(seed));
  options.edit?.(mock);
  const location = options.location ?? new ScriptedLocationService({ position: CITY_CENTRE });
  const real = simulatedService(mock).drivers;
  const driverRepo = options.driverRepo ? options.driverRepo(real) : real;
  const fees = options.fees;
  // Fees left undefined or set to "never" are passed through as they are. Anything else is laid
  // over the store's own fee rules, so { enabled: false } changes that one field and keeps the
  // rest.
  const { container } = screenWorld({
    service: simulatedService(mock).backend,
    location,
    drivers: driverRepo,
    fares:
      fees === undefined || fees === "never"
        ? (fees as "never" | undefined)
        : mock.fareConfig.copyWith({ driverFees: mock.fareConfig.driverFees.copyWith(fees) }),
  });
  // Recorded before the sign-in, so a failure further down still gets cleaned up.
  opened.push({ container, mock });

  const auth = container.store.get(authRepositoryProvider);
  // Each step has to settle before the next one starts, and both come before rendering, so the
  // screen opens with a driver already signed in.
  await settle(auth.sendCode("+923000000101"));
  await settle(auth.verifyCode("907315"));

  renderScreen(
    container,
    { "/": <HomeScreen />, "/balance": <p>balance screen</p> },
    { at: "/", watched: true },
  );
  await pass(300); // the fare configuration
  // user-event pauses between its steps on timers. Under the fake clock these pauses end only if
  // it is told how to advance that clock.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { mock, location, driverRepo, user };
}

/**
 * getByRole throws when no button or more than one matches, so this lookup is itself a check that
 * the button is there.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Gives null when nothing matches, which lets a test check for absence. A string has to match an
 * element's whole text, a pattern just a part of it.
 */
const text = (t: string | RegExp) => screen.queryByText(t);
/**
 * Reads the stored record and not the screen, so a test can tell what was saved from what is
 * shown.
 */
const online = (mock: SimulatedStore) => mock.drivers.get(UID)?.online;

describe("HomeScreen: header", () => {
  test("shows nothing until the driver record is there", async () => {
    // Built without openHome because nobody must be signed in here, which leaves the screen
    // without a driver record.
    const mock = simulatedService().store;
    const { container } = screenWorld({ service: simulatedService(mock).backend });
    opened.push({ container, mock });
    renderScreen(container, { "/": <HomeScreen /> });
    await pass(300);
    // The empty main element has to exist: if it were missing, the result would be undefined and
    // not "", and the test would fail.
    expect(document.querySelector("main")?.textContent).toBe("");
  });

  test("shows the first word of the name and the vehicle", async () => {
    await openHome({
      driver: (d) =>
        d.copyWith({
          name: "   Rashid  \t Ali Jamali ",
          vehicle: d.vehicle.copyWith({ type: "rickshaw" }),
        }),
    });
    expect(text("Tovik Driver")).not.toBeNull();
    // Leading spaces are skipped and the name ends at the next whitespace, so "   Rashid  \t Ali
    // Jamali " becomes "Rashid".
    expect(text("Rashid · Rickshaw")).not.toBeNull();
  });

  // One row for each way the chip's two conditions can fail, and one where both hold. The average
  // 4.86 is shown with one decimal, as 4.9.
  test.each([
    { name: "offline", online: false, count: 88, chip: null },
    { name: "online without ratings", online: true, count: 0, chip: null },
    { name: "online with ratings", online: true, count: 88, chip: "4.9" },
  ])("rating chip: $name", async ({ online, count, chip }) => {
    await openHome({
      driver: (d) => d.copyWith({ online, rating: Rating.make({ avg: 4.86, count }) }),
    });
    expect(text("Imran · Bike")).not.toBeNull();
    // A missing chip gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId("rating-chip")?.textContent ?? null).toBe(chip);
  });
});

describe("HomeScreen: today's row", () => {
  // One hour before NOW, which is 11:00 in Pakistan and so still the same day.
  const todayAt = new Date(NOW.getTime() - 3_600_000);

  function onlyToday(jobs: (mock: SimulatedStore) => Job[]) {
    return (mock: SimulatedStore) => {
      // The wanted jobs are built before the deletes, because ride copies "mock-job-today-1" and
      // would find nothing afterwards.
      const keep = jobs(mock);
      mock.jobs.delete("mock-job-today-1");
      mock.jobs.delete("mock-job-today-2");
      // Put back by id: a ride takes the place of the seed job it was copied from, and an empty
      // list leaves the day without jobs.
      for (const job of keep) mock.jobs.set(job.id, job);
    };
  }
  // Keeps the id and times of the seed job and replaces just the fare, so it still counts for
  // today.
  const ride = (mock: SimulatedStore, total: number) =>
    (mock.jobs.get("mock-job-today-1") as Job).copyWith({
      fare: JobFare.make({ base: total, total }),
    });
  // Gets an id of its own, so the seed errand stays untouched, and a completion time that moves
  // the copy into today.
  const errand = (mock: SimulatedStore) =>
    (mock.jobs.get("mock-job-errand") as Job).copyWith({
      id: "errand-today",
      errand: ErrandDetails.make({
        deliveryFee: 100,
        itemsTotal: 850,
        serviceFee: 30,
        customerTotal: 980,
      }),
      times: JobTimes.make({ completedAt: todayAt }),
    });

  test("online: earnings of rides and errands (delivery fee only) and the job count", async () => {
    await openHome({
      driver: (d) => d.copyWith({ online: true }),
      edit: onlyToday((m) => [ride(m, 150), errand(m)]),
    });
    expect(text("Today's earnings")).not.toBeNull();
    expect(text("Jobs today")).not.toBeNull();
    // 150 for the ride plus the errand's delivery fee of 100. The 850 for items and the service
    // fee of 30 are not the driver's earnings.
    expect(text("Rs 250")).not.toBeNull();
    expect(text("2")).not.toBeNull();
  });

  // slice(0, jobs) picks the jobs of each row: none gives Rs 0, the ride alone Rs 150, and ride
  // plus errand Rs 250. The rows also cover "job" against "jobs".
  test.each([
    { jobs: 1, line: "Today's earnings · 1 job", amount: "Rs 150" },
    { jobs: 0, line: "Today's earnings · 0 jobs", amount: "Rs 0" },
    { jobs: 2, line: "Today's earnings · 2 jobs", amount: "Rs 250" },
  ])("offline with $jobs: $line", async ({ jobs, line, amount }) => {
    await openHome({
      edit: onlyToday((m) => [ride(m, 150), errand(m)].slice(0, jobs)),
    });
    expect(text(line)).not.toBeNull();
    expect(text(amount)).not.toBeNull();
    expect(text("آج کی کمائی")).not.toBeNull();
    // Offline, the count is part of the earnings line, so the separate label must be gone.
    expect(text("Jobs today")).toBeNull();
  });
});

describe("HomeScreen: going online and offline", () => {
  test("goes online, names the area, and goes offline again", async () => {
    const { mock, location, user } = await openHome();
    expect(text("You're offline")).not.toBeNull();
    expect(text("You won't get new jobs")).not.toBeNull();

    await user.click(button(GO_ONLINE));
    // Without an argument, pass stops short of the simulated reply, so the state in between can be
    // checked.
    await pass();
    // The card follows the record, not the tap.
    expect(text("You're offline")).not.toBeNull();
    expect(button(GO_ONLINE).disabled).toBe(true);

    // This wait brings the reply to setOnline. The zones are read only after it, which is why the
    // area name needs a second wait.
    await pass(300);
    expect(online(mock)).toBe(true);
    expect(text("You're online")).not.toBeNull();
    expect(text("Waiting for jobs")).not.toBeNull();
    await pass(300); // the zones
    expect(text("Waiting for jobs near City Centre")).not.toBeNull();
    // The first access check already allowed it, so no permission prompt was needed.
    expect(location.calls.requestAccess).toBe(0);

    await user.click(button(GO_OFFLINE));
    await pass();
    expect(button(GO_OFFLINE).disabled).toBe(true);
    expect(button(GO_OFFLINE).getAttribute("aria-busy")).toBe("true");
    await pass(300);
    expect(online(mock)).toBe(false);
    expect(text("You're offline")).not.toBeNull();
    expect(button(GO_ONLINE).disabled).toBe(false);
  });

  test.each<{
    name: string;
    check: LocationAccess;
    /**
     * The answer to the permission prompt; null in the rows that must never get as far as asking.
     */
    request: LocationAccess | null;
    message: string;
    /**
     * How many prompts are expected. Only "denied" leads to one; "serviceOff" and "deniedForever"
     * go straight to the message.
     */
    asked: number;
  }>([
    {
      name: "location services off",
      check: "serviceOff",
      request: null,
      message: "Turn on location (GPS) to go online.",
      asked: 0,
    },
    {
      name: "permission refused when asked",
      check: "denied",
      request: "denied",
      message: "Allow location to go online.",
      asked: 1,
    },
    {
      name: "permission refused for good",
      check: "deniedForever",
      request: null,
      message: "Allow location to go online.",
      asked: 0,
    },
  ])("$name: says so and stays offline", async ({ check, request, message, asked }) => {
    const location = new ScriptedLocationService({
      access: check,
      requestAnswer: request,
      position: CITY_CENTRE,
    });
    const { mock, driverRepo, user } = await openHome({ location });
    // Spying after the screen is rendered still works, because the screen looks up setOnline on
    // this same object at the time of the tap.
    const setOnline = vi.spyOn(driverRepo, "setOnline");
    await user.click(button(GO_ONLINE));
    await pass(300);
    expect(snackText()).toBe(message);
    expect(location.calls.requestAccess).toBe(asked);
    expect(setOnline).not.toHaveBeenCalled();
    expect(online(mock)).toBe(false);
    expect(button(GO_ONLINE).disabled).toBe(false);
  });

  test("a permission granted when asked goes online", async () => {
    const location = new ScriptedLocationService({
      access: "denied",
      requestAnswer: "granted",
      position: CITY_CENTRE,
    });
    const { mock, user } = await openHome({ location });
    await user.click(button(GO_ONLINE));
    await pass(300);
    expect(location.calls.requestAccess).toBe(1);
    expect(online(mock)).toBe(true);
  });

  test("no zone at the position, or no position: just waiting; a new going online looks again", async () => {
    const location = new ScriptedLocationService({ position: CITY_CENTRE });
    const { user } = await openHome({ location });
    await user.click(button(GO_ONLINE));
    await pass(300);
    await pass(300);
    expect(text("Waiting for jobs near City Centre")).not.toBeNull();

    await user.click(button(GO_OFFLINE));
    await pass(300);
    // The position is read anew each time the driver goes online, so this affects the next lookup
    // and not the one already done.
    location.position = NOWHERE;
    await user.click(button(GO_ONLINE));
    await pass(300);
    await pass(300);
    expect(text("Waiting for jobs")).not.toBeNull();
    // The lookup that found no zone has cleared "City Centre", so the old name does not linger.
    expect(text(/near/)).toBeNull();

    await user.click(button(GO_OFFLINE));
    await pass(300);
    // A null position leaves the area name as it was. The plain line appears here because the
    // lookup before this one had already cleared the name.
    location.position = null;
    await user.click(button(GO_ONLINE));
    await pass(600);
    expect(text("You're online")).not.toBeNull();
    expect(text("Waiting for jobs")).not.toBeNull();
  });

  test("already online when the screen opens: the area is looked up", async () => {
    const { location } = await openHome({ driver: (d) => d.copyWith({ online: true }) });
    await pass(300);
    // Exactly one lookup: later updates of the driver record must not start another.
    expect(location.calls.currentPosition).toBe(1);
    expect(text("Waiting for jobs near City Centre")).not.toBeNull();
  });

  test("offline when the screen opens: no location is asked for", async () => {
    const { location } = await openHome();
    await pass(300);
    expect(location.calls).toEqual({ checkAccess: 0, requestAccess: 0, currentPosition: 0 });
  });

  test.each([
    {
      name: "going online",
      startOnline: false,
      tap: GO_ONLINE,
      message: "Couldn't go online. Check your internet.",
      state: "You're offline",
    },
    {
      name: "going offline",
      startOnline: true,
      tap: GO_OFFLINE,
      message: "Couldn't go offline. Check your internet.",
      state: "You're online",
    },
  ])(
    "$name fails: says so, keeps the state, not busy",
    async ({ startOnline, tap, message, state }) => {
      const { mock, user } = await openHome({
        driver: (d) => d.copyWith({ online: startOnline }),
        driverRepo: (real) => {
          // Waits like the real simulated call before it throws, so the failure arrives while the
          // button is busy. It never writes to the store, so the record keeps its starting state.
          real.setOnline = async () => {
            await mock.delay();
            throw new Error("network down");
          };
          return real;
        },
      });
      await user.click(button(tap));
      await pass(300);
      expect(snackText()).toBe(message);
      expect(online(mock)).toBe(startOnline);
      expect(text(state)).not.toBeNull();
      expect(button(tap).disabled).toBe(false);
      // When idle the attribute is absent, not "false".
      expect(button(tap).getAttribute("aria-busy")).toBeNull();
    },
  );

  test("a fault in the program is not taken for a network failure", async () => {
    // React reports the fault that reaches the boundary.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { user } = await openHome({
      driverRepo: (real) => {
        // A TypeError counts as a fault in the program, so it has to reach the error boundary and
        // leave the snack empty. The plain Error in the test above is reported as a connection
        // problem instead.
        real.setOnline = () => Promise.reject(new TypeError("bad call"));
        return real;
      },
    });
    await user.click(button(GO_ONLINE));
    await pass();
    expect(screen.getByTestId("fault").textContent).toContain("bad call");
    expect(snackText()).toBe("");
  });

  test("a second tap on Go online while the first is in flight does nothing", async () => {
    const { mock, driverRepo, user } = await openHome();
    const setOnline = vi.spyOn(driverRepo, "setOnline");
    const goOnline = button(GO_ONLINE);
    // Both taps land before the access check has answered.
    fireEvent.click(goOnline);
    fireEvent.click(goOnline);
    await pass();
    // A third tap, sent while the change is still on its way, must not add a call either.
    await user.click(button(GO_ONLINE));
    await pass(300);
    expect(setOnline).toHaveBeenCalledTimes(1);
    expect(online(mock)).toBe(true);
  });

  test("three taps while the location prompt is open ask once; the button is busy from the first", async () => {
    // Keeps the permission prompt open until the test resolves it, so the taps in between land
    // while it is waiting.
    const prompt = deferred<LocationAccess>();
    const location = new ScriptedLocationService({ access: "denied", position: CITY_CENTRE });
    location.answerRequests(prompt.promise);
    const { mock } = await openHome({ location });
    fireEvent.click(button(GO_ONLINE));
    await pass();
    expect(location.calls.requestAccess).toBe(1);
    expect(button(GO_ONLINE).disabled).toBe(true);
    fireEvent.click(button(GO_ONLINE));
    fireEvent.click(button(GO_ONLINE));
    await pass();
    // toMatchObject leaves the position counter out of the comparison. Both access counters must
    // still stand at one.
    expect(location.calls).toMatchObject({ checkAccess: 1, requestAccess: 1 });
    prompt.resolve("granted");
    await pass(300);
    expect(online(mock)).toBe(true);
  });

  test("a paused driver cannot go online", async () => {
    const { location } = await openHome({ driver: (d) => d.copyWith({ paused: true }) });
    expect(text("Paused · pay your balance to go online")).not.toBeNull();
    expect(text("You won't get new jobs")).toBeNull();
    expect(button(GO_ONLINE).disabled).toBe(true);
    fireEvent.click(button(GO_ONLINE));
    await pass();
    // The tap does not even reach the access check, which is the first step of going online.
    expect(location.calls.checkAccess).toBe(0);
  });
});

describe("HomeScreen: message from Tovik", () => {
  // 20:00 UTC on 4 March is 01:00 on 5 March in Pakistan.
  const at = new Date("2026-03-04T20:00:00Z");
  // All three messages are newer than warningsSeenAt, so all are unseen. Two share the newest
  // time, and of these the one earlier in the list is shown.
  const warned = (d: Driver) =>
    d.copyWith({
      warningsSeenAt: new Date("2026-03-01T00:00:00Z"),
      warnings: [
        DriverWarning.make({ at: new Date("2026-03-02T09:00:00Z"), byAdmin: "a1", text: "Older" }),
        DriverWarning.make({ at, byAdmin: "a1", text: "Wear your helmet." }),
        DriverWarning.make({ at, byAdmin: "a1", text: "Same time, later in the list." }),
      ],
    });

  test("shows the newest unseen one with its Pakistan date; OK puts it away", async () => {
    const { mock, user } = await openHome({ driver: warned });
    expect(text("Message from Tovik · 5 Mar")).not.toBeNull();
    expect(text("ٹووک کا پیغام")).not.toBeNull();
    expect(text("Wear your helmet.")).not.toBeNull();
    expect(text("Same time, later in the list.")).toBeNull();

    await user.click(button("OK, ٹھیک ہے"));
    await pass(300);
    // The saved time has to lie past the shared time of the two newest messages. That marks both
    // as seen, so the second does not take the place of the first.
    expect(mock.drivers.get(UID)?.warningsSeenAt?.getTime()).toBeGreaterThan(at.getTime());
    expect(text("Wear your helmet.")).toBeNull();
    expect(screen.queryByRole("button", { name: "OK, ٹھیک ہے" })).toBeNull();
  });

  test("OK that cannot be saved says so and the card stays", async () => {
    const { user } = await openHome({
      driver: warned,
      driverRepo: (real) => {
        real.markWarningsSeen = () => Promise.reject(new Error("offline"));
        return real;
      },
    });
    await user.click(button("OK, ٹھیک ہے"));
    await pass(300);
    expect(snackText()).toBe("Couldn't save. Check your internet and tap OK again.");
    expect(text("Wear your helmet.")).not.toBeNull();
    // The button is free again, so the driver can do what the snack asks and tap OK once more.
    expect(button("OK, ٹھیک ہے").disabled).toBe(false);
  });

  test("no card when every warning is seen", async () => {
    await openHome({
      // The seen time equals that of the newest messages, and an equal time already counts as
      // seen.
      driver: (d) => warned(d).copyWith({ warningsSeenAt: at }),
    });
    expect(text(/Message from Tovik/)).toBeNull();
  });
});

describe("HomeScreen: fee card", () => {
  const thisWeek = PkTime.weekId(NOW);
  // Seven days of 86,400,000 ms before NOW, which always falls in the week before.
  const lastWeek = PkTime.weekId(new Date(NOW.getTime() - 7 * 86_400_000));
  const freeJobs = { enabled: true, freeJobsPerWeek: 10, feePerJob: 20, weeklyCap: 500 };
  const feeCard = () => screen.getByTestId("fee-card");
  const bar = () => screen.queryByRole("progressbar");

  test.each([
    { online: true, line: true },
    { online: false, line: false },
  ])("fee switched off, online $online", async ({ online, line }) => {
    await openHome({ driver: (d) => d.copyWith({ online }), fees: { enabled: false } });
    expect(feeCard().textContent).toContain("0% commission");
    expect(feeCard().textContent).toContain("کوئی کمیشن نہیں");
    // The explaining line belongs to the online card; offline just the headline remains.
    expect(text("You keep 100% of every fare.") !== null).toBe(line);
  });

  test.each([true, false])(
    "first month (online %s): free until its Pakistan date",
    async (isOnline) => {
      await openHome({
        // 20:00 UTC on 31 March is already 1 April in Pakistan.
        driver: (d) =>
          d.copyWith({ online: isOnline, firstMonthEndsAt: new Date("2026-03-31T20:00:00Z") }),
        fees: { ...freeJobs, firstMonthFree: true },
      });
      expect(feeCard().textContent).toContain("First month: you keep 100%");
      // NOW is 10 March, well before that date, so the free month is still running.
      expect(text("No Tovik fee until 1 Apr")).not.toBeNull();
      expect(bar()).toBeNull();
    },
  );

  // What is left is 10 minus the jobs done, never below 0, and the bar shows the share used: 4
  // jobs leave 6 and fill 40, while 13 leave 0 and fill 100. A count from an earlier week is
  // ignored, so 9 old jobs still leave all 10.
  test.each([
    { name: "more jobs than free ones", week: thisWeek, jobs: 13, left: "0", fill: "100" },
    { name: "some used", week: thisWeek, jobs: 4, left: "6", fill: "40" },
    { name: "a week record of an earlier week", week: lastWeek, jobs: 9, left: "10", fill: "0" },
  ])("free jobs left, online: $name", async ({ week, jobs, left, fill }) => {
    await openHome({
      driver: (d) => d.copyWith({ online: true, week: DriverWeek.make({ weekId: week, jobs }) }),
      fees: freeJobs,
    });
    expect(feeCard().textContent).toContain("Free jobs left this week");
    expect(feeCard().textContent).toContain("اس ہفتے مفت کام باقی");
    expect(screen.getByTestId("free-jobs-left").textContent).toBe(`${left} / 10`);
    expect(bar()?.getAttribute("aria-valuenow")).toBe(fill);
    expect(text("After 10: Rs 20 per job · never more than Rs 500 a week")).not.toBeNull();
  });

  test("free jobs left, offline: the count without the bar and the rules", async () => {
    await openHome({
      driver: (d) => d.copyWith({ week: DriverWeek.make({ weekId: thisWeek, jobs: 13 }) }),
      fees: freeJobs,
    });
    expect(screen.getByTestId("free-jobs-left").textContent).toBe("0 / 10");
    expect(bar()).toBeNull();
    expect(text(/^After 10/)).toBeNull();
  });

  test("no free jobs at all: an empty bar", async () => {
    await openHome({
      driver: (d) => d.copyWith({ online: true }),
      fees: { ...freeJobs, freeJobsPerWeek: 0 },
    });
    // With no free jobs there is nothing to divide by, and the bar must still report 0 and not an
    // invalid number.
    expect(screen.getByTestId("free-jobs-left").textContent).toBe("0 / 0");
    expect(bar()?.getAttribute("aria-valuenow")).toBe("0");
  });
});

describe("HomeScreen: balance card", () => {
  test("shows the balance and the due day, and opens the balance screen", async () => {
    const { user } = await openHome({ driver: (d) => d.copyWith({ balanceDue: 1250 }) });
    expect(text("Pay by Monday · JazzCash or Easypaisa")).not.toBeNull();
    // A pattern is used because the button's name holds more than the amount. It also fixes the
    // comma in 1,250.
    await user.click(screen.getByRole("button", { name: /Balance due: Rs 1,250/ }));
    expect(screen.getByTestId("where").textContent).toBe("/balance");
  });

  test("no balance due: no card", async () => {
    await openHome({ driver: (d) => d.copyWith({ balanceDue: 0 }) });
    expect(text(/Balance due/)).toBeNull();
    // Shows that the fare configuration did load, so the balance card is absent because of the
    // zero and not because of missing rules.
    expect(screen.getByTestId("fee-card")).toBeTruthy();
  });

  test("fare configuration not loaded: neither the fee card nor the balance card", async () => {
    await openHome({ driver: (d) => d.copyWith({ balanceDue: 80 }), fees: "never" });
    expect(text(/Balance due/)).toBeNull();
    expect(screen.queryByTestId("fee-card")).toBeNull();
    // The rest of the screen does not wait for the fare configuration.
    expect(text("You're offline")).not.toBeNull();
  });
});
