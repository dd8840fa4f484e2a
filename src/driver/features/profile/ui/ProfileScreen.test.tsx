// @vitest-environment jsdom

import { hideSnack } from "@core/controls/snack";
import { linkOpenerProvider } from "@core/links/providers";
import { type Driver, Rating, Vehicle } from "@core/models/driver";
import type { DriverFeeRules } from "@core/models/fare";
import { DeleteAccountRefused } from "@core/repositories/errors";
import { seedFareConfig } from "@core/repositories/mock/testing";
import { override } from "@core/state/providers";
import {
  deferred,
  englishOf,
  renderScreen,
  screenWorld,
  snackText,
  testDriver,
} from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { ProfileScreen } from "./ProfileScreen";

// The stub goes in only where matchMedia is absent. It matches no query and never reports a
// change.
beforeAll(() => {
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
});
// The tree is unmounted first, then the snack is hidden by a call of its own, so that a message
// from one test is not read by the next one's snackText.
afterEach(() => {
  cleanup();
  act(() => hideSnack());
});

/**
 * The kind of error fetch rejects with when the network is gone. The screen words it as a failure
 * for the driver, unlike the RangeError below, which counts as a fault of the program. A function,
 * so each use gets a fresh error.
 */
const offline = () => new TypeError("Failed to fetch");

/**
 * What a test may change before the screen opens. Left out, the driver is the offline test driver
 * "u1", the fee rules are the seed's and the job count is 120.
 */
interface Options {
  driver?: Driver;
  rules?: Partial<DriverFeeRules>;
  count?: () => Promise<number>;
}

/** The profile tab over scripted repositories; each call is recorded in `calls`. */
function openProfile(options: Options = {}) {
  // Filled by the wrappers below before they run the scripted function, so a call that is held or
  // rejects is recorded too, and the order of calls can be checked.
  const calls: string[] = [];
  // The wrappers look these functions up at the time of the call, so a test can change an answer
  // after the screen has opened.
  const script = {
    setOnline: vi.fn(async (_id: string, online: boolean) => {
      // `world` is declared further down; that works because this runs only once the screen calls
      // it, after screenWorld has returned. Writing the new record back lets the screen see the
      // driver go offline.
      world.setDriver(world.driver?.copyWith({ online }) ?? null);
    }),
    signOut: vi.fn(async () => world.setUid(null)),
    deleteAccount: vi.fn(async () => world.setUid(null)),
    open: vi.fn(async (_address: string) => true),
  };
  // The test's rules are laid over the seed's, so a test names only the ones it depends on.
  const seed = seedFareConfig();
  const { world, container } = screenWorld({
    uid: "u1",
    driver: options.driver ?? testDriver("u1"),
    fares: seed.copyWith({ driverFees: seed.driverFees.copyWith(options.rules ?? {}) }),
    auth: {
      signOut: () => {
        calls.push("signOut");
        return script.signOut();
      },
      deleteAccount: () => {
        calls.push("deleteAccount");
        return script.deleteAccount();
      },
    },
    drivers: {
      setOnline: (id: string, online: boolean) => {
        calls.push(`setOnline(${online})`);
        return script.setOnline(id, online);
      },
    },
    jobs: { countDriverJobs: options.count ?? (async () => 120) },
    overrides: [override(linkOpenerProvider, (address: string) => script.open(address))],
  });
  const { setShown, router } = renderScreen(
    container,
    { "*": <ProfileScreen /> },
    { at: "/profile", watched: true },
  );
  return { calls, script, world, setShown, router };
}

/**
 * An empty async act lets promises that are already resolved run on and the renders they cause
 * finish, before anything is checked.
 */
const settle = () => act(async () => {});
/**
 * Finds a button by its full accessible name and throws when there is none or more than one. Rows
 * are named by their English label alone.
 */
const row = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("ProfileScreen: header and rows", () => {
  test("name, vehicle, rating with the job count, verified documents and the vehicle kind", async () => {
    openProfile();
    await settle();
    expect(screen.getByText("Test Driver")).toBeTruthy();
    expect(screen.getByText("Honda CD 70 · SBA-1101")).toBeTruthy();
    expect(screen.getByText("New · 120 jobs")).toBeTruthy();
    expect(screen.getByText("Verified")).toBeTruthy();
    expect(screen.getByText("Bike")).toBeTruthy();
  });

  test("an empty make and model leaves only the number; a rating without a count that failed", async () => {
    // The stray spaces are deliberate: the name must be trimmed before its initial is taken,
    // giving "A", and the blank make and model must leave no separator before the number. The
    // average 4.65 is shown as 4.7.
    const driver = testDriver("u1").copyWith({
      name: "  ayesha Khan ",
      vehicle: Vehicle.make({ type: "rickshaw", number: " SBA-2105 ", makeModel: "  " }),
      rating: Rating.make({ avg: 4.65, count: 31 }),
    });
    openProfile({ driver, count: () => Promise.reject(offline()) });
    await settle();
    expect(screen.getByText("ayesha Khan")).toBeTruthy();
    expect(document.querySelector(".profile-header__initial")?.textContent).toBe("A");
    expect(screen.getByText("SBA-2105")).toBeTruthy();
    expect(screen.getByText("4.7")).toBeTruthy();
    expect(screen.getByText("Rickshaw")).toBeTruthy();
    expect(screen.queryByTestId("fault")).toBeNull();
  });

  test("a fault of the program while counting goes to the error boundary", async () => {
    // The failing count above is simply left out of the rating line; this one must not be
    // swallowed like that.
    openProfile({ count: () => Promise.reject(new RangeError("bad count")) });
    expect((await screen.findByTestId("fault")).textContent).toContain("bad count");
  });

  test("the job count is read again each time the tab comes back in front", async () => {
    const count = vi.fn(async () => 120);
    const { setShown } = openProfile({ count });
    await settle();
    // The new answer alone causes no read, and neither does hiding the screen, so the count below
    // still stands at one call. Only coming back in front asks again and shows 121.
    count.mockResolvedValue(121);
    setShown(false);
    await settle();
    expect(count).toHaveBeenCalledTimes(1);
    setShown(true);
    await settle();
    expect(count).toHaveBeenCalledTimes(2);
    expect(screen.getByText("New · 121 jobs")).toBeTruthy();
  });

  test.each([
    ["Help and support", "https://wa.me/", "Couldn't open WhatsApp."],
    [
      "Driver agreement",
      "https://tovik.pk/terms/drivers",
      "Couldn't open the page. Check your internet.",
    ],
  ])("%s opens its address, and says so when it cannot", async (name, address, message) => {
    const { script } = openProfile();
    await settle();
    fireEvent.click(row(name));
    await settle();
    expect(script.open.mock.calls[0]?.[0]).toContain(address);
    // The opener resolved true on the first tap, so nothing is said. The second tap gets false, an
    // answer and not an error, and must still bring the message.
    expect(snackText()).toBe("");
    script.open.mockResolvedValue(false);
    fireEvent.click(row(name));
    await settle();
    expect(snackText()).toBe(message);
  });

  test("the help message is the driver's", async () => {
    const { script } = openProfile();
    await settle();
    fireEvent.click(row("Help and support"));
    await settle();
    // Parsing the address decodes the query, so the message is compared as plain text. Had the
    // opener not been called, the empty string would make the URL constructor throw and the test
    // fail.
    const address = new URL(script.open.mock.calls[0]?.[0] ?? "");
    expect(address.searchParams.get("text")).toBe("Hi Tovik, I am a driver and need help.");
  });
});

describe("ProfileScreen: log out", () => {
  test("an online driver goes offline first, then signs out", async () => {
    const { calls } = openProfile({ driver: testDriver("u1", { online: true }) });
    await settle();
    fireEvent.click(row("Log out"));
    await settle();
    // Comparing the whole list checks the order and also that nothing else was called.
    expect(calls).toEqual(["setOnline(false)", "signOut"]);
  });

  test("an offline driver just signs out", async () => {
    const { calls } = openProfile();
    await settle();
    fireEvent.click(row("Log out"));
    await settle();
    expect(calls).toEqual(["signOut"]);
  });

  test("failing to go offline leaves the driver signed in and online, and says so", async () => {
    const { calls, script, world } = openProfile({
      driver: testDriver("u1", { online: true }),
    });
    await settle();
    // Holding the answer back keeps the log-out busy long enough to look at the rows; it is
    // rejected further down.
    const held = deferred<void>();
    script.setOnline.mockReturnValueOnce(held.promise);
    fireEvent.click(row("Log out"));
    await settle();
    // Busy: the row and the delete row are disabled, a second tap does nothing.
    expect(row("Log out").disabled).toBe(true);
    expect(row("Delete account").disabled).toBe(true);
    fireEvent.click(row("Log out"));
    await act(async () => held.reject(offline()));
    // One entry shows two things: the second tap sent nothing, and the failure stopped the action
    // before signOut.
    expect(calls).toEqual(["setOnline(false)"]);
    expect(world.uid).toBe("u1");
    // The held promise took the place of the scripted setOnline for this call, so the record was
    // never changed.
    expect(world.driver?.online).toBe(true);
    expect(snackText()).toBe("Couldn't go offline. Check your internet.");
    expect(row("Log out").disabled).toBe(false);
  });

  test.each([
    ["an offline driver", false, ["signOut"]],
    ["an online driver gone offline", true, ["setOnline(false)", "signOut"]],
  ])(
    "a failed sign-out of %s says so, not that going offline failed, and keeps the driver signed in",
    async (_, online, calls) => {
      const { script, world, calls: made } = openProfile({ driver: testDriver("u1", { online }) });
      await settle();
      // Only the next sign-out fails. For the online driver, going offline has worked by then, so
      // the message must be about logging out and not about going offline.
      script.signOut.mockRejectedValueOnce(offline());
      fireEvent.click(row("Log out"));
      await settle();
      await settle();
      expect(made).toEqual(calls);
      expect(world.uid).toBe("u1");
      expect(snackText()).toBe("Couldn't log out. Check your internet.");
      // The snack is the element with the status role; its Urdu text is checked here, as snackText
      // is compared with the English.
      expect(screen.getByRole("status").textContent).toContain("لاگ آؤٹ نہیں ہو سکا۔");
      expect(row("Log out").disabled).toBe(false);
    },
  );
});

describe("ProfileScreen: the record's stream failing after a value", () => {
  test.each([
    ["Log out", ["setOnline(false)", "signOut"]],
    ["Delete account", ["setOnline(false)", "deleteAccount"]],
  ])(
    "keeps the last record: the header stays, and %s goes offline first",
    async (action, expected) => {
      const { calls, world, script } = openProfile({ driver: testDriver("u1", { online: true }) });
      // The failed stream takes no more values.
      script.setOnline.mockImplementation(async () => {});
      await settle();
      const name = testDriver("u1").name;
      expect(screen.getByText(name)).toBeTruthy();
      // The stream fails after it has given a record. Were the record dropped, the name would
      // vanish and both actions would skip going offline, as they do without a driver.
      world.failDriver(offline());
      await settle();
      expect(screen.getByText(name)).toBeTruthy();
      fireEvent.click(row(action));
      // Deleting has a step in between: the row only opens the sheet, and the button inside it
      // starts the calls. Logging out starts at the tap on its row.
      if (action === "Delete account") {
        await screen.findByRole("dialog", { name: /Delete your account\?/ });
        fireEvent.click(row("Delete my account, میرا اکاؤنٹ ڈیلیٹ کریں"));
      }
      await settle();
      expect(calls).toEqual(expected);
    },
  );
});

describe("ProfileScreen: fees sheet", () => {
  // Opens the sheet through its row, then gives the English of each list item in the order shown.
  // The green free-month line is not a list item, so it is looked up separately.
  const lines = async () => {
    fireEvent.click(row("How fees work"));
    const sheet = await screen.findByRole("dialog", { name: /How fees work/ });
    return within(sheet)
      .getAllByRole("listitem")
      .map((li) => englishOf(li));
  };

  test("with the rules off: the 0% line, then the service fee and paying", async () => {
    openProfile({ rules: { enabled: false } });
    await settle();
    const shown = await lines();
    // Index 0 is the line that is there under any rules, so the lines that depend on them start at
    // index 1.
    expect(shown[1]).toBe("0% commission: Tovik takes nothing from your fares. You keep 100%.");
    expect(shown).toHaveLength(4);
    expect(shown[2]).toMatch(/^Errands: you collect the Rs \d+ service fee/);
    expect(shown[3]).toMatch(/^Pay your balance by \w+ with JazzCash or Easypaisa/);
  });

  test("rules on without a free first month start with the free jobs; a free month shows its end", async () => {
    // Ten days ahead, so the record by itself would still be in its first month. Only the rule
    // being off can keep the green line away.
    const endsAt = new Date(Date.now() + 10 * 24 * 3_600_000);
    openProfile({
      rules: {
        enabled: true,
        firstMonthFree: false,
        freeJobsPerWeek: 30,
        feePerJob: 20,
        weeklyCap: 500,
      },
      driver: testDriver("u1").copyWith({ firstMonthEndsAt: endsAt }),
    });
    await settle();
    const shown = await lines();
    expect(shown.slice(1, 3)).toEqual([
      "After that, every week (Monday to Sunday) your first 30 jobs are free.",
      "Then Rs 20 per job, never more than Rs 500 a week.",
    ]);
    // Not free without the rule, whatever the record says.
    expect(screen.queryByText(/No Tovik fee until/)).toBeNull();
  });

  test("inside the free first month: the green line with its end day", async () => {
    // A far-off year keeps the driver inside the first month whatever day the test runs, and the
    // late hour makes the UTC day and the Pakistan day differ.
    openProfile({
      rules: { enabled: true, firstMonthFree: true },
      driver: testDriver("u1").copyWith({ firstMonthEndsAt: new Date("2099-03-04T20:00:00Z") }),
    });
    await settle();
    const shown = await lines();
    expect(shown[1]).toBe("Your first month: no Tovik fee at all. You keep 100%.");
    // 20:00 UTC is 01:00 the next day in Pakistan.
    expect(screen.getByText("No Tovik fee until 5 Mar")).toBeTruthy();
  });
});

describe("ProfileScreen: delete sheet", () => {
  // Waits for the dialog and returns it, so later lookups can be kept inside the sheet.
  const openSheet = async () => {
    fireEvent.click(row("Delete account"));
    return screen.findByRole("dialog", { name: /Delete your account\?/ });
  };
  // Looked up anew at each use, because its state is checked after renders. Its name joins the
  // English and the Urdu text.
  const deleteButton = () => row("Delete my account, میرا اکاؤنٹ ڈیلیٹ کریں");

  test.each([
    [
      new DeleteAccountRefused("onJob", 0),
      "پہلے موجودہ جاب مکمل کریں",
      "Finish your current job first",
    ],
    [new DeleteAccountRefused("feesDue", 350), "پہلے Rs 350 ادا کریں", "Clear Rs 350 first"],
    [offline(), "ڈیلیٹ نہیں ہوا۔ انٹرنیٹ چیک کریں۔", "Couldn't delete. Check your internet."],
  ])("refused with %s: says why in the sheet, and the account stays", async (error, ur, en) => {
    const { script, world } = openProfile();
    await settle();
    const sheet = await openSheet();
    // Set after the sheet is open and for one call only. Going offline plays no part here, as the
    // default driver is already offline.
    script.deleteAccount.mockRejectedValueOnce(error);
    fireEvent.click(deleteButton());
    await settle();
    // The alert holds the Urdu and the English in neighbouring elements, so its text is the two
    // run together without a space.
    expect((await within(sheet).findByRole("alert")).textContent).toBe(`${ur}${en}`);
    expect(world.uid).toBe("u1");
    // A failure must end the busy state, though the action stays busy after a success; otherwise
    // the driver could not try again.
    expect(deleteButton().getAttribute("aria-busy")).toBeNull();
  });

  test("two quick taps send one request; an online driver goes offline first", async () => {
    const { calls, script } = openProfile({ driver: testDriver("u1", { online: true }) });
    await settle();
    await openSheet();
    // The deletion is held unanswered, so the second tap comes while the first is still under way
    // and the disabled keep button can be seen.
    const held = deferred<void>();
    script.deleteAccount.mockReturnValueOnce(held.promise);
    fireEvent.click(deleteButton());
    fireEvent.click(deleteButton());
    await settle();
    expect(row("Keep my account, اکاؤنٹ رہنے دیں").disabled).toBe(true);
    await act(async () => held.resolve());
    expect(calls).toEqual(["setOnline(false)", "deleteAccount"]);
  });

  test("failing to go offline is a failure to delete, and nothing is deleted", async () => {
    const { calls, script } = openProfile({ driver: testDriver("u1", { online: true }) });
    await settle();
    const sheet = await openSheet();
    script.setOnline.mockRejectedValueOnce(offline());
    fireEvent.click(deleteButton());
    await settle();
    // No "deleteAccount" in the list: the action ended at the failed first step. The driver is
    // told the deletion failed, since that is what was asked for.
    expect(calls).toEqual(["setOnline(false)"]);
    expect((await within(sheet).findByRole("alert")).textContent).toContain(
      "Couldn't delete. Check your internet.",
    );
  });

  test("Keep my account closes the sheet", async () => {
    openProfile();
    await settle();
    await openSheet();
    fireEvent.click(row("Keep my account, اکاؤنٹ رہنے دیں"));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
