// @vitest-environment jsdom

// Every repository call a screen makes from a tap, held out and then failed:
// once with an ordinary failure and once as the browser's fetch fails when
// the phone is offline. Each time the screen must say its message, give the
// control back, keep what the driver typed or chose, and let a later try go
// through.

import { hideSnack } from "@core/controls/snack";
import { linkOpenerProvider } from "@core/links/providers";
import { locationServiceProvider } from "@core/location/providers";
import { ScriptedLocationService } from "@core/location/scriptedLocationService";
import { type Driver, DriverWarning } from "@core/models/driver";
import { type Job, JobFare, JobTimes } from "@core/models/job";
import { Offer } from "@core/models/offer";
import { Coord } from "@core/models/place";
import { clipboardProvider } from "@core/platform/providers";
import type {
  AuthRepository,
  DriverRepository,
  OfferRepository,
} from "@core/repositories/contracts";
import { RepositoryException } from "@core/repositories/errors";
import { seedFareConfig } from "@core/repositories/mock/testing";
import { authRepositoryProvider, driverRepositoryProvider } from "@core/repositories/providers";
import type { Overridable } from "@core/state/providers";
import { override, RETRY_FIRST_DELAY_MS } from "@core/state/providers";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { AuthTexts } from "@core/strings/texts/auth";
import { CommonTexts } from "@core/strings/texts/common";
import { ErrandTexts } from "@core/strings/texts/errand";
import { HomeTexts } from "@core/strings/texts/home";
import { MoneyTexts } from "@core/strings/texts/money";
import { OfferTexts } from "@core/strings/texts/offer";
import { ProfileTexts } from "@core/strings/texts/profile";
import { SignupTexts } from "@core/strings/texts/signup";
import { TripTexts } from "@core/strings/texts/trip";
import { openSignIn } from "@driver/features/auth/ui/testing";
import { ErrandScreen } from "@driver/features/errand/ui/ErrandScreen";
import { errandJob, errandWorld } from "@driver/features/errand/ui/testing";
import { JobsScreen } from "@driver/features/jobs/ui/JobsScreen";
import { moneyWorld, renderMoney, statement } from "@driver/features/money/ui/testing";
import { offerAlertProvider } from "@driver/features/offer/data/offerProviders";
import { OfferScreen } from "@driver/features/offer/ui/OfferScreen";
import { renderSignup, signupDriver, signupWorld } from "@driver/features/signup/ui/testing";
import { TripDoneScreen } from "@driver/features/trip/ui/TripDoneScreen";
import { TripScreen } from "@driver/features/trip/ui/TripScreen";
import { CALL_TIMEOUT_MS } from "@driver/shared/screenAction";
import { finishedJobProvider } from "@driver/shared/session";
import {
  deferred,
  pass,
  RecordingAlert,
  renderScreen,
  ride,
  screenWorld,
  snackText,
  testDriver,
} from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { BehaviorSubject, defer, from, of } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { renderApp, type ScriptedSession, scriptedSession } from "./testing/testKit";

/**
 * The fake clock starts here, and the dates in the scenes are worked out from it: the offer ends
 * 45 seconds later, the bill's deadline is five minutes later, the warning came an hour before. A
 * date taken from the real clock instead would make those gaps depend on the day of the run.
 */
const NOW = new Date("2026-03-02T10:00:00Z");
/**
 * The one position used in these tests: the signed-in app's location service starts with it, and
 * the SOS row gives it as an answer.
 */
const HERE = Coord.make({ lat: 26.2462, lng: 68.4066 });

beforeAll(async () => {
  // The sheets ask for media queries, which jsdom lacks.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  // The trip screen loads the map on demand; have it ready so the screen shows at once.
  await import("@core/map/TovikMap");
});
// With `shouldAdvanceTime` the fake clock also creeps forward with real time, which lets
// `findBy...` queries poll and give up while timers are faked. The price is that elapsed time is
// not exact, so a test that looks just before a time limit needs a margin.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
});
/**
 * Set by `approvedSession` and left undefined by tests that use a smaller world, which is why the
 * teardown disposes it with `?.`.
 */
let session: ScriptedSession | undefined;
// The order matters: the tree is unmounted before its container is disposed, so no mounted screen
// is still reading from it. The snack is shared by the whole module and would show up in the next
// test if left. The real clock returns last, after timers have been dropped on the fake one.
afterEach(() => {
  cleanup();
  act(() => hideSnack());
  session?.container.dispose();
  session = undefined;
  vi.useRealTimers();
});

// -- what the rows look at ---------------------------------------------------

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Puts the whole text in with a single input event, not key by key. A field that formats its text
 * therefore formats it in one go: "3451112223" is read back as "345 1112223".
 */
const typeInto = (input: HTMLElement, text: string) =>
  fireEvent.input(input, { target: { value: text } });
/**
 * Reads the live value of the input. The text a driver typed is not in `textContent`, which is
 * empty for an input.
 */
const textIn = (input: HTMLElement) => (input as HTMLInputElement).value;
/** The snack as the page reads it: its English line, then its Urdu line. */
const snack = () => screen.queryByRole("status")?.textContent ?? "";
/**
 * Reads the message shown in the page itself, as opposed to the snack. Without one it gives the
 * empty string, so "no message" can be compared like any other message; two alerts at once make
 * the query throw.
 */
const inline = () => screen.queryByRole("alert")?.textContent ?? "";
/** A bilingual message as the page reads it: the English line, then the Urdu line. */
const said = (text: DriverText | string) =>
  typeof text === "string" ? text : `${text.en}${text.ur}`;
/**
 * A plain string must equal the whole accessible name, which for many buttons is English, a comma,
 * then Urdu. A missing button, or two that match, throws here instead of tapping the wrong one.
 */
const tap = (name: string | RegExp) => fireEvent.click(button(name));

/** Busy as a control shows it: a spinner (aria-busy) or a button that refuses taps. */
function isBusy(control: HTMLElement): boolean {
  // Either sign is enough, because controls differ: some stay enabled and set `aria-busy`, others
  // are disabled. A test for "not busy" thus demands that both are gone.
  return control.getAttribute("aria-busy") === "true" || (control as HTMLButtonElement).disabled;
}

/** One screen opened with its repository call ready to be held out once. */
interface Scene {
  /** The tap (or typing) that makes the call. */
  trigger(): void;
  /** The control that shows the call is out. */
  control(): HTMLElement;
  /** Where the screen says its message. */
  message(): string;
  /** What the driver typed or chose, read back from the screen. */
  kept(): unknown;
  /** How many calls the repository has had. */
  calls(): number;
  /** The later try; the trigger again unless the screen tries again by itself. */
  retry?(): Promise<void>;
  /** After the later try went through: what shows it. */
  worked(): void;
}

/**
 * Describes one call and how it fails, without running anything. The screen is built when the test
 * calls `open`, so each failure kind gets a fresh screen, fresh mocks and its own held promise.
 */
interface Row {
  /**
   * These three strings make the test's title. `screen` does one more job: the list of cases
   * compares it with "offer" to leave out one combination, so renaming it there would bring that
   * case back.
   */
  screen: string;
  call: string;
  how: string;
  /** The message the screen shows for the failure, as a pair or as the page reads it. */
  message: DriverText | string;
  /** What must still be there after the failure. */
  keeps: unknown;
  /**
   * Opens the screen; its repository answers the first call with `held` and
   * every later call with success.
   */
  open(held: Promise<never>): Promise<Scene>;
}

// -- the rows ------------------------------------------------------------------

/** Signed in as the approved driver "u1" with no offers, the whole app to be shown. */
function approvedSession(driver: Driver): ScriptedSession {
  // The session is also stored in the module's variable, so the teardown finds it even when a test
  // fails halfway. The location service is set here, before the caller renders the app, so the
  // first render already sees it.
  const s = scriptedSession({ approved: driver });
  session = s;
  s.container.store.set(locationServiceProvider, new ScriptedLocationService({ position: HERE }));
  return s;
}

/** Gives the session's repository behind `provider` further calls, keeping the scripted ones. */
function withCalls<T extends object>(
  s: ScriptedSession,
  provider: Overridable<T>,
  calls: Partial<T>,
) {
  // The proxy reads from whatever the provider holds now, so a second call for the same provider
  // adds to the first. A name found in `calls` wins, and other members are read from the scripted
  // repository, whose state keeps working beneath.
  const base = s.container.store.get(provider);
  const extended = new Proxy(base, {
    get: (target, key) => (key in calls ? calls[key as keyof T] : Reflect.get(target, key)),
  });
  // Callers do this before `renderApp`, so the screens read the extended repository from their
  // first render and the mocks count from the first call.
  s.container.store.set(provider, extended);
}

/**
 * One hour before `NOW`, while the driver last saw warnings 24 hours before it. The warning is 23
 * hours newer than that mark and so counts as unseen; with the two times swapped it would be an
 * old one.
 */
const WARNED_AT = new Date(NOW.getTime() - 3_600_000);
const warned = (driver: Driver) =>
  driver.copyWith({
    warningsSeenAt: new Date(NOW.getTime() - 86_400_000),
    warnings: [DriverWarning.make({ at: WARNED_AT, byAdmin: "a1", text: "Wear your helmet." })],
  });

/** `n` completed rides of today, each its own job. */
function rides(n: number): Job[] {
  // The ids run from "r0", so `rides(20)` is r0 to r19 and `rides(27)` repeats those and adds r20
  // to r26. The longer list is then a true continuation of the shorter, with no id twice.
  return Array.from({ length: n }, (_, i) =>
    ride({
      id: `r${i}`,
      status: "completed",
      fare: JobFare.make({ base: 150, total: 150 }),
      times: JobTimes.make({ createdAt: NOW, completedAt: NOW }),
    }),
  );
}

/** One tap on the home screen that sets the driver online or offline. */
function presenceRow(online: boolean): Row {
  // `tapped` is the button before the call succeeds and `other` is the one that takes its place.
  // For `presenceRow(true)` the tap is on "Go online" and success is seen by "Go offline" being
  // there.
  const tapped = online ? "Go online, آن لائن ہوں" : "Go offline, آف لائن ہوں";
  const other = online ? "Go offline, آف لائن ہوں" : "Go online, آن لائن ہوں";
  return {
    screen: "home",
    call: `DriverRepository.setOnline (${online})`,
    how: `tap ${tapped.split(",")[0]}`,
    message: online ? HomeTexts.goOnlineFailed : HomeTexts.goOfflineFailed,
    keeps: online ? "You're offline" : "You're online",
    // The driver starts in the opposite state, `!online`, since the wanted button is on the screen
    // only then. The status line kept after a failure is for the same reason the opposite of what
    // was asked for.
    open: async (held) => {
      const s = approvedSession(testDriver("u1", { online: !online }));
      // On success the mock moves the scripted driver to the new state, as a backend's answer
      // would, and the home screen follows. Without this the call would be counted but the button
      // would not change.
      const setOnline = vi.fn<DriverRepository["setOnline"]>(async (id, now) => {
        s.setDriver(id, testDriver(id, { online: now }));
      });
      // The held promise answers the first call in place of the function above, so the driver is
      // not changed by it. From the second call on the function runs. The other rows build "fails
      // once, then works" in the same way.
      setOnline.mockReturnValueOnce(held);
      withCalls<DriverRepository>(s, driverRepositoryProvider, { setOnline });
      renderApp(s, "/");
      await screen.findByRole("heading", { name: /Home/ });
      await pass(0);
      return {
        trigger: () => tap(tapped),
        control: () => button(tapped),
        message: snack,
        kept: () => screen.getByText(/^You're (online|offline)$/).textContent,
        calls: () => setOnline.mock.calls.length,
        worked: () => {
          // The later try must ask for the same state as the first. A screen that had flipped its
          // own idea of online before the answer would send the opposite value the second time.
          expect(setOnline.mock.calls).toEqual([
            ["u1", online],
            ["u1", online],
          ]);
          expect(button(other)).toBeTruthy();
        },
      };
    },
  };
}

/**
 * The number in its full form. The driver types the ten digits 3451112223 and the repository must
 * receive them with +92 in front; the code screen gets this same value as its route state.
 */
const PHONE = "+923451112223";

/**
 * Each row holds out one call. The mocks a row needs are set before its render, and what it reads
 * back is given as functions, because React may replace an element between the tap, the failure
 * and the later try.
 */
const rows: Row[] = [
  {
    screen: "login",
    call: "AuthRepository.sendCode",
    how: "type 3451112223, tap Send code",
    message: AuthTexts.sendFailed,
    keeps: "345 1112223",
    // The button is looked up by its full name even while the call is out, so this also requires
    // the label to survive the busy state. A button whose text gave way to a bare spinner would
    // not be found.
    open: async (held) => {
      const fake = openSignIn(["/login"]);
      fake.sendCode.mockReturnValueOnce(held);
      const field = () => screen.getByRole("textbox", { name: "Mobile number" });
      typeInto(field(), "3451112223");
      const send = () => button("Send code, کوڈ بھیجیں");
      return {
        trigger: () => fireEvent.click(send()),
        control: send,
        message: snack,
        kept: () => textIn(field()),
        calls: () => fake.sendCode.mock.calls.length,
        // The same number must go out both times, although the field shows it with a space. Moving
        // to the code screen is checked here, so it has to come from the second call, the one that
        // succeeded.
        worked: () => {
          expect(fake.sendCode.mock.calls).toEqual([[PHONE], [PHONE]]);
          expect(screen.getByTestId("where").textContent).toBe("/login/code");
        },
      };
    },
  },
  {
    screen: "code",
    call: "AuthRepository.verifyCode",
    how: "type 123456 (the sixth digit checks), then tap Verify",
    message: AuthTexts.codeCheckFailed,
    keeps: "123456",
    // The screen is opened directly with the number as route state, the place where the login
    // screen's number is expected. No code has been sent in this test, so `sendCode` stays out of
    // the count.
    open: async (held) => {
      const fake = openSignIn([{ pathname: "/login/code", state: PHONE }]);
      fake.verifyCode.mockReturnValueOnce(held);
      const field = () => screen.getByRole("textbox", { name: "SMS code" });
      const verify = () => button("Verify, تصدیق کریں");
      // The two tries go in differently. The first types all six digits, which checks the code
      // with no tap. Since those digits must survive the failure, the second try taps Verify
      // instead; typing the same value again would not be a change.
      let typed = false;
      return {
        trigger: () => {
          if (typed) fireEvent.click(verify());
          else typeInto(field(), "123456");
          typed = true;
        },
        control: verify,
        message: inline,
        kept: () => textIn(field()),
        calls: () => fake.verifyCode.mock.calls.length,
        // Both checks carry the six digits, and the message in the page must be gone after the
        // good one. It has to be cleared by the screen: hiding the snack between the tries does
        // not touch it.
        worked: () => {
          expect(fake.verifyCode.mock.calls).toEqual([["123456"], ["123456"]]);
          expect(inline()).toBe("");
        },
      };
    },
  },
  {
    screen: "code",
    call: "AuthRepository.sendCode (resend)",
    how: "type 123, wait 1:00, tap Resend code",
    message: AuthTexts.sendFailed,
    keeps: "123",
    // Three digits are typed on purpose: enough to show that a failed resend leaves the field
    // alone, too few to set off the check that the sixth digit starts.
    open: async (held) => {
      const fake = openSignIn([{ pathname: "/login/code", state: PHONE }]);
      fake.sendCode.mockReturnValueOnce(held);
      const field = () => screen.getByRole("textbox", { name: "SMS code" });
      typeInto(field(), "123");
      // The resend button can be used after a minute, so the clock is moved 60,000 ms before the
      // row hands over its trigger. A tap before that would make no call and the count would stay
      // at 0.
      await pass(60_000);
      const resend = () => button("Resend code, دوبارہ بھیجیں");
      return {
        trigger: () => fireEvent.click(resend()),
        control: resend,
        message: snack,
        kept: () => textIn(field()),
        calls: () => fake.sendCode.mock.calls.length,
        worked: () => {
          expect(fake.sendCode.mock.calls).toEqual([[PHONE], [PHONE]]);
          expect(snack()).toBe(said(AuthTexts.codeResent));
        },
      };
    },
  },
  {
    screen: "trip",
    call: "JobRepository.updateStatus (arrived)",
    how: "tap I have arrived",
    message: TripTexts.stepFailed,
    keeps: "I have arrived, میں پہنچ گیا",
    // The job in the world is not moved on by the mock, so after success the screen may still show
    // the same step. For that reason the proof of the later try is the two calls, not a new label.
    open: async (held) => {
      const { world, container } = screenWorld({ job: ride() });
      world.updateStatus.mockReturnValueOnce(held);
      renderScreen(container, { "/trip/:id": <TripScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      // The pattern is loose so that the button is found whatever step it names. `kept` then reads
      // the real label, and a screen that had moved to the next step after a failure shows up as a
      // wrong label, not as a missing button.
      const step = () => button(/trip|arrived/);
      return {
        trigger: () => fireEvent.click(step()),
        control: step,
        message: snack,
        kept: () => step().getAttribute("aria-label"),
        calls: () => world.updateStatus.mock.calls.length,
        worked: () =>
          expect(world.updateStatus.mock.calls).toEqual([
            ["j1", "arrived"],
            ["j1", "arrived"],
          ]),
      };
    },
  },
  {
    screen: "trip",
    call: "JobRepository.updateStatus (completed)",
    how: "tap Complete trip",
    message: TripTexts.stepFailed,
    // The finished job is set for the redirect only while the call may succeed.
    keeps: ["Complete trip, سفر مکمل کریں", null],
    // Two things are kept here: the button's label and an empty `finishedJobProvider`. If the
    // job's id stayed there after a failure, the app would treat a trip still under way as
    // finished.
    open: async (held) => {
      const { world, container } = screenWorld({ job: ride({ status: "started" }) });
      world.updateStatus.mockReturnValueOnce(held);
      renderScreen(container, { "/trip/:id": <TripScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      const step = () => button(/trip|arrived/);
      return {
        trigger: () => fireEvent.click(step()),
        control: step,
        message: snack,
        kept: () => [step().getAttribute("aria-label"), container.store.get(finishedJobProvider)],
        calls: () => world.updateStatus.mock.calls.length,
        // Checked after the second call has gone through: now the id must stay set. Together with
        // the null in `keeps` this pins both ends, cleared on failure and left on success.
        worked: () => {
          expect(world.updateStatus).toHaveBeenLastCalledWith("j1", "completed");
          expect(container.store.get(finishedJobProvider)).toBe("j1");
        },
      };
    },
  },
  {
    screen: "trip",
    call: "SafetyRepository.raiseSos",
    how: "tap SOS, tap Send SOS to Tovik",
    message: DriverStrings.sosFailed("15"),
    keeps: "sheet open",
    // The call sits behind a sheet, so the row opens the sheet before it hands over the trigger.
    // The trigger is then the send button alone, and the later try works only if the failure has
    // left the sheet open.
    open: async (held) => {
      const { world, container } = screenWorld({ job: ride({ status: "started" }) });
      world.location.answerPositions(null, HERE);
      world.raiseSos.mockReturnValueOnce(held);
      renderScreen(container, { "/trip/:id": <TripScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      tap("SOS");
      await pass(0);
      const sheet = () => screen.queryByRole("dialog", { name: /Need help\?/ });
      // The search is limited to the sheet, so a button elsewhere on the trip screen cannot be
      // taken for it. If the sheet has closed, `within` is given null and the test stops here.
      const send = () =>
        within(sheet() as HTMLElement).getByRole("button", { name: /Send SOS to Tovik/ });
      return {
        trigger: () => fireEvent.click(send()),
        control: send,
        message: snack,
        kept: () => (sheet() ? "sheet open" : "sheet closed"),
        calls: () => world.raiseSos.mock.calls.length,
        // Only the job id of each call is compared; the other arguments are not pinned down by
        // this row. The sheet must close on success, the opposite of what `keeps` asks for after a
        // failure.
        worked: () => {
          expect(world.raiseSos.mock.calls.map(([id]) => id)).toEqual(["j1", "j1"]);
          expect(snack()).toBe(said(DriverStrings.sosSentDriver("15")));
          expect(sheet()).toBeNull();
        },
      };
    },
  },
  {
    screen: "errand",
    call: "JobRepository.updateStatus (buying)",
    how: "tap At the shop · start buying",
    message: ErrandTexts.stepFailed,
    keeps: "Go to shop",
    // The status line is what shows a step taken too early: while the job has not moved it reads
    // "Go to shop". A screen that changed it on the tap and did not turn back would fail the
    // comparison.
    open: async (held) => {
      const { world, container } = errandWorld({ job: errandJob() });
      world.updateStatus.mockReturnValueOnce(held);
      renderScreen(container, { "/trip/:id": <ErrandScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      const start = () => button("At the shop · start buying, خریداری شروع کریں");
      return {
        trigger: () => fireEvent.click(start()),
        control: start,
        message: snack,
        kept: () => screen.getByTestId("errand-status").textContent,
        calls: () => world.updateStatus.mock.calls.length,
        worked: () =>
          expect(world.updateStatus.mock.calls).toEqual([
            ["j1", "buying"],
            ["j1", "buying"],
          ]),
      };
    },
  },
  {
    screen: "errand",
    call: "JobRepository.uploadBillPhoto",
    how: "type 520, tap Receipt photo",
    message: ErrandTexts.uploadFailed,
    keeps: ["520", "empty"],
    // The total is typed before the photo is taken, so the row covers the harm one action could do
    // to another: neither the failed upload nor the good one may clear the amount.
    open: async (held) => {
      const { world, container } = errandWorld({ job: errandJob({ status: "buying" }) });
      world.uploadBillPhoto.mockReturnValueOnce(held);
      renderScreen(container, { "/trip/:id": <ErrandScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      const total = () => screen.getByRole("textbox", { name: /Total on receipt/ });
      typeInto(total(), "520");
      const tile = () => button(/^Receipt/);
      return {
        trigger: () => fireEvent.click(tile()),
        control: tile,
        message: snack,
        // The tile's state must fall back to "empty", not rest in a busy or done state, or the
        // driver would believe the receipt was in. After the later try the same attribute reads
        // "done".
        kept: () => [textIn(total()), tile().getAttribute("data-state")],
        calls: () => world.uploadBillPhoto.mock.calls.length,
        worked: () => {
          expect(world.uploadBillPhoto).toHaveBeenCalledTimes(2);
          expect(tile().getAttribute("data-state")).toBe("done");
          expect(textIn(total())).toBe("520");
        },
      };
    },
  },
  {
    screen: "errand",
    call: "JobRepository.submitBill",
    how: "type 520, tap Send total to customer",
    message: ErrandTexts.sendFailed,
    keeps: "520",
    // The job already has its receipt photo, so the amount is the one thing left to give and the
    // tap leads straight to `submitBill`.
    open: async (held) => {
      const { world, container } = errandWorld({
        job: errandJob({ status: "buying" }, { receiptPhotoPath: "jobs/j1/receipt.jpg" }),
      });
      world.submitBill.mockReturnValueOnce(held);
      renderScreen(container, { "/trip/:id": <ErrandScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      const total = () => screen.getByRole("textbox", { name: /Total on receipt/ });
      typeInto(total(), "520");
      const send = () => button("Send total to customer, کسٹمر کو بھیجیں");
      return {
        trigger: () => fireEvent.click(send()),
        control: send,
        message: snack,
        kept: () => textIn(total()),
        calls: () => world.submitBill.mock.calls.length,
        // The field holds the text "520" and the repository must get the number 520, the same in
        // both calls.
        worked: () =>
          expect(world.submitBill.mock.calls).toEqual([
            ["j1", 520],
            ["j1", 520],
          ]),
      };
    },
  },
  {
    screen: "errand",
    call: "JobRepository.submitBill (change total)",
    how: "tap Change total, type 540, tap Send total to customer",
    message: ErrandTexts.sendFailed,
    keeps: ["540", "Change total"],
    // The bill has already been sent with 520 and its deadline is 300,000 ms, five minutes, after
    // `NOW`. The row moves the clock by far less, so the customer's time does not run out under
    // it.
    open: async (held) => {
      const { world, container } = errandWorld({
        job: errandJob(
          { status: "billSubmitted" },
          {
            itemsTotal: 520,
            receiptPhotoPath: "jobs/j1/receipt.jpg",
            customerTotal: 600,
            billDeadlineAt: new Date(NOW.getTime() + 300_000),
          },
        ),
      });
      world.submitBill.mockReturnValueOnce(held);
      renderScreen(container, { "/trip/:id": <ErrandScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      // Opens the editing state. Typing 540 then differs from the 520 already on the job, so a
      // field that fell back to the job's own amount after a failure would be noticed.
      tap("Change total, رقم بدلیں");
      await pass(0);
      const total = () => screen.getByRole("textbox", { name: /Total on receipt/ });
      typeInto(total(), "540");
      const send = () => button("Send total to customer, کسٹمر کو بھیجیں");
      return {
        trigger: () => fireEvent.click(send()),
        control: send,
        message: snack,
        // The second value shows that the screen is still in its editing state. A failed send that
        // dropped back to waiting for the customer would lose the new total, with the old one
        // still in force.
        kept: () => [textIn(total()), screen.getByTestId("errand-status").textContent],
        calls: () => world.submitBill.mock.calls.length,
        worked: () => {
          expect(world.submitBill.mock.calls).toEqual([
            ["j1", 540],
            ["j1", 540],
          ]);
          expect(snack()).toBe(said(ErrandTexts.newTotalSent));
        },
      };
    },
  },
  {
    screen: "errand",
    call: "JobRepository.updateStatus (delivered)",
    how: "tap Delivered, cash collected",
    message: ErrandTexts.stepFailed,
    keeps: "Delivered, cash collected, ڈیلیور ہو گیا",
    // The job is put at its last step with the amounts already settled: 520 for the items and 600
    // from the customer. The row needs them for the message at the end.
    open: async (held) => {
      const { world, container } = errandWorld({
        job: errandJob(
          { status: "delivering" },
          { itemsTotal: 520, receiptPhotoPath: "jobs/j1/receipt.jpg", customerTotal: 600 },
        ),
      });
      world.updateStatus.mockReturnValueOnce(held);
      renderScreen(container, { "/trip/:id": <ErrandScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      const delivered = () => button("Delivered, cash collected, ڈیلیور ہو گیا");
      return {
        trigger: () => fireEvent.click(delivered()),
        control: delivered,
        message: snack,
        kept: () => delivered().getAttribute("aria-label"),
        calls: () => world.updateStatus.mock.calls.length,
        worked: () => {
          expect(world.updateStatus.mock.calls).toEqual([
            ["j1", "delivered"],
            ["j1", "delivered"],
          ]);
          // The message names what the driver earned. That is Rs 60, neither the 600 collected nor
          // the 80 left when the items' 520 are taken off.
          expect(snack()).toBe(said(DriverStrings.deliveredEarned("Rs 60")));
        },
      };
    },
  },
  {
    screen: "signup details",
    call: "DriverRepository.submitDetails",
    how: "fill the four fields, tap Next",
    message: SignupTexts.saveFailed,
    keeps: ["Bilal Ahmed", "45402-1234567-1", "HYD-4821", "Sazgar 2022"],
    // After the render the world says that there is no driver record yet, which is the state in
    // which the details form is shown. A driver given here would lead to a later step of the
    // signup.
    open: async (held) => {
      const { world, container } = signupWorld();
      world.submitDetails.mockReturnValueOnce(held);
      renderSignup(container);
      world.setDriver(null);
      const field = (name: RegExp) => screen.getByRole("textbox", { name });
      // The order is part of the row: `typed` and `keeps` are matched to these fields by position.
      // A field added or moved here needs the same change in both lists.
      const fields = () => [
        field(/^Full name/),
        field(/^CNIC number/),
        field(/^Vehicle number/),
        field(/^Make and model/),
      ];
      // The CNIC goes in as 13 bare digits and is read back as 45402-1234567-1, in groups of 5, 7
      // and 1. The other three texts come back as they were typed.
      const typed = ["Bilal Ahmed", "4540212345671", "HYD-4821", "Sazgar 2022"];
      for (const [i, f] of fields().entries()) typeInto(f, typed[i] ?? "");
      const next = () => button("Next, آگے");
      return {
        trigger: () => fireEvent.click(next()),
        control: next,
        message: snack,
        kept: () => fields().map(textIn),
        calls: () => world.submitDetails.mock.calls.length,
        // The second call is compared with the first and not with fixed values. This says that the
        // failure changed nothing in what is sent, and leaves the exact shape of the details to
        // the signup's own tests.
        worked: () => {
          expect(world.submitDetails).toHaveBeenCalledTimes(2);
          expect(world.submitDetails.mock.calls[1]).toEqual(world.submitDetails.mock.calls[0]);
        },
      };
    },
  },
  {
    screen: "signup documents",
    call: "DriverRepository.uploadDoc",
    how: "tap the Selfie tile (the camera answers)",
    message: SignupTexts.uploadFailed,
    keeps: "empty",
    // With a driver record present the signup has moved past the details to the documents, where
    // the Selfie tile is. The pause lets that step be drawn before the tile is looked for.
    open: async (held) => {
      const { world, container } = signupWorld();
      world.uploadDoc.mockReturnValueOnce(held);
      renderSignup(container);
      world.setDriver(signupDriver());
      await pass(0);
      const tile = () => button("Selfie");
      return {
        trigger: () => fireEvent.click(tile()),
        control: tile,
        message: snack,
        kept: () => tile().dataset.state,
        calls: () => world.uploadDoc.mock.calls.length,
        // The second argument names the document, so the later try is shown to be for the same
        // tile. Success brings no snack: an empty text also shows that the failure's message has
        // not come back.
        worked: () => {
          expect(world.uploadDoc).toHaveBeenCalledTimes(2);
          expect(world.uploadDoc.mock.calls[1]?.[1]).toBe("selfie");
          expect(snackText()).toBe("");
        },
      };
    },
  },
  {
    screen: "balance",
    call: "MoneyRepository.submitPayment",
    how: "paste JC777, tap Submit payment",
    message: MoneyTexts.paymentFailed,
    keeps: "JC777",
    // The statement leaves fees of 40 to be paid, and both lists are given before the pause, so
    // the payment form is there to type in. Without them the screen would still be loading.
    open: async (held) => {
      const { world, container } = moneyWorld({ fare: seedFareConfig() });
      world.submitPayment.mockReturnValueOnce(held);
      renderMoney(container);
      world.setPayments([]);
      world.setStatements([statement(1, { serviceFees: 40 })]);
      await pass(0);
      const id = () => screen.getByRole("textbox", { name: /^Enter the transaction ID/ });
      typeInto(id(), "JC777");
      const submit = () => button("Submit payment, ادائیگی بھیجیں");
      return {
        trigger: () => fireEvent.click(submit()),
        control: submit,
        message: snack,
        kept: () => textIn(id()),
        calls: () => world.submitPayment.mock.calls.length,
        // Success empties the field, while a failure keeps it. Both matter: a driver whose payment
        // failed must not copy the ID again, and one whose payment went through should not send it
        // twice.
        worked: () => {
          expect(world.submitPayment).toHaveBeenCalledTimes(2);
          expect(snack()).toBe(said(MoneyTexts.paymentSent));
          expect(textIn(id())).toBe("");
        },
      };
    },
  },
  {
    screen: "offer",
    call: "OfferRepository.accept",
    how: "tap Accept",
    message: OfferTexts.acceptFailed,
    keeps: "/offer/o1",
    // `openOffer` is declared further down; as a function declaration it can be used here.
    // Skipping is given a plain success, since this row is about accepting.
    open: async (held) => {
      const accept = vi.fn<OfferRepository["accept"]>(async () => {});
      accept.mockReturnValueOnce(held);
      const view = await openOffer({ accept, skip: vi.fn(async () => {}) });
      const acceptButton = () => button("Accept, قبول کریں");
      return {
        trigger: () => fireEvent.click(acceptButton()),
        control: acceptButton,
        message: snack,
        kept: view.path,
        calls: () => accept.mock.calls.length,
        // Unlike in the other rows the control is busy again at the end. The trip opens when the
        // job changes, which nothing in this small world does, so the screen stays at its waiting
        // state.
        worked: () => {
          expect(accept.mock.calls).toEqual([["o1"], ["o1"]]);
          // Accepted: the screen waits, busy, for the redirect to the trip.
          expect(isBusy(acceptButton())).toBe(true);
        },
      };
    },
  },
  {
    screen: "jobs",
    call: "JobRepository.watchDriverJobs (the next page)",
    how: "a first page of 20, tap Show more",
    // With a list on screen a failed page says nothing: the last list stays.
    message: "",
    keeps: 20,
    open: async (held) => {
      // A listen of its own for each subscription, as a backend's stream. The
      // provider may listen more than once: every listen before the failure
      // is the one try that fails, every one after it the later try.
      let failed = false;
      // This handler is attached before the screen subscribes to the promise, so it runs before
      // the screen's own. By the time the provider learns of the failure the flag is set, and a
      // listen it starts in answer already gets the good page.
      held.catch(() => {
        failed = true;
      });
      // A set, so repeated listens count once: three before the failure and two after still make
      // "held" and "later". `calls` is thus 1 and then 2, as the shared test demands, however
      // often the provider subscribes.
      const tries = new Set<"held" | "later">();
      const watchDriverJobs = (_uid: string, limit: number) =>
        defer(() => {
          // The first page asks for 20 and is answered at once, which puts a list on the screen. A
          // larger limit is the next page, the one that is held. `defer` makes this choice anew
          // for each subscription, not when the stream is created.
          if (limit === 20) return of(rides(20));
          tries.add(failed ? "later" : "held");
          return failed ? of(rides(27)) : from(held);
        });
      const { container } = screenWorld({ driver: testDriver("u1"), jobs: { watchDriverJobs } });
      renderScreen(container, { "/jobs": <JobsScreen /> });
      await pass(0);
      const more = () => button("Show more, اور دکھائیں");
      const shown = () => screen.queryAllByRole("listitem").length;
      return {
        trigger: () => fireEvent.click(more()),
        control: more,
        message: inline,
        kept: shown,
        calls: () => tries.size,
        // The provider asks for the page again by itself.
        retry: () => pass(RETRY_FIRST_DELAY_MS),
        // The list grows from 20 to 27 and the button goes with it. The 20 rows kept after the
        // failure show that the old page was not blanked while the new one was missing.
        worked: () => {
          expect(shown()).toBe(27);
          expect(screen.queryByRole("button", { name: /^Show more/ })).toBeNull();
        },
      };
    },
  },
  presenceRow(true),
  presenceRow(false),
  {
    screen: "home",
    call: "DriverRepository.markWarningsSeen",
    how: "tap OK on the warning card",
    message: HomeTexts.warningSaveFailed,
    keeps: "Wear your helmet.",
    // The mock does not mark the warning as seen on the scripted driver, so the card may stay
    // after success. What the row proves at the end is that the second call was made for the same
    // driver.
    open: async (held) => {
      const s = approvedSession(warned(testDriver("u1")));
      const markWarningsSeen = vi.fn<DriverRepository["markWarningsSeen"]>(async () => {});
      markWarningsSeen.mockReturnValueOnce(held);
      withCalls<DriverRepository>(s, driverRepositoryProvider, { markWarningsSeen });
      renderApp(s, "/");
      await screen.findByRole("heading", { name: /Home/ });
      await pass(0);
      const ok = () => button("OK, ٹھیک ہے");
      return {
        trigger: () => fireEvent.click(ok()),
        control: ok,
        message: snack,
        // If the card has been taken away this gives undefined, which does not match the text in
        // `keeps`. A warning that vanished without being saved is caught that way.
        kept: () => screen.queryByText("Wear your helmet.")?.textContent,
        calls: () => markWarningsSeen.mock.calls.length,
        worked: () => expect(markWarningsSeen.mock.calls).toEqual([["u1"], ["u1"]]),
      };
    },
  },
  {
    screen: "profile",
    call: "DriverRepository.setOnline (log out)",
    how: "online, tap Log out",
    message: ProfileTexts.logOutFailed,
    keeps: "/profile",
    // Logging out while online is two calls in order: go offline, then sign out. The first is the
    // one held here, and the second must wait for it.
    open: async (held) => {
      const s = approvedSession(testDriver("u1", { online: true }));
      const setOnline = vi.fn<DriverRepository["setOnline"]>(async () => {});
      setOnline.mockReturnValueOnce(held);
      const signOut = vi.fn(async () => {});
      withCalls<DriverRepository>(s, driverRepositoryProvider, { setOnline });
      withCalls<AuthRepository>(s, authRepositoryProvider, { signOut });
      const app = renderApp(s, "/profile");
      await screen.findByText("Test Driver");
      await pass(0);
      const logOut = () => button("Log out");
      return {
        trigger: () => fireEvent.click(logOut()),
        control: logOut,
        message: snack,
        // Folds two checks into one value: the path as long as nobody has signed out, otherwise
        // "signed out". So a screen that stays on /profile but signs out in spite of the failure
        // does not pass.
        kept: () => (signOut.mock.calls.length === 0 ? app.path() : "signed out"),
        calls: () => setOnline.mock.calls.length,
        // Both tries ask to go offline, yet there is a single sign-out, which belongs to the try
        // that got through.
        worked: () => {
          expect(setOnline.mock.calls).toEqual([
            ["u1", false],
            ["u1", false],
          ]);
          expect(signOut).toHaveBeenCalledTimes(1);
        },
      };
    },
  },
  {
    screen: "profile",
    call: "AuthRepository.deleteAccount",
    how: "tap Delete account, tap Delete my account",
    message: `${ProfileTexts.couldntDelete.ur}${ProfileTexts.couldntDelete.en}`,
    keeps: "sheet open",
    // The expected message is joined by hand, Urdu before English, because this sheet shows the
    // two lines in that order. `said` puts English first for a pair and passes a ready string
    // through unchanged.
    open: async (held) => {
      const s = approvedSession(testDriver("u1"));
      const deleteAccount = vi.fn<AuthRepository["deleteAccount"]>(async () => {});
      deleteAccount.mockReturnValueOnce(held);
      withCalls<AuthRepository>(s, authRepositoryProvider, { deleteAccount });
      renderApp(s, "/profile");
      await screen.findByText("Test Driver");
      await pass(0);
      // Anchored at the start, so it finds the profile's row and not the sheet's own button, which
      // begins "Delete my account".
      tap(/^Delete account/);
      await pass(0);
      const sheet = () => screen.queryByRole("dialog");
      const remove = () => button("Delete my account, میرا اکاؤنٹ ڈیلیٹ کریں");
      return {
        trigger: () => fireEvent.click(remove()),
        control: remove,
        message: inline,
        // The sheet must stay open after the failure, for the message is shown inside it and the
        // later tap needs its button.
        kept: () => (sheet() ? "sheet open" : "sheet closed"),
        calls: () => deleteAccount.mock.calls.length,
        worked: () => {
          expect(deleteAccount).toHaveBeenCalledTimes(2);
          expect(inline()).toBe("");
        },
      };
    },
  },
  {
    screen: "trip",
    call: "JobRepository.updateStatus (started)",
    how: "arrived, tap Start trip",
    message: TripTexts.stepFailed,
    keeps: "Start trip, سفر شروع کریں",
    // Here the button is looked up by its exact label, so finding it at all already says that the
    // step has not moved on.
    open: async (held) => {
      const { world, container } = screenWorld({ job: ride({ status: "arrived" }) });
      world.updateStatus.mockReturnValueOnce(held);
      renderScreen(container, { "/trip/:id": <TripScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      const step = () => button("Start trip, سفر شروع کریں");
      return {
        trigger: () => fireEvent.click(step()),
        control: step,
        message: snack,
        kept: () => step().getAttribute("aria-label"),
        calls: () => world.updateStatus.mock.calls.length,
        worked: () =>
          expect(world.updateStatus.mock.calls).toEqual([
            ["j1", "started"],
            ["j1", "started"],
          ]),
      };
    },
  },
  {
    screen: "errand",
    call: "JobRepository.uploadBillPhoto (items)",
    how: "tap Items (optional)",
    message: ErrandTexts.uploadFailed,
    keeps: "empty",
    // The photo of the items uses the same repository call as the receipt and differs in the
    // second argument. Comparing that argument in both calls keeps a retry from landing on the
    // other tile.
    open: async (held) => {
      const { world, container } = errandWorld({ job: errandJob({ status: "buying" }) });
      world.uploadBillPhoto.mockReturnValueOnce(held);
      renderScreen(container, { "/trip/:id": <ErrandScreen jobId="j1" /> }, { at: "/trip/j1" });
      await pass(0);
      const tile = () => button(/^Items/);
      return {
        trigger: () => fireEvent.click(tile()),
        control: tile,
        message: snack,
        kept: () => tile().getAttribute("data-state"),
        calls: () => world.uploadBillPhoto.mock.calls.length,
        worked: () => {
          expect(world.uploadBillPhoto.mock.calls.map(([, kind]) => kind)).toEqual([
            "items",
            "items",
          ]);
          expect(tile().getAttribute("data-state")).toBe("done");
        },
      };
    },
  },
  {
    screen: "profile",
    call: "AuthRepository.signOut (log out)",
    how: "offline, tap Log out",
    message: ProfileTexts.signOutFailed,
    keeps: "/profile",
    // The counterpart of the other log-out row: this driver is offline, so the failure can be put
    // on `signOut` itself. The mock ends no session, which is why the later try is judged by the
    // number of calls.
    open: async (held) => {
      const s = approvedSession(testDriver("u1"));
      const signOut = vi.fn<AuthRepository["signOut"]>(async () => {});
      signOut.mockReturnValueOnce(held);
      withCalls<AuthRepository>(s, authRepositoryProvider, { signOut });
      const app = renderApp(s, "/profile");
      await screen.findByText("Test Driver");
      await pass(0);
      const logOut = () => button("Log out");
      return {
        trigger: () => fireEvent.click(logOut()),
        control: logOut,
        message: snack,
        kept: app.path,
        calls: () => signOut.mock.calls.length,
        worked: () => expect(signOut).toHaveBeenCalledTimes(2),
      };
    },
  },
];

/**
 * Functions rather than ready errors, so each test gets an error of its own with its own stack.
 * The name in front goes into the test title and is compared when the cases are built, so the two
 * spellings must agree.
 */
const failures: [string, () => Error][] = [
  ["an ordinary failure", () => new Error("timeout")],
  ["a network TypeError", () => new TypeError("Failed to fetch")],
  // An answer the app cannot read is the repository's failure, never a fault of the app.
  ["a malformed answer", () => new RepositoryException("unknown", "answered no map but string ok")],
];

// The offer screen's answer to a malformed accept is the offer feature's own
// (it treats every repository failure as the offer's end): left out here.
const cases = rows.flatMap((row) =>
  failures
    .filter(([kind]) => !(row.screen === "offer" && kind === "a malformed answer"))
    .map(([kind, failure]) => ({ ...row, kind, failure })),
);

// The 24 rows are crossed with the three failures, and one pair is left out for the offer, which
// gives 24 × 3 − 1 = 71 tests, all going through the same steps.
describe("a failing repository call on a screen", () => {
  // The order is fixed: tap, see it busy, fail, see the message and what was kept, try again. The
  // first half leaves the screen as the second half finds it, so a failure that spoils the screen
  // is also caught by the later try.
  test.each(cases)("$screen: $call fails with $kind ($how)", async (row) => {
    // Typed as `never` because this promise can end only by rejection. It is handed over before
    // the screen opens, and the first call to the repository receives it.
    const call = deferred<never>();
    const scene = await row.open(call.promise);

    // Exactly one call must be out after this, which also rules out a screen that called while it
    // was opening. The control has to be busy while the promise is pending, or a second tap could
    // start a second call.
    scene.trigger();
    await pass(0);
    expect(scene.calls()).toBe(1);
    expect(isBusy(scene.control())).toBe(true);

    // Fails the call that is already out. The pause after it gives the promise's handlers and
    // React time to finish before the page is read.
    call.reject(row.failure());
    await pass(0);
    // The fault page stands for an error that nobody caught. Its absence shows that the screen
    // handled the failure itself, for a message could be on the page and the error still escape.
    expect(screen.queryByTestId("fault")).toBeNull();
    // The whole text is compared, both languages, so a general message in place of the screen's
    // own does not pass. For the jobs row the expected text is empty, and any message at all would
    // fail.
    expect(scene.message()).toBe(said(row.message));
    expect(isBusy(scene.control())).toBe(false);
    expect(scene.kept()).toEqual(row.keeps);

    // Takes the failure's snack away so that what `worked` reads belongs to the later try.
    // Messages inside the page are left for the screen to clear.
    act(() => hideSnack());
    // A screen that tries again by itself is given time instead of a tap. A tap there could add a
    // call the test did not mean to make.
    if (scene.retry) await scene.retry();
    else scene.trigger();
    await pass(0);
    // Two in all: the failure must not have set off a hidden retry, and the later try must have
    // reached the repository and not been swallowed by a leftover busy state.
    expect(scene.calls()).toBe(2);
    scene.worked();
  });
});

// Calls whose failure the screen answers in a way of its own, each checked
// with the same three failures as the table above.

/** The offer screen over home, with its accept and skip. */
async function openOffer(calls: Pick<OfferRepository, "accept" | "skip">) {
  // The offer has 45 seconds left, well beyond the second at most that these tests move the clock.
  // Its end by time therefore cannot be mistaken for the answer to an accept or a skip.
  const offer = Offer.make({
    id: "o1",
    jobId: "j1",
    driverId: "u1",
    expiresAt: new Date(NOW.getTime() + 45_000),
  });
  // The subject hands the same open offer to each listener at once and does not change afterwards,
  // so the screen leaves through the driver's tap alone. The alert is replaced by a recording one,
  // and `calls` is spread last to put in the test's accept and skip.
  const { container } = screenWorld({
    job: ride({ status: "searching" }),
    offers: { watchOffer: () => new BehaviorSubject<Offer | null>(offer), ...calls },
    overrides: [override(offerAlertProvider, new RecordingAlert())],
  });
  const view = renderScreen(
    container,
    { "/offer/:id": <OfferScreen offerId="o1" /> },
    { at: "/offer/o1" },
  );
  await pass(0);
  return view;
}

/** The offer screen over home, its skip held out. */
const openOfferToSkip = (skip: OfferRepository["skip"]) =>
  openOffer({ accept: vi.fn(async () => {}), skip });

// Skip is the opposite of the rows above: the screen does not wait for the answer, so there is no
// busy state and no message to look for, just where the driver is.
describe("skipping an offer whose skip fails", () => {
  // The driver said no: the screen leaves at once and a failed skip only lets
  // the offer run out on the server; it is never the fault page.
  test.each(failures)("with %s: the driver is back home and stays there", async (_, failure) => {
    const call = deferred<never>();
    const skip = vi.fn<OfferRepository["skip"]>(() => call.promise);
    const view = await openOfferToSkip(skip);
    tap("Skip, چھوڑیں");
    await pass(0);
    // These two checks come before the promise is rejected. They show that the skip was sent and
    // that the driver had left while its answer was still out.
    expect(skip.mock.calls).toEqual([["o1"]]);
    expect(view.path()).not.toBe("/offer/o1");
    call.reject(failure());
    // A full second is given so that anything the late failure might start, such as going back to
    // the offer or opening the fault page, has time to show.
    await pass(1_000);
    expect(screen.queryByTestId("fault")).toBeNull();
    expect(view.path()).not.toBe("/offer/o1");
  });

  test("a skip that never answers leaves at once all the same", async () => {
    // This promise settles neither way, so the test passes only if leaving the screen does not
    // depend on it at all.
    const skip = vi.fn<OfferRepository["skip"]>(() => new Promise<never>(() => {}));
    const view = await openOfferToSkip(skip);
    tap("Skip, چھوڑیں");
    await pass(0);
    expect(view.path()).not.toBe("/offer/o1");
    expect(screen.queryByTestId("fault")).toBeNull();
  });
});

describe("a money stream that fails on the balance screen", () => {
  // Payments and statements are read, not tapped: a failure shows where they
  // stand, with Try again, which reads them afresh.
  const TRY_AGAIN = "Try again, دوبارہ کوشش کریں";
  // A week with something to pay, so that once it is read the screen has reason to show how to
  // pay.
  const due = statement(1, { driverFee: 300 });
  const streams = ["payments", "statements"] as const;
  // Two streams by three failures make six tests. This list belongs to the block and hides the
  // larger one of the same name outside it.
  const cases = streams.flatMap((stream) =>
    failures.map(([kind, failure]) => ({ stream, kind, failure })),
  );

  // The failure is set before the render, and the stream that works is left to answer normally.
  // Each stream must be able to bring up the message alone.
  test.each(cases)("$stream fail with $kind", async ({ stream, failure }) => {
    const { world, container } = moneyWorld({ fare: seedFareConfig() });
    // Failed before the screen had any: a failure after a value keeps the value.
    if (stream === "payments") world.failPayments(failure());
    else world.failStatements(failure());
    renderMoney(container);
    // In the payments case the statements do arrive, with an amount due. The way to pay must stay
    // hidden even so, since one half of the picture is missing.
    if (stream === "payments") world.setStatements([due]);
    await pass(0);
    expect(screen.queryByTestId("fault")).toBeNull();
    expect(screen.getByText(CommonTexts.loadFailed.en)).toBeTruthy();
    expect(screen.queryByText("How to pay")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Submit payment/ })).toBeNull();

    // The good value is put in place before the tap, so the fresh read finds it. Try again must
    // start a new listen: the old one has ended with its error.
    if (stream === "payments") world.setPayments([]);
    else world.setStatements([due]);
    tap(TRY_AGAIN);
    await pass(0);
    expect(screen.queryByText(CommonTexts.loadFailed.en)).toBeNull();
    expect(screen.getByText("How to pay")).toBeTruthy();
  });
});

describe("copying the wallet's number when the clipboard fails", () => {
  // Copy is not shown busy (a copy is at once): each failure says so, keeps
  // what the driver typed and lets a later tap copy.
  async function openToCopy(setText: (text: string) => Promise<boolean>) {
    // The clipboard is set before the render so the screen picks it up from the start. The ID is
    // typed here too, and the function that reads the field is returned so each test can look at
    // it after its failure.
    const { world, container } = moneyWorld({ fare: seedFareConfig() });
    container.store.set(clipboardProvider, { setText });
    renderMoney(container);
    world.setPayments([]);
    world.setStatements([statement(1, { serviceFees: 40 })]);
    await pass(0);
    const id = () => screen.getByRole("textbox", { name: /^Enter the transaction ID/ });
    typeInto(id(), "JC777");
    return id;
  }

  test.each([
    ...failures,
    ["a clipboard that never answers", () => null] as [string, () => Error | null],
  ])("with %s: the failure said, the id kept, and a later tap copies", async (_, failure) => {
    // The clipboard answers true when the text was copied. The first answer is held open and later
    // ones succeed.
    const first = deferred<boolean>();
    const setText = vi.fn<(text: string) => Promise<boolean>>(async () => true);
    setText.mockReturnValueOnce(first.promise);
    const id = await openToCopy(setText);
    tap("Copy");
    await pass(0);
    const error = failure();
    // With no error to throw, the promise is simply left pending and the clock moved three
    // seconds, within which the screen must give up by itself and say the same message as for a
    // failure.
    if (error === null) await pass(3_000);
    else first.reject(error);
    await pass(0);
    expect(screen.queryByTestId("fault")).toBeNull();
    expect(snack()).toBe(said(MoneyTexts.copyFailed));
    expect(textIn(id())).toBe("JC777");
    act(() => hideSnack());
    tap("Copy");
    await pass(0);
    // The same number is copied both times. What the driver typed in the field, JC777, must not
    // end up on the clipboard.
    expect(setText.mock.calls).toEqual([["03001112223"], ["03001112223"]]);
    expect(snack()).toBe(said(MoneyTexts.numberCopied));
  });
});

describe("the paused screen's WhatsApp when the link fails to open", () => {
  test.each([
    ...failures,
    ["a link that never answers", () => null] as [string, () => Error | null],
  ])("with %s: the failure said, and a later tap opens it", async (_, failure) => {
    // Like the clipboard, the opener is replaced before the render, and its first answer is held.
    // It gives true when the address was opened.
    const { container } = moneyWorld({ fare: seedFareConfig() });
    const first = deferred<boolean>();
    const open = vi.fn<(address: string) => Promise<boolean>>(async () => true);
    open.mockReturnValueOnce(first.promise);
    container.store.set(linkOpenerProvider, open);
    renderMoney(container, ["/paused"]);
    await screen.findByRole("heading", { name: /Account paused/ });
    await pass(0);
    const whatsapp = "WhatsApp Tovik, واٹس ایپ کریں";
    tap(whatsapp);
    await pass(0);
    const error = failure();
    // A link that does not answer is given five seconds here, against three for the clipboard
    // above.
    if (error === null) await pass(5_000);
    else first.reject(error);
    await pass(0);
    expect(screen.queryByTestId("fault")).toBeNull();
    expect(snack()).toBe(said(MoneyTexts.whatsappFailed));
    act(() => hideSnack());
    tap(whatsapp);
    await pass(0);
    // Success is silent, for the driver is then in another app. The snack was hidden before the
    // second tap, so an empty text means that no new failure was said.
    expect(open).toHaveBeenCalledTimes(2);
    expect(snack()).toBe("");
  });
});

describe("a call that never answers", () => {
  // The calls whose wait would leave the driver with no way on: each gives up
  // after CALL_TIMEOUT_MS with the screen's failure message and what the
  // driver typed or chose kept.
  const hanging = () => new Promise<never>(() => {});

  // Looks at both sides of the limit: a second before it the button is still busy, at the limit it
  // is back. A screen that gave up at once would fail the first check, one that waited for ever
  // the second.
  test("Send code: the button comes back with the message and the number kept", async () => {
    const fake = openSignIn(["/login"]);
    fake.sendCode.mockReturnValueOnce(hanging());
    const field = () => screen.getByRole("textbox", { name: "Mobile number" });
    typeInto(field(), "3451112223");
    const send = () => button("Send code, کوڈ بھیجیں");
    fireEvent.click(send());
    // The clock also moves with real time here: a margin for a loaded machine.
    await pass(CALL_TIMEOUT_MS - 1_000);
    expect(isBusy(send())).toBe(true);
    await pass(1_000);
    expect(snack()).toBe(said(AuthTexts.sendFailed));
    expect(isBusy(send())).toBe(false);
    expect(textIn(field())).toBe("345 1112223");
    act(() => hideSnack());
    // The call given up on is still pending at this point. The new tap must make a second call all
    // the same and move on with its answer.
    fireEvent.click(send());
    await pass(0);
    expect(fake.sendCode).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("where").textContent).toBe("/login/code");
  });

  // After the limit the message must be inside the sheet, not behind it, and the button that keeps
  // the account must take taps again. The last second gives the sheet time to close.
  test("the delete sheet: closable while it waits, then the failure in the sheet and Keep my account back", async () => {
    const s = approvedSession(testDriver("u1"));
    const deleteAccount = vi.fn<AuthRepository["deleteAccount"]>(async () => {});
    deleteAccount.mockReturnValueOnce(hanging());
    withCalls<AuthRepository>(s, authRepositoryProvider, { deleteAccount });
    renderApp(s, "/profile");
    await screen.findByText("Test Driver");
    await pass(0);
    tap(/^Delete account/);
    await pass(0);
    tap("Delete my account, میرا اکاؤنٹ ڈیلیٹ کریں");
    await pass(CALL_TIMEOUT_MS);
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByRole("alert").textContent).toBe(
      `${ProfileTexts.couldntDelete.ur}${ProfileTexts.couldntDelete.en}`,
    );
    const keep = button("Keep my account, اکاؤنٹ رہنے دیں");
    expect(isBusy(keep)).toBe(false);
    fireEvent.click(keep);
    await pass(1_000);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("the delete sheet closes at once with Escape even while the deletion waits", async () => {
    const s = approvedSession(testDriver("u1"));
    // Here each call hangs, not just the first, as no later try is made. The clock is also kept
    // well short of the limit, so it cannot be the time-out that frees the sheet.
    const deleteAccount = vi.fn<AuthRepository["deleteAccount"]>(() => hanging());
    withCalls<AuthRepository>(s, authRepositoryProvider, { deleteAccount });
    renderApp(s, "/profile");
    await screen.findByText("Test Driver");
    await pass(0);
    tap(/^Delete account/);
    await pass(0);
    tap("Delete my account, میرا اکاؤنٹ ڈیلیٹ کریں");
    await pass(0);
    // The key goes to the dialog while the deletion is still pending. A sheet that tied its
    // closing to the call's end would still be there a second later.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await pass(1_000);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // A rating that hangs differs from the other calls here: nothing is kept for a later try. Until
  // the limit the screen stays on /done/j1, then it says the failure and leaves.
  test("the done screen's rating: Done gives up, says so and goes home", async () => {
    const { world, container } = screenWorld({
      job: ride({ status: "completed" }),
      driver: testDriver("u1"),
    });
    world.rateByDriver.mockReturnValueOnce(hanging());
    // The id is set as it is after a real trip. It must be null at the end; left in place it would
    // still name this trip as the one to finish.
    container.store.set(finishedJobProvider, "j1");
    const view = renderScreen(
      container,
      { "/done/:id": <TripDoneScreen jobId="j1" /> },
      { at: "/done/j1" },
    );
    await pass(0);
    fireEvent.click(screen.getByRole("checkbox", { name: "I collected the cash" }));
    tap("4 of 5 stars");
    tap("Done, ہو گیا");
    await pass(0);
    expect(world.rateByDriver).toHaveBeenCalledTimes(1);
    // Still here while the rating is out. Without this check a screen that went home at once,
    // before knowing the outcome, would pass as well.
    expect(view.path()).toBe("/done/j1");
    await pass(CALL_TIMEOUT_MS - 1_000);
    expect(view.path()).toBe("/done/j1");
    await pass(1_000);
    expect(snack()).toBe(said(TripTexts.ratingFailed));
    expect(view.path()).toBe("/");
    expect(container.store.get(finishedJobProvider)).toBeNull();
  });
});

describe("a failed rating on the done screen", () => {
  // The driver is not held by a rating: the message is said and the screen goes home.
  test.each(failures)("with %s says so and still goes home", async (_, failure) => {
    const { world, container } = screenWorld({
      job: ride({ status: "completed" }),
      driver: testDriver("u1"),
    });
    // The default mock is replaced for one call by a promise that the test rejects itself, so the
    // state before the failure and the state after it can both be looked at.
    const rating = deferred<void>();
    world.rateByDriver.mockReturnValueOnce(rating.promise);
    container.store.set(finishedJobProvider, "j1");
    const view = renderScreen(
      container,
      { "/done/:id": <TripDoneScreen jobId="j1" /> },
      { at: "/done/j1" },
    );
    await pass(0);
    fireEvent.click(screen.getByRole("checkbox", { name: "I collected the cash" }));
    tap("4 of 5 stars");
    tap("Done, ہو گیا");
    await pass(0);
    // The second argument holds the rating; "4 of 5 stars" must arrive as the number 4.
    expect(world.rateByDriver.mock.calls[0]?.[1].stars).toBe(4);
    expect(view.path()).toBe("/done/j1");

    rating.reject(failure());
    await pass(0);
    // The message outlives the screen: it is read after the path has changed to "/", so the driver
    // sees at home that the rating was not saved. The finished job is cleared here just as after a
    // time-out.
    expect(snack()).toBe(said(TripTexts.ratingFailed));
    expect(view.path()).toBe("/");
    expect(container.store.get(finishedJobProvider)).toBeNull();
  });
});
