// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { RepositoryException } from "@core/repositories/errors";
import { deferred, type Entry, englishOf, pass, snackText } from "@driver/shared/testing/testKit";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { openSignIn } from "./testing";

const PHONE = "+923451112223";
/**
 * The same path and state the login screen navigates with, so the code screen can be opened
 * without sending a code first. That is why `sendCode` counts in these tests start at zero.
 */
const CODE_ENTRY: Entry = { pathname: "/login/code", state: PHONE };

// The clock also runs on with real time (Testing Library's own waits need
// that), so the countdown checks keep a margin of most of a second.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

// The screen is unmounted while the fake clock is still in place, so its countdown is cleared on
// the clock that started it. Real timers come back last.
afterEach(() => {
  cleanup();
  act(() => hideSnack());
  vi.useRealTimers();
});

const codeInput = () => screen.getByRole("textbox", { name: "SMS code" }) as HTMLInputElement;
/**
 * The code lives in one text input; the six boxes only draw it. Tests type into the input and read
 * the boxes for what the driver sees.
 */
const boxes = () => Array.from(document.querySelectorAll<HTMLElement>(".tovik-otp__box"));
const boxStates = () => boxes().map((b) => b.dataset.state);
const verifyButton = () => screen.getByRole("button", { name: "Verify, تصدیق کریں" });
/**
 * Returns null when the button is absent, because during the countdown its absence is the expected
 * result.
 */
const resendButton = () => screen.queryByRole("button", { name: "Resend code, دوبارہ بھیجیں" });
const errorLine = () => {
  const alert = screen.queryByRole("alert");
  return alert ? englishOf(alert) : null;
};

const openCode = (entries: Entry[] = [CODE_ENTRY]) => openSignIn(entries, { fakeClock: true });

describe("OtpScreen: typing and checking", () => {
  test("shows the number; the sixth digit starts the check and a seventh is not taken", async () => {
    const { user, verifyCode } = openCode();
    expect(screen.getByText("+92 345 1112223")).toBeTruthy();
    // The tests type with `user.keyboard`, which goes to whatever has the focus, so they rely on
    // the screen focusing the code input as it opens.
    expect(document.activeElement).toBe(codeInput());
    expect(verifyButton().hasAttribute("disabled")).toBe(true);

    await user.keyboard("12345");
    expect(boxes().map((b) => b.textContent)).toEqual(["1", "2", "3", "4", "5", ""]);
    expect(verifyCode).not.toHaveBeenCalled();

    await user.keyboard("6");
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(verifyCode).toHaveBeenCalledWith("123456");

    // The seventh digit leaves the value unchanged, so it must not count as another completed code
    // and start a second check.
    await user.keyboard("7");
    expect(codeInput().value).toBe("123456");
    await pass();
    expect(verifyCode).toHaveBeenCalledTimes(1);
    // Nothing else happens on success: the route redirects move the driver on.
    expect(screen.getByTestId("where").textContent).toBe("/login/code");
  });

  test("while the code is typed the backend fetches ahead what comes past sign-in", async () => {
    const { prepare } = openCode();
    await pass();
    // Comparing the whole call list also proves that it is asked once, before any digit is typed,
    // and for nothing else.
    expect(prepare.mock.calls).toEqual([["signedIn"]]);
  });

  test("only digits are taken; a pasted code loses its spaces", async () => {
    const { user, verifyCode } = openCode();
    await user.keyboard("1a-2");
    expect(codeInput().value).toBe("12");
    // The "12" has to go first, or the pasted digits would be added to it.
    await user.clear(codeInput());
    // Seven characters for six digits: the space must go before the length is limited. Cutting to
    // six characters first would leave "907 31", only five digits, and no check would start.
    await user.paste("907 315");
    expect(codeInput().value).toBe("907315");
    expect(verifyCode).toHaveBeenCalledWith("907315");
  });

  test("Verify while a check is in flight does nothing", async () => {
    const { user, verifyCode } = openCode();
    const call = deferred<string>();
    verifyCode.mockReturnValueOnce(call.promise);
    await user.keyboard("123456");
    expect(verifyButton().getAttribute("aria-busy")).toBe("true");
    await user.click(verifyButton());
    expect(verifyCode).toHaveBeenCalledTimes(1);

    // No redirect takes the driver away in this setup, so the screen stays after a successful
    // check. That lets the test see that the action is free again and that Verify sends the same
    // code a second time.
    call.resolve("driver-1");
    await pass();
    expect(verifyButton().getAttribute("aria-busy")).toBeNull();
    await user.click(verifyButton());
    expect(verifyCode).toHaveBeenCalledTimes(2);
  });

  // The last column is what stays in the input. A repository error clears the code. A network
  // failure keeps it, so the driver can press Verify again without retyping.
  test.each([
    ["wrongCode", new RepositoryException("wrongCode"), "Wrong code. Try again.", ""],
    ["noCodeSent", new RepositoryException("noCodeSent"), "Code expired. Send a new one.", ""],
    [
      "another repository error",
      new RepositoryException("notAllowed", "too many attempts"),
      "Couldn't check the code. Try again.",
      "",
    ],
    ["a network failure", new Error("timeout"), "Couldn't check the code. Try again.", "123456"],
  ])(
    "%s: its message, and the code cleared or kept",
    async (_name, failure, message, codeAfter) => {
      const { user, verifyCode } = openCode();
      verifyCode.mockRejectedValueOnce(failure);
      await user.keyboard("123456");
      await pass();

      expect(errorLine()).toBe(message);
      expect(codeInput().value).toBe(codeAfter);
      // All six boxes turn red whether or not they still hold digits. The message belongs on the
      // screen itself, so the snack stays empty.
      expect(boxStates()).toEqual(Array(6).fill("error"));
      expect(snackText()).toBe("");
    },
  );

  test("after a wrong code the first new digit clears the message and the red", async () => {
    const { user, verifyCode } = openCode();
    verifyCode.mockRejectedValueOnce(new RepositoryException("wrongCode"));
    await user.keyboard("111111");
    await pass();
    expect(boxes().map((b) => b.textContent)).toEqual(Array(6).fill(""));
    expect(boxStates()).toEqual(Array(6).fill("error"));

    await user.keyboard("9");
    expect(errorLine()).toBeNull();
    // One digit after the failure: the first box is filled, the second is where the next digit
    // goes, and the other four are empty. No box may keep the error state.
    expect(boxStates()).toEqual(["filled", "current", "empty", "empty", "empty", "empty"]);
    expect(codeInput().getAttribute("aria-invalid")).toBeNull();
  });

  test("a fault in the program reaches the error boundary instead of a message", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { user, verifyCode } = openCode();
    verifyCode.mockRejectedValueOnce(new TypeError("cannot read properties of undefined"));
    await user.keyboard("123456");
    await pass();
    expect(screen.getByTestId("fault").textContent).toContain("cannot read properties");
  });
});

describe("OtpScreen: resend countdown", () => {
  // Null once the countdown line has gone from the page, which is how the tests tell a finished
  // countdown from one showing 0:00.
  const countdownText = () => document.querySelector(".otp-screen__countdown")?.textContent ?? null;

  test("counts down from 1:00 and offers Resend code after 60 ticks", async () => {
    openCode();
    expect(screen.getByText("Resend in 1:00")).toBeTruthy();
    const urdu = screen.getByText("دوبارہ بھیجیں 1:00");
    expect(urdu.getAttribute("dir")).toBe("rtl");
    expect(urdu.getAttribute("lang")).toBe("ur");
    expect(resendButton()).toBeNull();

    await pass(1000);
    expect(screen.getByText("Resend in 0:59")).toBeTruthy();
    // Adds up to 55 seconds since opening, so 5 are left; 4 more make 59 and leave 1; the last
    // second reaches 60, where the button replaces the countdown.
    await pass(54_000);
    expect(screen.getByText("Resend in 0:05")).toBeTruthy();
    await pass(4_000);
    expect(screen.getByText("Resend in 0:01")).toBeTruthy();
    await pass(1_000);
    expect(countdownText()).toBeNull();
    expect(resendButton()).toBeTruthy();
    // The timer stopped at zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a page the phone put to sleep shows the time truly left when it wakes", async () => {
    openCode();
    // Asleep for 40 s: the clock moves on, no timer runs.
    vi.setSystemTime(Date.now() + 40_000);
    await pass(1000);
    expect(screen.getByText("Resend in 0:19")).toBeTruthy();
    // Another 31 seconds make 72 in all, past the end without ever landing on zero. The countdown
    // must still finish and offer the button, not show a negative time.
    vi.setSystemTime(Date.now() + 30_000);
    await pass(1000);
    expect(countdownText()).toBeNull();
    expect(resendButton()).toBeTruthy();
  });

  test("a repeat send clears code and error, restarts at 1:00 and says so", async () => {
    const { user, sendCode, verifyCode } = openCode();
    // A network failure is used because it leaves both the message and the six digits on the
    // screen, so the repeat send has something to clear.
    verifyCode.mockRejectedValueOnce(new Error("timeout"));
    await user.keyboard("123456");
    await pass(60_000);
    expect(errorLine()).toBe("Couldn't check the code. Try again.");

    const call = deferred<void>();
    sendCode.mockReturnValueOnce(call.promise);
    await user.click(resendButton() as HTMLElement);
    expect(resendButton()?.getAttribute("aria-busy")).toBe("true");
    // A press while the repeat send is in flight must not ask for another SMS.
    await user.click(resendButton() as HTMLElement);
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendCode).toHaveBeenCalledWith(PHONE);

    call.resolve();
    await pass();
    expect(snackText()).toBe("New code sent.");
    expect(codeInput().value).toBe("");
    expect(errorLine()).toBeNull();
    expect(screen.getByText("Resend in 1:00")).toBeTruthy();
    // The button has gone: the focus is back in the empty code, and typing fills it.
    expect(document.activeElement).toBe(codeInput());
    // The pressed button held the focus and has been removed. If the focus were not moved to the
    // input, these keys would go nowhere.
    await user.keyboard("12");
    expect(codeInput().value).toBe("12");
    // The second countdown has to run its full minute too, ending in the button like the first.
    await pass(60_000);
    expect(resendButton()).toBeTruthy();
  });

  test.each([
    ["a repository error", new RepositoryException("overLimit")],
    ["a network failure", new Error("network")],
  ])("after %s on a repeat send Resend code stays offered", async (_name, failure) => {
    const { user, sendCode } = openCode();
    sendCode.mockRejectedValueOnce(failure);
    await pass(60_000);
    await user.click(resendButton() as HTMLElement);
    await pass();

    expect(snackText()).toBe("Couldn't send the code. Check your internet.");
    expect(countdownText()).toBeNull();
    // Five more seconds show that the failed send did not start a new countdown late: the driver
    // can retry at once instead of waiting another minute.
    await pass(5_000);
    expect(resendButton()?.getAttribute("aria-busy")).toBeNull();
    expect(countdownText()).toBeNull();
  });

  test("leaving the screen stops the timer", async () => {
    const { user } = openCode();
    // Checked first so that the zero at the end means the countdown was stopped, not that it never
    // ran.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByTestId("where").textContent).toBe("/login");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("OtpScreen: back", () => {
  test("back to the login screen finds the number as it was typed", async () => {
    // Starts at the login screen, since only typing there puts the number in the store that the
    // screen reads when it is mounted again. The digits come back grouped, 300 0000101.
    const { user } = openSignIn(["/login"], { fakeClock: true });
    await user.type(screen.getByRole("textbox"), "3000000101");
    await user.click(screen.getByRole("button", { name: /Send code/ }));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/login/code"));
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByTestId("where").textContent).toBe("/login");
    expect(screen.getByRole("textbox")).toHaveProperty("value", "300 0000101");
  });

  // With the code screen as the only history entry there is nothing to pop, so Back goes to the
  // login screen. The first two rows end on the same path; the "/signup" row is the one that tells
  // popping apart from always going to "/login".
  test.each([
    ["reached directly, goes to /login", [CODE_ENTRY], "/login"],
    ["after the login screen, pops to it", ["/login", CODE_ENTRY], "/login"],
    ["after another page, pops to it", ["/signup", CODE_ENTRY], "/signup"],
  ])("%s", async (_name, entries, to) => {
    const { user } = openCode(entries);
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByTestId("where").textContent).toBe(to);
  });
});
