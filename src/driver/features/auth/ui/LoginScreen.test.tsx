// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { RepositoryException } from "@core/repositories/errors";
import { deferred, englishOf } from "@driver/shared/testing/testKit";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { keptSendProvider } from "../data/typedNumber";
import { openSignIn } from "./testing";

// The snack is hidden through a module function that takes no container, so unmounting the screen
// is not enough to clear it. Without this, a message left by a failed send could still be showing
// when the next test expects an empty status region.
afterEach(() => {
  cleanup();
  act(() => hideSnack());
});

/**
 * These are functions, not elements, so each call reads the page as it is now. That matters after
 * going to the code screen and back, when the field is a new element.
 */
const field = () => screen.getByRole("textbox", { name: "Mobile number" }) as HTMLInputElement;
const sendButton = () => screen.getByRole("button", { name: "Send code, کوڈ بھیجیں" });
/**
 * Drawn by the test's own setup: its text is the current path, and its `data-state` is the
 * navigation state as JSON, which is why a phone number appears there inside quotes.
 */
const where = () => screen.getByTestId("where");

const openLogin = () => openSignIn(["/login"]);

describe("LoginScreen: the number", () => {
  // Each spelling must come down to the same ten digits, 3451112223, whether it starts with 0, 92,
  // +92 or 0092, and in Western, Persian or Arabic digits. Typing gives the field one change per
  // character, so half-written prefixes such as "00" pass through it; a paste brings the whole
  // text in one change.
  test.each([
    ["03451112223", "type"],
    ["0345 1112223", "type"],
    ["+923451112223", "type"],
    ["+92 345 1112223", "type"],
    ["923451112223", "type"],
    ["00923451112223", "type"],
    ["0092 345 111 2223", "paste"],
    ["+92 345 1112223", "paste"],
    ["0345-1112223", "paste"],
    ["۰۳۴۵۱۱۱۲۲۲۳", "type"],
    ["٠٣٤٥-١١١٢٢٢٣", "paste"],
  ])("%s (%s) is sent as +923451112223 and opens the code screen", async (typed, how) => {
    const { user, sendCode } = openLogin();
    if (how === "type") await user.type(field(), typed);
    else {
      await user.click(field());
      await user.paste(typed);
    }
    expect(field().value).toBe("345 1112223");
    expect(screen.queryByRole("alert")).toBeNull();

    await user.click(sendButton());

    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendCode).toHaveBeenCalledWith("+923451112223");
    // The move happens in the action's `onDone`, after the send has resolved, so the path has to
    // be waited for. The code screen receives the number only through the navigation state checked
    // next.
    await waitFor(() => expect(where().textContent).toBe("/login/code"));
    expect(where().dataset.state).toBe('"+923451112223"');
    expect(screen.getByText("+92 345 1112223")).toBeTruthy();
  });

  // The screen's effect depends on whether the field is empty, not on its text. "3" turns that
  // from false to true and runs it; "345" leaves it true, so the later digits ask for nothing
  // more.
  test("the first digit typed has the backend fetch ahead what sending a code needs", async () => {
    const { user, prepare } = openLogin();
    expect(prepare).not.toHaveBeenCalled();
    await user.type(field(), "3");
    await waitFor(() => expect(prepare).toHaveBeenCalledWith("sendCode"));
    await user.type(field(), "45");
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  test("Send code lights up only at ten good digits", async () => {
    const { user, sendCode } = openLogin();
    expect(sendButton().hasAttribute("disabled")).toBe(true);
    // Nine digits, one short of a valid number. Enter calls the screen's `send` without going
    // through the disabled button, so it is the validity check inside `send` that stops this call.
    await user.type(field(), "345111222");
    expect(sendButton().hasAttribute("disabled")).toBe(true);
    await user.keyboard("{Enter}");
    expect(sendCode).not.toHaveBeenCalled();

    await user.type(field(), "3");
    expect(sendButton().hasAttribute("disabled")).toBe(false);
    // A further digit is not taken.
    await user.type(field(), "9");
    expect(field().value).toBe("345 1112223");
  });

  // The start is checked on each change, not on sending. "4" is already wrong as the first digit,
  // while an empty field is not, so one Backspace takes away both the message and the red row.
  test("a leading 4 shows the message at once and deleting it clears it", async () => {
    const { user } = openLogin();
    await user.type(field(), "4");
    expect(englishOf(screen.getByRole("alert"))).toBe("Mobile numbers start with 3.");
    expect(field().getAttribute("aria-invalid")).toBe("true");
    expect(field().closest(".tovik-phone__row")?.classList).toContain("tovik-phone__row--error");
    expect(sendButton().hasAttribute("disabled")).toBe(true);

    await user.type(field(), "{Backspace}");
    expect(field().value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(field().getAttribute("aria-invalid")).toBeNull();

    await user.type(field(), "3");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("LoginScreen: sending", () => {
  test("a second tap or done action while sending does nothing", async () => {
    const { user, sendCode } = openLogin();
    // Holding the call open keeps the action busy for as long as the test needs; a call that
    // resolved at once could finish before the second press.
    const call = deferred<void>();
    sendCode.mockReturnValueOnce(call.promise);
    await user.type(field(), "3451112223");

    await user.click(sendButton());
    expect(sendButton().getAttribute("aria-busy")).toBe("true");
    await user.click(sendButton());
    // Enter reaches `send` directly, so a busy look on the button alone would not prevent a second
    // SMS request.
    await user.type(field(), "{Enter}");
    expect(sendCode).toHaveBeenCalledTimes(1);

    // The async `act` lets the resolved call and the navigation after it finish, so the path can
    // be read straight away.
    await act(async () => call.resolve());
    expect(where().textContent).toBe("/login/code");
  });

  test("a Send code kept from before the screen's code ran is sent as it opens, busy from its first render", async () => {
    // The kept press is sent from a layout effect, which has run by the time the render returns;
    // hence no waiting before these checks. The flag is taken down before the send, so it is
    // already false while the call is in flight.
    const { sendCode, container } = openSignIn(["/login"], { kept: "345 1112223" });
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendCode).toHaveBeenCalledWith("+923451112223");
    expect(sendButton().getAttribute("aria-busy")).toBe("true");
    expect(field().value).toBe("345 1112223");
    expect(container.store.get(keptSendProvider)).toBe(false);
    await waitFor(() => expect(where().textContent).toBe("/login/code"));
  });

  // Going back mounts the login screen again, and it reads the kept flag afresh. Were the flag
  // still true, the screen would send a second code and move the driver forward again. The number
  // is read from the same store, so it is still in the field.
  test("back from the code screen, the sign-in screen sends nothing by itself", async () => {
    const { sendCode, user } = openSignIn(["/login"], { kept: "345 1112223" });
    await waitFor(() => expect(where().textContent).toBe("/login/code"));
    await user.click(screen.getByRole("button", { name: /back/i }));
    await waitFor(() => expect(where().textContent).toBe("/login"));
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendButton().getAttribute("aria-busy")).toBeNull();
    expect(field().value).toBe("345 1112223");
  });

  test("the keyboard's done action sends", async () => {
    const { user, sendCode } = openLogin();
    await user.type(field(), "3451112223{Enter}");
    expect(sendCode).toHaveBeenCalledWith("+923451112223");
    await waitFor(() => expect(where().textContent).toBe("/login/code"));
  });

  test("invalidPhone puts the message under the field and stays", async () => {
    const { user, sendCode } = openLogin();
    sendCode.mockRejectedValueOnce(new RepositoryException("invalidPhone"));
    await user.type(field(), "3451112223");
    await user.click(sendButton());

    expect(englishOf(await screen.findByRole("alert"))).toBe("Check the number and try again.");
    expect(where().textContent).toBe("/login");
    // For `invalidPhone` the failure handler sets the field's error and returns no text, so the
    // snack must stay empty: the driver sees one message, not two.
    expect(englishOf(screen.getByRole("status"))).toBe("");
    // No longer busy: the driver can try again.
    expect(sendButton().getAttribute("aria-busy")).toBeNull();
    await user.click(sendButton());
    expect(sendCode).toHaveBeenCalledTimes(2);
  });

  // None of these is `invalidPhone`, so they all end in the same snack. The offline row is a
  // TypeError, the same class as the program fault tested below, so the class alone cannot decide
  // which failures get a message.
  test.each([
    ["another repository error", new RepositoryException("notAllowed", "quota")],
    ["a network failure", new Error("network-request-failed")],
    ["fetch failing offline", new TypeError("Failed to fetch")],
    [
      "a cloud SDK error",
      Object.assign(new Error("Firebase: Error (auth/network-request-failed)."), {
        name: "FirebaseError",
        code: "auth/network-request-failed",
      }),
    ],
  ])(
    "%s shows the snack, keeps the number and lets the driver try again",
    async (_name, failure) => {
      const { user, sendCode } = openLogin();
      sendCode.mockRejectedValueOnce(failure);
      await user.type(field(), "3451112223");
      await user.click(sendButton());

      // Looking for the enclosing status region shows that the text is in the snack, not under the
      // field.
      expect(
        (await screen.findByText("Couldn't send the code. Check your internet.")).closest(
          '[role="status"]',
        ),
      ).toBeTruthy();
      expect(where().textContent).toBe("/login");
      expect(screen.queryByRole("alert")).toBeNull();
      expect(sendButton().getAttribute("aria-busy")).toBeNull();
      expect(field().value).toBe("345 1112223");

      await user.click(sendButton());
      expect(sendCode).toHaveBeenCalledTimes(2);
      // Only the first call was set to fail, so the retry goes through with the number that was
      // kept.
      await waitFor(() => expect(where().textContent).toBe("/login/code"));
    },
  );

  test("a fault in the program is not turned into a message", async () => {
    // React logs an error that a boundary catches; silencing the console keeps this expected one
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { user, sendCode } = openLogin();
    sendCode.mockRejectedValueOnce(new TypeError("phone.trim is not a function"));
    await user.type(field(), "3451112223");
    await user.click(sendButton());

    expect((await screen.findByTestId("fault")).textContent).toContain(
      "phone.trim is not a function",
    );
    expect(englishOf(screen.getByRole("status"))).toBe("");
  });
});
