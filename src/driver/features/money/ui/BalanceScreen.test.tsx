// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { RepositoryException } from "@core/repositories/errors";
import { deferred, englishOf, snackText } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test } from "vitest";
import { moneyWorld, openBalance, payment, renderMoney, statement, UID } from "./testing";

// The snack is shown and hidden by plain imported functions, not by the rendered tree, so
// unmounting is not relied on to remove it. A message left over would let the next test's
// snackText check pass too early.
afterEach(() => {
  cleanup();
  act(() => hideSnack());
});

const SUBMIT = "Submit payment, ادائیگی بھیجیں";
/**
 * Gives null when the button is not drawn at all, which is a different state from drawn but
 * disabled: the first means nothing can be paid now, the second that the id is missing or wrong,
 * or that a send is running.
 */
const submitButton = () =>
  screen.queryByRole("button", { name: SUBMIT }) as HTMLButtonElement | null;
/**
 * Matches the start of the accessible name, so the rest of the label does not matter. Unlike
 * submitButton it throws when the field is missing.
 */
const idField = () =>
  screen.getByRole("textbox", { name: /^Enter the transaction ID/ }) as HTMLInputElement;
/**
 * Sets the whole value in one input event, so editTransactionId sees a single insertion. From an
 * empty field JC10 is four inserted characters and is handled as a paste; a text that differs by
 * one character would count as a keystroke.
 */
const paste = (text: string) => fireEvent.input(idField(), { target: { value: text } });
/**
 * textContent joins the label and the amount with nothing between them, which is why the expected
 * lines read like "(3 errands × Rs 30)Rs 90".
 */
const lines = () =>
  Array.from(document.querySelectorAll(".money-line")).map((li) => li.textContent);
/**
 * A string must equal the element's whole text after trimming, while a pattern may match a part of
 * it. Absence checks with a string therefore rule out that exact wording only.
 */
const text = (t: string | RegExp) => screen.queryByText(t);

describe("the balance and its breakdown", () => {
  test("a spinner until the statements arrive", async () => {
    const { world, container } = moneyWorld();
    renderMoney(container);
    // No statements have been set yet, so the screen has no summary and draws neither the amount
    // nor the breakdown.
    await screen.findByRole("progressbar");
    expect(text(/Pay by/)).toBeNull();
    world.setStatements([statement(1, { serviceFees: 40 })]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(text("Pay by Monday")).not.toBeNull();
    expect(screen.getAllByText("Rs 40")).toHaveLength(2); // the total and its one line
  });

  // The count appears when the fee divides the sum: 90 / 30 gives 3, while 100 leaves 10 over and
  // names no count. Zero divides as well and gives 0 errands; that row needs the driver fee of 50,
  // since with a total of 0 the breakdown card is not drawn.
  test.each([
    [90, 0, "Service fees you collected (3 errands × Rs 30)Rs 90"],
    [100, 0, "Service fees you collectedRs 100"],
    [30, 0, "Service fees you collected (1 errand × Rs 30)Rs 30"],
    [0, 50, "Service fees you collected (0 errands × Rs 30)Rs 0"],
  ])("service fees of %i with a fee of Rs 30 per errand", async (serviceFees, driverFee, line) => {
    await openBalance([statement(1, { serviceFees, driverFee })], [], {
      fare: (f) => f.copyWith({ errand: f.errand.copyWith({ serviceFee: 30 }) }),
    });
    expect(lines()[0]).toBe(line);
  });

  test("without the fare configuration the service fees line names no count", async () => {
    // With no fare configuration the fee counts as 0, so even 90, which a fee of 30 would divide,
    // gets the plain label. The driver fee line is missing too, because the fee is 0 and no rules
    // are known.
    await openBalance([statement(1, { serviceFees: 90 })], [], { fare: "never" });
    expect(lines()).toEqual(["Service fees you collectedRs 90"]);
    expect(text("Pay by")).not.toBeNull(); // no due day yet
  });

  // Enabled rules print the driver fee line even at Rs 0, with the free jobs in its label. With
  // the rules off the line appears only for a fee other than 0, under the commission wording.
  test.each([
    [
      "off, no driver fee: no line",
      false,
      0,
      ["Service fees you collected (2 errands × Rs 20)Rs 40"],
    ],
    [
      "off, a driver fee: before 0% commission",
      false,
      260,
      [
        "Service fees you collected (2 errands × Rs 20)Rs 40",
        "Driver fee (before 0% commission)Rs 260",
      ],
    ],
    [
      "on: the jobs above the free ones",
      true,
      0,
      ["Service fees you collected (2 errands × Rs 20)Rs 40", "Driver fee (jobs above 30)Rs 0"],
    ],
  ])("fee rules %s", async (_, enabled, driverFee, shown) => {
    // Both copies are nested so that only the enabled flag changes; the errand fee of 20 and the
    // 30 free jobs come from the fare the helper starts with.
    await openBalance([statement(1, { serviceFees: 40, driverFee })], [], {
      fare: (f) => f.copyWith({ driverFees: f.driverFees.copyWith({ enabled }) }),
    });
    expect(lines()).toEqual(shown);
  });

  // The total is 40 - 20 + 100 = 120: the correction lowers it and the paid week's 500 is left
  // out. One overdue week among the unpaid ones is enough to turn the amount card's line to
  // overdue.
  test("corrections are listed with their sign; the total sums every unpaid week", async () => {
    await openBalance([
      statement(1, { serviceFees: 40, adjustments: -20 }),
      statement(2, { driverFee: 100, status: "overdue" }),
      statement(3, { driverFee: 500, status: "paid" }),
    ]);
    expect(lines()).toEqual([
      "Service fees you collected (2 errands × Rs 20)Rs 40",
      "Driver fee (before 0% commission)Rs 100",
      "Corrections by Tovik-Rs 20",
    ]);
    expect(text("Rs 120")).not.toBeNull();
    expect(text("Overdue · was due Monday")).not.toBeNull();
    // The Urdu line says overdue too, not "pay by Monday".
    expect(text("دیر ہو گئی · پیر تک ادا کرنا تھا")).not.toBeNull();
    expect(text("پیر تک ادا کریں")).toBeNull();
  });

  // A total of 0 swaps the breakdown and payment cards for the note, but the history is drawn
  // either way. Four paid weeks go in and the fourth, Rs 50, is cut off.
  test("total 0: the Monday note, no breakdown or button, and at most three paid weeks", async () => {
    await openBalance([
      statement(1, { total: 80, status: "paid" }),
      statement(2, { total: 220, status: "paid" }),
      statement(3, { total: 300, status: "paid" }),
      statement(4, { total: 50, status: "paid" }),
    ]);
    expect(text("Nothing to pay. Thank you!")).not.toBeNull();
    expect(text("Rs 0")).not.toBeNull();
    expect(text("Every Monday the app shows what you owe for the week before.")).not.toBeNull();
    expect(lines()).toEqual([]);
    expect(text("How to pay")).toBeNull();
    expect(submitButton()).toBeNull();
    // Weeks on the Pakistan calendar: the week due on Monday 23 Feb (Sunday 19:00 in UTC)
    // began on Monday 16 Feb.
    expect(
      Array.from(document.querySelectorAll(".money-history__row")).map((li) => li.textContent),
    ).toEqual([
      "Week of 16 Feb · Rs 80 · Paid",
      "Week of 9 Feb · Rs 220 · Paid",
      "Week of 2 Feb · Rs 300 · Paid",
    ]);
  });

  // The label's date is worked out from the due date, so without one weekStartOf gives null and
  // the label falls back to the raw week id.
  test("a paid week without a due date is named by its week id", async () => {
    await openBalance([statement(1, { total: 80, status: "paid", dueDate: null })]);
    expect(text("2026-W09 · Rs 80 · Paid")).not.toBeNull();
  });
});

describe("pending and rejected payments", () => {
  const overdue = statement(2, { driverFee: 300, status: "overdue" });

  // The list holds a rejected payment as well, so this checks that the pending one wins: another
  // send could pay the same week twice. The amount card keeps saying overdue, because the
  // statement is still unpaid.
  test("a pending payment hides how to pay, the rejected note and the button, even overdue", async () => {
    await openBalance(
      [overdue],
      [
        payment("p2", "submitted", {
          statementIds: [overdue.id],
          amount: 300,
          transactionId: "JC123",
        }),
        payment("p1", "rejected", { statementIds: [overdue.id], rejectReason: "not found" }),
      ],
    );
    expect(text("Overdue · was due Monday")).not.toBeNull();
    expect(text("Rs 300 sent · transaction JC123 · Tovik is checking")).not.toBeNull();
    expect(text("How to pay")).toBeNull();
    expect(text(/could not find your payment/)).toBeNull();
    expect(submitButton()).toBeNull();
  });

  // A rejected payment with nothing pending leaves the week owed, so the note is added above the
  // payment card instead of replacing it, and a new id enables the button again.
  test("the latest payment rejected: the note with its reason, and how to pay stays usable", async () => {
    await openBalance(
      [overdue],
      [
        payment("p1", "rejected", {
          statementIds: [overdue.id],
          transactionId: "JC9",
          rejectReason: "wrong amount",
        }),
      ],
    );
    expect(
      text(
        "Tovik could not find your payment (transaction JC9): wrong amount. Check the ID and send it again.",
      ),
    ).not.toBeNull();
    expect(text("How to pay")).not.toBeNull();
    paste("JC10");
    expect(submitButton()?.disabled).toBe(false);
  });
});

describe("payments or statements not known", () => {
  const due = statement(1, { driverFee: 300 });
  // The accessible name carries both languages, English first, then a comma and the Urdu.
  const TRY_AGAIN = "Try again, دوبارہ کوشش کریں";
  const LOAD_FAILED = "Couldn't load this. Check your internet.";
  // Taken from moneyWorld's return type, so the table below follows the helper when its methods
  // change.
  type World = ReturnType<typeof moneyWorld>["world"];

  // Both rows leave the payments unknown with no earlier value. An empty list standing in for them
  // must not be read as nothing pending, or a driver whose payment is being checked would be asked
  // to pay again.
  test.each<[string, (w: World) => void, boolean]>([
    ["still loading", (w) => w.holdPayments(), false],
    ["failed", (w) => w.failPayments(new Error("offline")), true],
  ])(
    "payments %s: never the way to pay, and a payment waiting shows once they come",
    async (_, hold, failed) => {
      const { world, container } = moneyWorld();
      // Set before the first render, so the screen never sees payments that have arrived.
      hold(world);
      renderMoney(container);
      world.setStatements([due]);
      await screen.findByRole("heading", { name: /Balance due/ });
      // The amount and the breakdown need the statements only, so they are shown while the
      // payments are still unknown.
      expect(screen.getAllByText("Rs 300")).toHaveLength(2); // the total and its one line
      expect(text("How to pay")).toBeNull();
      expect(submitButton()).toBeNull();
      if (failed) {
        expect(text(LOAD_FAILED)).not.toBeNull();
      } else {
        // This is the small wait below the breakdown; the full-screen one is gone once the
        // statements are in.
        expect(screen.getAllByRole("progressbar")).toHaveLength(1);
        expect(text(LOAD_FAILED)).toBeNull();
      }

      world.setPayments([
        payment("p1", "submitted", { statementIds: [due.id], amount: 300, transactionId: "JC7" }),
      ]);
      // After a failure the screen reads again when the driver asks for it; payments that were
      // merely loading show up without a tap.
      if (failed) fireEvent.click(screen.getByRole("button", { name: TRY_AGAIN }));
      await waitFor(() =>
        expect(text("Rs 300 sent · transaction JC7 · Tovik is checking")).not.toBeNull(),
      );
      expect(text("How to pay")).toBeNull();
      expect(submitButton()).toBeNull();
      expect(text(LOAD_FAILED)).toBeNull();
    },
  );

  // A failure that follows data still carries the earlier value, and the screen treats that as
  // known. Dropping the payment card here would take away the id field while the driver is typing
  // in it.
  test("payments known after a failure keep the screen as it was", async () => {
    const { world } = await openBalance([due]);
    expect(text("How to pay")).not.toBeNull();
    world.failPayments(new Error("offline"));
    expect(text("How to pay")).not.toBeNull();
    expect(submitButton()).not.toBeNull();
  });

  // The failure comes before any statement, so there is no earlier value to fall back on and the
  // error takes the place of the whole content, not just of the payment part.
  test("statements that fail: the error with Try again, which reads them afresh", async () => {
    const { world, container } = moneyWorld();
    renderMoney(container);
    world.failStatements(new Error("offline"));
    await screen.findByText(LOAD_FAILED);
    expect(screen.queryByRole("progressbar")).toBeNull();
    world.setStatements([due]);
    fireEvent.click(screen.getByRole("button", { name: TRY_AGAIN }));
    await screen.findByText("How to pay");
    expect(text(LOAD_FAILED)).toBeNull();
  });
});

describe("how to pay", () => {
  // The screen opens with JazzCash chosen. The number is shown with a space for reading, 0300
  // 1112223, but copied as 03001112223.
  test("the chosen wallet's number is copied without its spaces", async () => {
    const { world } = await openBalance([statement(1, { serviceFees: 40 })]);
    expect(text("Send Rs 40 by JazzCash or Easypaisa to:")).not.toBeNull();
    expect(text("Account name: Tovik Pvt Ltd")).not.toBeNull();
    expect(text("0300 1112223")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    await waitFor(() => expect(snackText()).toBe("Number copied."));
    expect(world.copied).toEqual(["03001112223"]);

    fireEvent.click(screen.getByRole("button", { name: "Easypaisa" }));
    expect(screen.getByRole("button", { name: "Easypaisa" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(text("0345 4445556")).not.toBeNull();
    // The second number still reaches the clipboard call, as the list at the end shows; only the
    // message differs, because the screen picks it by the clipboard's answer.
    world.copyAnswer = false;
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    await waitFor(() =>
      expect(snackText()).toBe("Couldn't copy the number. Write it down instead."),
    );
    expect(world.copied).toEqual(["03001112223", "03454445556"]);
  });

  // The accounts are null until they load, and the card is drawn all the same, so Copy has to be
  // disabled while there is no number to copy.
  test("while the accounts load: an empty number, Copy disabled, no account name", async () => {
    await openBalance([statement(1, { serviceFees: 40 })], [], { accounts: "never" });
    expect((screen.getByRole("button", { name: "Copy" }) as HTMLButtonElement).disabled).toBe(true);
    expect(text(/Account name/)).toBeNull();
  });

  // The field's maxLength reads -1 when the attribute is absent. The limit of 40 is kept by
  // editTransactionId for keystrokes and by transactionIdProblem for what was pasted.
  test("the transaction id field: its hint and a keyboard without suggestions", async () => {
    await openBalance([statement(1, { serviceFees: 40 })]);
    const field = idField();
    expect(field.placeholder).toBe("e.g. 0123456789");
    expect(field.getAttribute("autocapitalize")).toBe("characters");
    expect(field.getAttribute("autocorrect")).toBe("off");
    expect(field.getAttribute("spellcheck")).toBe("false");
    // A browser would cut a paste to `maxLength` without a word.
    expect(field.maxLength).toBe(-1);
  });
});

describe("submitting the payment", () => {
  // This week owes 40 + 60 = 100 and the older one another 100, so the report must carry 200.
  const due = statement(1, { serviceFees: 40, driverFee: 60 });
  const older = statement(2, { driverFee: 100, status: "overdue" });

  test("sends the total, the unpaid weeks oldest first and the trimmed id; then clears the id", async () => {
    const { world } = await openBalance([due, older]);
    expect(submitButton()?.disabled).toBe(true);
    // A paste is trimmed at both ends and upper-cased as it enters the field, so the id shown is
    // already the id that is sent.
    paste("  jc12345 ");
    expect(idField().value).toBe("JC12345");
    fireEvent.click(screen.getByRole("button", { name: "Easypaisa" }));
    fireEvent.click(submitButton() as HTMLButtonElement);
    await waitFor(() => expect(snackText()).toBe("Payment sent. Tovik will check it soon."));
    // The arguments are the amount, the driver, the method, the week ids and the transaction id.
    // The weeks were given newest first and must leave oldest first.
    expect(world.submitPayment.mock.calls).toEqual([
      [200, UID, "easypaisa", [older.id, due.id], "JC12345"],
    ]);
    // The field empties because the stored id still equals the typed one; the button goes off
    // again as an empty id cannot be sent.
    expect(idField().value).toBe("");
    expect(submitButton()?.disabled).toBe(true);
  });

  test("two quick taps send once; the button is off while the call is out", async () => {
    const { world } = await openBalance([due]);
    // The call stays open until the test resolves it, which keeps the screen in its sending state
    // for both taps.
    const call = deferred<void>();
    world.submitPayment.mockReturnValueOnce(call.promise);
    paste("JC1");
    const button = submitButton() as HTMLButtonElement;
    fireEvent.click(button);
    fireEvent.click(button);
    expect(world.submitPayment).toHaveBeenCalledTimes(1);
    expect(submitButton()?.disabled).toBe(true);
    // Resolving inside act lets the rest of the action and its renders finish before the count is
    // checked again, so a late second send would be seen.
    await act(async () => call.resolve());
    expect(world.submitPayment).toHaveBeenCalledTimes(1);
  });

  // Only the refused kind has its own message; notAllowed and a plain network error share the
  // other. In all three the rejection skips the step that clears the id, so the driver can send
  // again without retyping it.
  test.each([
    [
      "refused",
      new RepositoryException("refused"),
      "Tovik could not accept this. Please message us on WhatsApp.",
    ],
    [
      "not allowed",
      new RepositoryException("notAllowed"),
      "Couldn't send the payment. Check your internet.",
    ],
    ["offline", new Error("Failed to fetch"), "Couldn't send the payment. Check your internet."],
  ])("%s: the message, the id kept and the button back", async (_, error, message) => {
    const { world } = await openBalance([due]);
    world.submitPayment.mockRejectedValueOnce(error);
    paste("JC777");
    fireEvent.click(submitButton() as HTMLButtonElement);
    await waitFor(() => expect(snackText()).toBe(message));
    expect(idField().value).toBe("JC777");
    expect(submitButton()?.disabled).toBe(false);
  });

  test("the id typed survives leaving the screen and coming back", async () => {
    const { world, router } = await openBalance([due]);
    // The send has to fail, since a stored payment would clear the id and leave nothing to find on
    // return.
    world.submitPayment.mockRejectedValueOnce(new Error("Failed to fetch"));
    paste("JC42");
    fireEvent.click(submitButton() as HTMLButtonElement);
    await waitFor(() =>
      expect(snackText()).toBe("Couldn't send the payment. Check your internet."),
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Waiting for the other screen's text proves that the balance screen is gone, so the id found
    // later cannot come from its component state.
    await screen.findByText("Account paused");
    await act(() => router.navigate("/balance"));
    expect(idField().value).toBe("JC42");
  });

  // The call is resolved only after the screen has been left. The clearing works on the jotai
  // store and not on the component, so it still happens, and a paid id does not wait in the field
  // to be sent twice.
  test("a payment stored after the screen was left still clears the id", async () => {
    const { world, router } = await openBalance([due]);
    const call = deferred<void>();
    world.submitPayment.mockReturnValueOnce(call.promise);
    paste("JC5");
    fireEvent.click(submitButton() as HTMLButtonElement);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await screen.findByText("Account paused");
    await act(async () => call.resolve());
    await act(() => router.navigate("/balance"));
    expect(idField().value).toBe("");
  });

  test("typing stops at 40; a longer paste is kept whole, explained, and not sent until it fits", async () => {
    const user = userEvent.setup();
    const { world } = await openBalance([due]);
    // Filling 39 characters in one piece leaves room for exactly one: the b is taken as B, and the
    // c would make 41 and is dropped.
    paste("A".repeat(39));
    await user.type(idField(), "bc");
    expect(idField().value).toBe(`${"A".repeat(39)}B`);
    expect(submitButton()?.disabled).toBe(false);

    // Four times ten digits and two more make 42, the count the note has to name.
    const long = `${"1234567890".repeat(4)}12`;
    paste(long);
    expect(idField().value).toBe(long);
    const note = screen.getByRole("alert");
    expect(note.textContent).toContain(
      "This ID has 42 characters; a transaction ID has at most 40. Check it and remove what does not belong.",
    );
    expect(note.querySelector("[lang='ur']")?.textContent).toContain("42");
    expect(idField().getAttribute("aria-invalid")).toBe("true");
    expect(submitButton()?.disabled).toBe(true);
    // The button is clicked although it is disabled, to show that an id over the limit has no way
    // out.
    fireEvent.click(submitButton() as HTMLButtonElement);
    expect(world.submitPayment).not.toHaveBeenCalled();

    // Typing adds nothing more; deleting the extra two makes it fit.
    await user.type(idField(), "9");
    expect(idField().value).toBe(long);
    // A deletion is taken even while the text is over the limit, so the driver can get from 42
    // through 41 to 40.
    await user.type(idField(), "{Backspace}{Backspace}");
    expect(idField().value).toBe(long.slice(0, 40));
    // The alert element stays in the page with no text once the id fits; getByRole would throw if
    // it were removed.
    expect(englishOf(screen.getByRole("alert"))).toBe("");
    expect(submitButton()?.disabled).toBe(false);
  });

  test("while Submit payment waits for the id, the line above it says what it needs", async () => {
    await openBalance([due]);
    const why = () => document.querySelector(".money-footer .tovik-bilingual");
    // Each row holds the pasted id and the English and Urdu lines expected above the button; null
    // means that no line is shown. The inner space makes the second id invalid without making it
    // too long.
    const cases: [string, string | null, string | null][] = [
      ["", "Enter the transaction ID to submit.", "ادائیگی بھیجنے کے لیے ٹرانزیکشن آئی ڈی لکھیں۔"],
      [
        "1234 5678",
        "Correct the transaction ID to submit.",
        "ادائیگی بھیجنے کے لیے ٹرانزیکشن آئی ڈی درست کریں۔",
      ],
      ["12345678", null, null],
    ];
    for (const [id, en, ur] of cases) {
      // The pastes replace one another in the same field. Going from "1234 5678" to "12345678"
      // shares four characters at each end, so nothing counts as inserted and the edit is taken as
      // a deletion.
      paste(id);
      // The second argument names the id in the failure message, since all rows run in one test.
      expect(why()?.querySelector(".tovik-bilingual__en")?.textContent ?? null, id).toBe(en);
      expect(why()?.querySelector("[lang='ur']")?.textContent ?? null, id).toBe(ur);
      expect(submitButton()?.disabled, id).toBe(en !== null);
    }
  });

  test("a paste with blanks or signs inside is kept as it is, with a note, until they go", async () => {
    await openBalance([due]);
    // The blanks at the ends go and the one between 4 and 5 stays: closing the gap silently would
    // turn the paste into another id.
    paste(" 1234 5678 ");
    expect(idField().value).toBe("1234 5678");
    expect(englishOf(screen.getByRole("alert"))).toContain(
      "Use only letters and digits: remove spaces and other signs.",
    );
    expect(submitButton()?.disabled).toBe(true);
  });
});

describe("Back", () => {
  test("goes back to where the balance was opened from, else home", async () => {
    // The first world is opened with the paused screen before it in the history, so Back has
    // somewhere to return to.
    const first = moneyWorld();
    const opened = renderMoney(first.container);
    first.world.setStatements([]);
    fireEvent.click(await screen.findByRole("button", { name: "Back" }));
    await screen.findByText("Account paused");
    expect(opened.router.state.location.pathname).toBe("/paused");
    // Both halves run in one test, so the first screen is unmounted by hand; otherwise two Back
    // buttons would match below.
    cleanup();

    const direct = moneyWorld();
    // Here the history starts at the balance itself, as when the address is opened directly, so
    // Back goes home instead.
    const view = renderMoney(direct.container, ["/balance"]);
    direct.world.setStatements([]);
    fireEvent.click(await screen.findByRole("button", { name: "Back" }));
    await screen.findByText("home screen");
    expect(view.router.state.location.pathname).toBe("/");
  });
});
