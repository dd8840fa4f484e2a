// Every built screen on the two phone sizes most drivers carry: no serious
// accessibility finding, nothing scrolling sideways, the main action (and an
// offer's fare) on the first screen, and no Urdu ink cut by a box around it
// or standing out of its own box (its button, card, pill, band).
import type { Locator, Page } from "playwright-core";
import { type TestContext, test } from "vitest";
import { BASE_URL, browserForFile, button, openPhonePage, screenshot } from "./support/browser";
import { goOnline, IN_CITY_CENTRE, path, signIn, stopTheClock, typeCode } from "./support/journeys";
import {
  backToFirstScreen,
  outOfView,
  type Size,
  seriousAxeFindings,
  sidewaysScroll,
  textsUnder,
  urduInkFaults,
} from "./support/phoneCheck";

const browser = browserForFile();

/**
 * Each journey runs once per entry, so adding a size adds a full run of every journey.
 */
const SIZES: Size[] = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

const sheet = (page: Page, name: RegExp) => page.getByRole("dialog", { name });
const noInternet = (page: Page) => page.getByRole("status").filter({ hasText: "No internet" });
const tab = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name });

/** A JPEG drawn in the page, as a phone's camera app hands one over. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    g.fillStyle = "#073c78";
    g.fillRect(0, 0, 320, 240);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.8));
    // The bytes go back to Node as plain numbers. A null blob gives an empty array, and the Buffer
    // is then zero bytes long.
    return [...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))];
  });
  return Buffer.from(bytes);
}

const pause = () => new Promise<void>((r) => setTimeout(r, 50));

/**
 * Waits until `read` gives `want` (tests here run side by side, so no
 * `expect.poll`), doing `between` before each new look.
 */
async function until<T>(
  read: () => Promise<T> | T,
  want: T | RegExp,
  ms = 10_000,
  between: () => Promise<unknown> = pause,
): Promise<void> {
  const end = Date.now() + ms;
  let last: T | undefined;
  while (Date.now() < end) {
    last = await read();
    if (want instanceof RegExp ? want.test(String(last)) : last === want) return;
    await between();
  }
  throw new Error(`waited for ${String(want)}, last saw ${String(last)}`);
}

/**
 * The pages whose clock stands still. The simulated service's events (the
 * next offer 10 s after a job, the customer's confirmation 6 s after a bill,
 * an offer's end) come on the page's clock; on a loaded machine a check of a
 * screen takes longer than that in real time, so around the steps that start
 * one, and during every check, the clock moves only as the journey moves it.
 */
const stopped = new WeakSet<Page>();

async function stopClock(page: Page): Promise<void> {
  if (stopped.has(page)) return;
  await stopTheClock(page);
  stopped.add(page);
}

async function resumeClock(page: Page): Promise<void> {
  stopped.delete(page);
  await page.clock.resume();
}

/**
 * Moves the stopped clock on in small steps until `read` gives `want`: the
 * simulated call's latency passes, and little more. The ceiling is real time,
 * as for Playwright's own waits these replace.
 */
const stepUntil = <T>(page: Page, read: () => Promise<T> | T, want: T | RegExp) =>
  until(read, want, 30_000, () => page.clock.runFor(20));

/** Whether `what` is shown (for `stepUntil`, which looks once per step). */
const shown = (what: Locator) => () => what.first().isVisible();

/**
 * Runs `work` while the stopped clock moves on in the smallest steps, for as
 * long as it takes. The clock is the whole context's: a step that meets a page of the
 * context closing (axe's blank page for its last part) is taken again.
 */
async function withSteppedClock<T>(page: Page, work: () => Promise<T>): Promise<T> {
  let done = false;
  const running = work().finally(() => {
    done = true;
  });
  running.catch(() => {});
  while (!done) {
    try {
      // Its queue's timers wait no time: each step fires them and moves the clock on by a millisecond.
      await page.clock.runFor(1);
    } catch (e) {
      if (page.isClosed() || !String(e).includes("has been closed")) throw e;
    }
  }
  return running;
}

/**
 * The photo is made first, so nothing slow lies between the click and the chooser. The wait for
 * the chooser starts before the click, which could otherwise open it unheard.
 */
async function takePhoto(page: Page, tile: Locator): Promise<void> {
  const photo = await cameraPhoto(page);
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), tile.click()]);
  await chooser.setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: photo });
}

async function onlineForOffer(page: Page, title: string): Promise<void> {
  await goOnline(page);
  // The simulated service offers a job 5 s after going online.
  await page.clock.runFor(5_500);
  await until(() => path(page), /^\/offer\//);
  await page.getByText(title).waitFor();
}

interface Stop {
  /** The journey through the simulated service that reaches the screen; stops run in table order. */
  journey: "ride" | "errand" | "signup" | "paused";
  screen: string;
  /** From the journey's previous stop (or a fresh page) to this screen. */
  reach: (page: Page) => Promise<void>;
  /** Whether the journey moves the page's clock on (set on any of its stops). */
  clocked?: boolean;
  /** What must be wholly on the first screen. */
  inView: (page: Page) => Locator[];
  /** After the check, back to where the next stop starts (a sheet closed). */
  leave?: (page: Page) => Promise<void>;
}

const STOPS: Stop[] = [
  {
    journey: "ride",
    screen: "login",
    clocked: true,
    reach: async (page) => {
      // The relative path works because the context is opened with a baseURL.
      await page.goto("/login");
      await page.getByRole("textbox", { name: "Mobile number" }).waitFor();
    },
    inView: (page) => [button(page, /Send code/)],
  },
  {
    journey: "ride",
    screen: "login wrong start",
    reach: async (page) => {
      await page.getByRole("textbox", { name: "Mobile number" }).pressSequentially("4");
      await page.getByText("Mobile numbers start with 3.").waitFor();
    },
    inView: (page) => [button(page, /Send code/), page.getByText("Mobile numbers start with 3.")],
  },
  {
    journey: "ride",
    screen: "code entry",
    reach: async (page) => {
      const number = page.getByRole("textbox", { name: "Mobile number" });
      // Clears the "4" the previous stop typed, so the ten digits start from an empty field.
      await number.fill("");
      await number.click();
      await number.pressSequentially("3000000101");
      await button(page, /Send code/).click();
      await until(() => path(page), "/login/code");
    },
    inView: (page) => [page.getByRole("textbox", { name: "SMS code" })],
  },
  {
    journey: "ride",
    screen: "home",
    reach: async (page) => {
      await typeCode(page);
      await until(() => path(page), "/");
      await page.getByText("You're offline").waitFor();
    },
    inView: (page) => [button(page, "Go online, آن لائن ہوں")],
  },
  {
    journey: "ride",
    screen: "ride offer",
    reach: (page) => onlineForOffer(page, "New ride request"),
    // The fare is measured along with the button, so both must be readable without scrolling.
    inView: (page) => [button(page, "Accept, قبول کریں"), page.locator(".offer-fare")],
  },
  {
    journey: "ride",
    screen: "trip to pickup",
    reach: async (page) => {
      await button(page, "Accept, قبول کریں").click();
      await until(() => path(page), /^\/trip\//);
      await button(page, "SOS").waitFor();
    },
    inView: (page) => [button(page, "I have arrived, میں پہنچ گیا")],
  },
  {
    journey: "ride",
    screen: "SOS sheet",
    // With the help link to Tovik in it.
    reach: async (page) => {
      await button(page, "SOS").click();
      await sheet(page, /Need help/)
        .getByText(/^If you are in danger/)
        .waitFor();
    },
    inView: (page) => [
      button(sheet(page, /Need help/), /^Send SOS to Tovik/),
      button(sheet(page, /Need help/), /Police/),
      sheet(page, /Need help/).getByRole("link", { name: /^Help · Tovik/ }),
    ],
    leave: async (page) => {
      await page.keyboard.press("Escape");
      await sheet(page, /Need help/).waitFor({ state: "hidden" });
    },
  },
  {
    journey: "ride",
    screen: "trip arrived",
    reach: async (page) => {
      await button(page, "I have arrived, میں پہنچ گیا").click();
      await page.getByText("First 15 min free").waitFor();
    },
    inView: (page) => [button(page, "Start trip, سفر شروع کریں"), page.locator(".trip-cash")],
  },
  {
    journey: "ride",
    screen: "trip to drop",
    reach: async (page) => {
      await button(page, "Start trip, سفر شروع کریں").click();
      await page.getByText("Collect cash at drop").waitFor();
    },
    inView: (page) => [button(page, "Complete trip, سفر مکمل کریں")],
  },
  {
    journey: "ride",
    screen: "trip done",
    reach: async (page) => {
      // Free again, the driver gets the next offer 10 s after the trip ends.
      await stopClock(page);
      await button(page, "Complete trip, سفر مکمل کریں").click();
      await stepUntil(page, () => path(page), /^\/done\//);
      await stepUntil(page, shown(page.getByText("Trip complete")), true);
      await page.getByText("I collected the cash").click();
    },
    inView: (page) => [button(page, "Done, ہو گیا"), page.locator(".trip-cash")],
  },
  {
    journey: "ride",
    screen: "jobs",
    reach: async (page) => {
      await stopClock(page);
      await button(page, "Done, ہو گیا").click();
      await stepUntil(page, () => path(page), "/");
      // Offline first: online, the next offer would come while the tabs are looked through.
      await button(page, "Go offline, آف لائن ہوں").click();
      await stepUntil(page, shown(page.getByText("You're offline")), true);
      await resumeClock(page);
      await tab(page, "Jobs").click();
      await page.getByRole("region", { name: "Today" }).waitFor();
    },
    inView: (page) => [page.getByRole("navigation")],
  },
  {
    journey: "ride",
    screen: "earnings",
    reach: async (page) => {
      await tab(page, "Earnings").click();
      await page.getByText("You earned").waitFor();
    },
    inView: (page) => [page.getByRole("navigation")],
  },
  {
    journey: "ride",
    screen: "profile",
    reach: async (page) => {
      await tab(page, "Profile").click();
      await until(() => path(page), "/profile");
      // A locator that matches several elements makes waitFor throw, so first() allows the name to
      // appear more than once.
      await page.getByText("Imran Ali").first().waitFor();
    },
    inView: (page) => [page.getByRole("navigation")],
  },
  {
    journey: "ride",
    screen: "fees sheet",
    reach: async (page) => {
      await button(page, "How fees work").click();
      await sheet(page, /How fees work/)
        .getByText(/^Pay your balance by /)
        .waitFor();
    },
    // Longer than the screen: it scrolls, its title on the first screen.
    inView: (page) => [sheet(page, /How fees work/).getByText("How fees work", { exact: true })],
    leave: async (page) => {
      await page.keyboard.press("Escape");
      await sheet(page, /How fees work/).waitFor({ state: "hidden" });
    },
  },
  {
    journey: "ride",
    screen: "delete sheet",
    reach: async (page) => {
      await button(page, "Delete account").click();
      await sheet(page, /Delete your account/)
        .getByText("You go offline and get no more offers")
        .waitFor();
    },
    inView: (page) => [
      button(sheet(page, /Delete your account/), /^Keep my account/),
      button(sheet(page, /Delete your account/), /^Delete my account/),
    ],
  },
  {
    journey: "ride",
    screen: "delete refused",
    reach: async (page) => {
      // The seed's driver owes fees: the simulated service refuses, and the sheet says why.
      await button(sheet(page, /Delete your account/), /^Delete my account/).click();
      await sheet(page, /Delete your account/)
        .getByRole("alert")
        .first()
        .waitFor();
    },
    inView: (page) => [
      sheet(page, /Delete your account/)
        .getByRole("alert")
        .first(),
      button(sheet(page, /Delete your account/), /^Keep my account/),
    ],
    leave: async (page) => {
      await button(sheet(page, /Delete your account/), /^Keep my account/).click();
      await sheet(page, /Delete your account/).waitFor({ state: "hidden" });
    },
  },
  {
    journey: "ride",
    screen: "no internet",
    reach: async (page) => {
      await page.context().setOffline(true);
      await noInternet(page).waitFor();
    },
    inView: (page) => [noInternet(page), page.getByRole("navigation")],
  },
  {
    journey: "ride",
    screen: "no internet home",
    reach: async (page) => {
      await tab(page, "Home").click();
      await until(() => path(page), "/");
      await page.getByText("You're offline").waitFor();
    },
    inView: (page) => [noInternet(page), button(page, "Go online, آن لائن ہوں")],
  },
  {
    journey: "errand",
    screen: "errand offer",
    clocked: true,
    reach: async (page) => {
      await signIn(page, "3000000101");
      await page.getByText("You're offline").waitFor();
      // The first offer to a bike driver is a ride; skipped, the next one is an errand.
      await onlineForOffer(page, "New ride request");
      // Offline before the next offer comes, 10 s after the skip.
      await stopClock(page);
      await button(page, "Skip, چھوڑیں").click();
      await stepUntil(page, () => path(page), "/");
      await button(page, "Go offline, آف لائن ہوں").click();
      await stepUntil(page, shown(page.getByText("You're offline")), true);
      await resumeClock(page);
      await onlineForOffer(page, "New errand request");
    },
    inView: (page) => [button(page, "Accept, قبول کریں"), page.locator(".offer-money-row")],
  },
  {
    journey: "errand",
    screen: "errand to shop",
    reach: async (page) => {
      await button(page, "Accept, قبول کریں").click();
      await until(() => path(page), /^\/trip\//);
      await page.getByText("Go to shop", { exact: true }).waitFor();
    },
    inView: (page) => [button(page, "At the shop · start buying, خریداری شروع کریں")],
  },
  {
    journey: "errand",
    screen: "errand buying",
    reach: async (page) => {
      await button(page, "At the shop · start buying, خریداری شروع کریں").click();
      await page.getByText("Buying", { exact: true }).waitFor();
      // The tile's label changes to "Receipt · done" when the photo is in, so the wait below uses
      // the new name.
      await takePhoto(page, button(page, "Receipt photo"));
      await button(page, "Receipt · done").waitFor();
      await page.getByRole("textbox", { name: /Total on receipt/ }).fill("520");
    },
    inView: (page) => [button(page, "Send total to customer, کسٹمر کو بھیجیں")],
  },
  {
    journey: "errand",
    screen: "errand waiting",
    reach: async (page) => {
      // The customer confirms 6 s after the bill: the clock stands still for the check.
      await stopClock(page);
      await button(page, "Send total to customer, کسٹمر کو بھیجیں").click();
      const waiting = page.getByText("Waiting for the customer to confirm the bill");
      await stepUntil(page, shown(waiting), true);
    },
    inView: (page) => [button(page, "Call, کال"), button(page, /^Change total/)],
  },
  {
    journey: "errand",
    screen: "errand deliver",
    reach: async (page) => {
      // The simulated customer confirms 6 s after the bill.
      await page.clock.runFor(6_500);
      await page.getByText("Customer confirmed · deliver now").waitFor();
    },
    inView: (page) => [button(page, "Delivered, cash collected, ڈیلیور ہو گیا")],
  },
  {
    journey: "signup",
    screen: "code entry wrong code",
    // The resend countdown ticks under the Urdu drawing unless the clock stands still.
    clocked: true,
    reach: async (page) => {
      await signIn(page, "3000000001", { code: "123456" });
      await page.getByText("Wrong code. Try again.").waitFor();
    },
    inView: (page) => [
      page.getByRole("textbox", { name: "SMS code" }),
      page.getByText("Wrong code. Try again."),
    ],
  },
  {
    journey: "signup",
    screen: "signup details",
    reach: async (page) => {
      await typeCode(page);
      await page.getByRole("heading", { name: /Your details/ }).waitFor();
      // With every error shown.
      await button(page, "Next, آگے").click();
      await page.getByText("Enter your full name.").waitFor();
    },
    inView: (page) => [button(page, "Next, آگے")],
  },
  {
    journey: "signup",
    screen: "signup documents",
    reach: async (page) => {
      // These values replace the empty fields that raised the errors in the previous stop, so Next
      // now goes through.
      await page.getByRole("textbox", { name: /^Full name/ }).fill("Bilal Ahmed");
      await page.getByRole("textbox", { name: /^CNIC number/ }).fill("4540212345671");
      await page.getByRole("textbox", { name: /^Vehicle number/ }).fill("HYD-4821");
      await page.getByRole("textbox", { name: /^Make and model/ }).fill("Sazgar");
      await button(page, "Next, آگے").click();
      await page.getByRole("heading", { name: /Document photos/ }).waitFor();
    },
    inView: (page) => [button(page, "Submit, جمع کرائیں")],
  },
  {
    journey: "signup",
    screen: "signup waiting",
    reach: async (page) => {
      for (const label of [
        "CNIC front",
        "CNIC back",
        "Selfie",
        "Driving licence",
        "Vehicle photo",
        "Number plate",
      ]) {
        // The label alone could match other buttons containing the same words; requiring
        // data-state narrows it to the photo tile. The same attribute tells below when the photo
        // is done.
        const tile = button(page, label).and(page.locator("[data-state]"));
        await takePhoto(page, tile);
        await until(() => tile.getAttribute("data-state"), "done");
      }
      await button(page, "Submit, جمع کرائیں").click();
      await page.getByRole("heading", { name: /Waiting for approval/ }).waitFor();
    },
    inView: (page) => [button(page, "WhatsApp Tovik, واٹس ایپ کریں"), button(page, /^Log out/)],
  },
  {
    journey: "paused",
    screen: "paused",
    reach: async (page) => {
      await signIn(page, "3000000102");
      await page.getByRole("heading", { name: /Account paused/ }).waitFor();
    },
    inView: (page) => [button(page, "Pay now, ابھی ادا کریں")],
  },
  {
    journey: "paused",
    screen: "paused log out",
    reach: async (page) => {
      await button(page, "Log out, لاگ آؤٹ").scrollIntoViewIfNeeded();
    },
    // Below the explanation and the amount, reached by scrolling; never under the footer.
    inView: () => [],
  },
  {
    journey: "paused",
    screen: "balance",
    reach: async (page) => {
      await button(page, "Pay now, ابھی ادا کریں").click();
      await page.getByText("Send Rs 300 by JazzCash or Easypaisa to:").waitFor();
    },
    inView: (page) => [button(page, "Submit payment, ادائیگی بھیجیں")],
  },
];

/** Everything a screen gets wrong on this phone, one line each. */
async function problems(page: Page, stop: Stop, size: Size, clocked: boolean): Promise<string[]> {
  const found: string[] = [];
  const where = `${stop.screen} at ${size.width}x${size.height}`;
  // Time stands still while the screen is looked at (an offer's clock would
  // run out, the next offer or the customer's answer come); axe's queue runs
  // on the page's timers, so the clock moves on in small steps under it.
  if (clocked) await stopClock(page);
  const axe = () => seriousAxeFindings(page);
  for (const finding of clocked ? await withSteppedClock(page, axe) : await axe()) {
    found.push(`${where}: axe ${finding}`);
  }
  for (const wide of await sidewaysScroll(page)) found.push(`${where}: scrolls sideways: ${wide}`);
  await backToFirstScreen(page);
  for (const what of stop.inView(page)) {
    const why = await outOfView(what, size);
    if (why) found.push(`${where}: ${what} ${why}`);
  }
  // The screens make room for the notice: it covers none of their text.
  for (const text of await textsUnder(noInternet(page))) {
    found.push(`${where}: "${text}" is under the No internet notice`);
  }
  await screenshot(page, `smallphone-${stop.screen.replaceAll(" ", "-")}-${size.width}`);
  for (const fault of await urduInkFaults(page)) found.push(`${where}: Urdu ${fault}`);
  await backToFirstScreen(page);
  if (clocked) await resumeClock(page);
  return found;
}

/**
 * A Set keeps first-seen order and drops repeats: ride, errand, signup, paused.
 */
const journeys = [...new Set(STOPS.map((s) => s.journey))];
/**
 * Four journeys by two sizes give eight runs, each carrying the journey, width and height that
 * fill the test title.
 */
const runs = journeys.flatMap((journey) => SIZES.map((size) => ({ journey, ...size })));

test.concurrent.for(runs)(
  "the $journey screens on a $width x $height phone: main action in view, nothing sideways, Urdu inside its boxes, no serious accessibility finding",
  // A ceiling: every screen's Urdu is drawn and read twice.
  { timeout: 420_000 },
  async ({ journey, width, height }: (typeof runs)[number], { expect }: TestContext) => {
    const size = { width, height };
    const { page, errors, context } = await openPhonePage(browser(), {
      ...IN_CITY_CENTRE,
      viewport: size,
      baseURL: BASE_URL,
    });
    // Journeys through the simulated service's timers run on the page's clock.
    const clocked = STOPS.some((s) => s.journey === journey && s.clocked);
    if (clocked) await page.clock.install();
    const found: string[] = [];
    for (const stop of STOPS.filter((s) => s.journey === journey)) {
      await stop.reach(page);
      found.push(...(await problems(page, stop, size, clocked)));
      await stop.leave?.(page);
    }
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);
