// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { englishOf, snackText, testDriver } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { openPaused, payment, statement, UID } from "./testing";

// The snack is shown through a module of its own, so unmounting the screen is not enough: one left
// up could be read by the next test.
afterEach(() => {
  cleanup();
  act(() => hideSnack());
});

/**
 * The balance of 300 differs from the statement's 250, so an assertion can tell which of the two
 * sources the screen used.
 */
const pausedDriver = () =>
  testDriver(UID, { paused: true }).copyWith({ balanceDue: 300, phone: "+923000000102" });

/**
 * Gives null when nothing matches, and throws if several elements do. A string must match an
 * element's whole text.
 */
const text = (t: string | RegExp) => screen.queryByText(t);
/**
 * Due 14 days before MONDAY, so also on a Monday. Its total is the driver fee alone: 0 + 250 + 0 =
 * 250.
 */
const overdue = statement(2, { driverFee: 250, status: "overdue" });

describe("PausedScreen", () => {
  test("the due day and the driver's balance; the summary's total until the record loads", async () => {
    const { world } = await openPaused();
    // Statements come before the driver's record here, so the first amount can only be the
    // summary's total.
    world.setStatements([overdue]);
    expect(text("Rs 250")).not.toBeNull();
    world.setDriver(pausedDriver());
    expect(
      text("Your balance was due on Monday. Pay it and you can go online again straight away."),
    ).not.toBeNull();
    expect(
      text("آپ کے بیلنس کی ادائیگی کا دن گزر گیا ہے۔ ادا کریں اور فوراً دوبارہ آن لائن ہوں۔"),
    ).not.toBeNull();
    expect(text("Amount due")).not.toBeNull();
    expect(text("Due Monday")).not.toBeNull();
    expect(text("Rs 300")).not.toBeNull();
  });

  test("with a payment being checked it says so", async () => {
    const { world } = await openPaused();
    world.setDriver(pausedDriver());
    world.setStatements([overdue]);
    // The payment names the overdue statement, and the message quotes the payment's 250, not the
    // record's 300.
    world.setPayments([payment("p1", "submitted", { statementIds: [overdue.id], amount: 250 })]);
    expect(
      text("Payment of Rs 250 sent. You can go online as soon as Tovik checks it."),
    ).not.toBeNull();
  });

  test("Pay now opens the balance", async () => {
    const { world, router } = await openPaused();
    world.setStatements([overdue]);
    fireEvent.click(screen.getByRole("button", { name: "Pay now, ابھی ادا کریں" }));
    await screen.findByRole("heading", { name: /Balance due/ });
    expect(router.state.location.pathname).toBe("/balance");
    // A push keeps the paused screen in the history, so Back can return to it.
    expect(router.state.historyAction).toBe("PUSH");
  });

  test("WhatsApp opens a chat with the balance and the number; a failure says so", async () => {
    const { world } = await openPaused();
    world.setDriver(pausedDriver());
    const whatsapp = () =>
      fireEvent.click(screen.getByRole("button", { name: "WhatsApp Tovik, واٹس ایپ کریں" }));
    whatsapp();
    await waitFor(() => expect(world.opened).toHaveLength(1));
    // Reading the parameter through URL decodes it, so the message can be compared as plain text.
    const link = new URL(world.opened[0] as string);
    expect(link.searchParams.get("text")).toBe(
      "Hi Tovik, my account is paused. Balance Rs 300. My number: +923000000102",
    );
    world.openAnswer = false;
    whatsapp();
    await waitFor(() =>
      expect(englishOf(screen.getByRole("status"))).toBe("Couldn't open WhatsApp."),
    );
  });

  test("Log out signs out; a failed one says so and can be tried again", async () => {
    const { world } = await openPaused();
    world.setDriver(pausedDriver());
    // Only the first call rejects; the second click reaches the mock's usual behaviour.
    world.signOut.mockRejectedValueOnce(new Error("offline"));
    const logOut = () => screen.getByRole("button", { name: "Log out, لاگ آؤٹ" });
    fireEvent.click(logOut());
    await waitFor(() => expect(snackText()).toBe("Couldn't log out. Check your internet."));
    // Exactly one call so far, so a count of two later proves the button works again after a
    // failure.
    expect(world.signOut).toHaveBeenCalledTimes(1);
    fireEvent.click(logOut());
    await waitFor(() => expect(world.signOut).toHaveBeenCalledTimes(2));
  });
});
