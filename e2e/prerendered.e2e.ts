// The sign-in screen comes in the page itself: shown without any script,
// taken over by the app without being rebuilt, and never shown where the app
// would show something else.
import type { BrowserContext, Page } from "playwright-core";
import { expect, test } from "vitest";
import { BASE_URL, browserForFile, openPhonePage } from "./support/browser";
import { readFrames, recordFrames } from "./support/firstFrames";
import { path } from "./support/journeys";

const browser = browserForFile();

const HEADING = "Enter your mobile number";

/** The app has started: its root sets the document's language once mounted. */
async function appStarted(page: Page): Promise<void> {
  // The served page must carry another language until then; the test that types before the app's
  // code comes checks that it does.
  await page.waitForFunction(() => document.documentElement.lang === "en-US");
}

// The first case turns off scripts altogether; the second lets other scripts run and stops only
// the main module.
test.each([
  { without: "scripts", options: { javaScriptEnabled: false }, block: false },
  { without: "the app's code (it failed to load)", options: {}, block: true },
])("the sign-in screen shows without $without", async ({ options, block }) => {
  const { page, context } = await openPhonePage(browser(), options);
  // Set before the page opens, so the first request for the module is already caught. The pattern
  // allows for any hash in the file name.
  if (block) await context.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
  await page.goto(`${BASE_URL}/login`);
  await expect.poll(() => page.getByRole("heading", { name: HEADING }).isVisible()).toBe(true);
  expect(await page.getByRole("textbox", { name: "Mobile number" }).isVisible()).toBe(true);
  expect(await page.getByRole("button", { name: /Send code/ }).isVisible()).toBe(true);
  expect(await page.getByRole("img", { name: "Tovik" }).isVisible()).toBe(true);
  await context.close();
});

test("the page's logo is drawn in the page itself, so its largest paint is text, not an image", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  // An init script runs ahead of the page's own scripts, and `buffered` also hands over paints
  // from before the observer began.
  await page.addInitScript(() => {
    const seen: { tag: string; url: string }[] = [];
    (window as Window & { tovikLargest?: typeof seen }).tovikLargest = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        element: Element | null;
        url: string;
      })[]) {
        seen.push({ tag: e.element?.tagName ?? "", url: e.url });
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  await page.goto(`${BASE_URL}/login`);
  await appStarted(page);
  expect(await page.getByRole("img", { name: "Tovik" }).isVisible()).toBe(true);
  const largest = () =>
    page.evaluate(
      () =>
        (window as Window & { tovikLargest?: { tag: string; url: string }[] }).tovikLargest ?? [],
    );
  // Paint entries are delivered some time after the paint, so the list can still be empty once the
  // app has started.
  await expect.poll(async () => (await largest()).length).toBeGreaterThan(0);
  const last = (await largest()).at(-1);
  // A new entry is reported only when something larger is painted, so the last is the largest so
  // far. Text paints have an empty url.
  expect(last?.url).toBe("");
  expect(last?.tag).not.toBe("IMG");
  expect(errors).toEqual([]);
  await context.close();
});

test("the page names no file the browser fetches at its load: the icon is in it, the manifest linked once the app runs", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  // What the server sends: no manifest link (a meta tag names it) and the icon as data.
  const sent = await (await context.request.get(`${BASE_URL}/login`)).text();
  // This is the raw response, so a link that a script adds later cannot show up in it.
  expect(sent).not.toMatch(/<link rel="manifest"/);
  expect(sent).toMatch(/<meta name="tovik-manifest" content="\/manifest\.webmanifest">/);
  // `[^>]*` keeps the match inside one tag. With no icon link the group is undefined and the check
  // fails.
  expect(/<link rel="icon"[^>]*href="([^"]*)"/.exec(sent)?.[1]).toMatch(/^data:image\/svg\+xml,/);

  await page.goto(`${BASE_URL}/login`);
  await appStarted(page);
  // A link element is never visible, so waiting for the default state would time out.
  await page.locator('link[rel="manifest"]').waitFor({ state: "attached" });
  expect(await page.locator('link[rel="manifest"]').count()).toBe(1);
  const cdp = await context.newCDPSession(page);
  // Asks the browser itself which manifest it found and whether it could parse it, which the
  // link's presence alone does not prove.
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.url).toBe(`${BASE_URL}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  // The icon in the page is the same artwork as the file.
  const iconData = /<link rel="icon"[^>]*href="data:image\/svg\+xml,([^"]*)"/.exec(sent)?.[1] ?? "";
  const file = await (await context.request.get(`${BASE_URL}/favicon.svg`)).text();
  // Runs of whitespace become one space, so the file and the copy in the page may differ in line
  // breaks and indentation.
  const squeeze = (svg: string) => svg.replace(/\s+/g, " ").trim();
  expect(squeeze(decodeURIComponent(iconData))).toBe(squeeze(file));
  expect(errors).toEqual([]);
  await context.close();
});

test("the app takes over the page's sign-in screen node for node, then signs in from it", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  // Warnings are gathered apart from errors, so the takeover must also leave the console without
  // any.
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  await recordFrames(page);
  // Every element of the page's screen, tagged before the app's code runs.
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      for (const el of document.querySelectorAll("#root *")) {
        // The tag is a property of the node, not an attribute: the markup stays the same, and a
        // node rebuilt from equal markup would lack it.
        (el as Element & { tovikFromPage?: true }).tovikFromPage = true;
      }
    });
  });
  await page.goto(`${BASE_URL}/login`);
  await appStarted(page);

  const untagged = await page.evaluate(() =>
    [...document.querySelectorAll("#root *")]
      .filter((el) => !(el as Element & { tovikFromPage?: true }).tovikFromPage)
      .map((el) => el.outerHTML.slice(0, 80)),
  );
  // Compared as a list of markup snippets, so a failure names the elements that the app created.
  expect(untagged).toEqual([]);
  const frames = await readFrames(page);
  // The tag check sees only elements still on the page; one that was taken out has to be caught
  // here.
  expect(frames.removedFromRoot).toEqual([]);
  expect(frames.showingPageScreen).toBe(true);

  const number = page.getByRole("textbox", { name: "Mobile number" });
  await number.pressSequentially("3000000101");
  await expect.poll(() => number.inputValue()).toBe("300 0000101");
  await page.getByRole("button", { name: /Send code/ }).click();
  await expect.poll(() => path(page)).toBe("/login/code");
  // The code screen shows the number with its country prefix, so the app did read what was typed
  // into the page's own field.
  await page.getByText("+92 300 0000101").waitFor();
  expect(errors).toEqual([]);
  expect(warnings).toEqual([]);
  await context.close();
});

/** Holds the app's start-up module back until `release` is called. */
async function holdAppCode(context: BrowserContext): Promise<() => void> {
  // The empty function satisfies the compiler until the promise hands over its resolver, which
  // happens at once, before this function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be in place before the page is opened. Requests for the module wait on one promise, so
  // after the release later ones go straight through.
  await context.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test("digits typed before the app's code has arrived are kept, and the app goes on from them", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  const release = await holdAppCode(context);
  await page.goto(`${BASE_URL}/login`);
  const number = page.getByRole("textbox", { name: "Mobile number" });
  await number.click();
  // Nine digits, one short of a whole number, so the app takes over in the middle of typing.
  await number.pressSequentially("300000010");
  release();
  await appStarted(page);
  // Spaces are stripped, so this compares the digits kept and not how they are grouped.
  const digits = async () => (await number.inputValue()).replace(/\D/g, "");
  await expect.poll(digits).toBe("300000010");
  // The last digit completes the number the app now holds.
  await number.pressSequentially("1");
  await expect.poll(() => number.inputValue()).toBe("300 0000101");
  await page.getByRole("button", { name: /Send code/ }).click();
  await expect.poll(() => path(page)).toBe("/login/code");
  expect(errors).toEqual([]);
  await context.close();
});

/** The markup under #root with every field's current value written into it. */
function rootMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    // innerHTML shows a field's value attribute, not what was typed into it, so the live values
    // are written into a copy and the page is left alone. The copy has the same order of fields,
    // so they pair up by index. Without a root the result is an empty string.
    const root = document.getElementById("root");
    const copy = root?.cloneNode(true) as HTMLElement | undefined;
    const fields = root ? [...root.querySelectorAll("input")] : [];
    copy?.querySelectorAll("input").forEach((input, i) => {
      input.setAttribute("value", fields[i]?.value ?? "");
    });
    return copy?.innerHTML ?? "";
  });
}

// The three stages of typing: a wrong first digit shows the message at once, eight good digits
// show none but leave the button off, and ten digits turn it on.
test.each([
  { typed: "4", shows: "Mobile numbers start with 3.", field: "4", sendEnabled: false },
  { typed: "30000001", shows: null, field: "300 00001", sendEnabled: false },
  { typed: "3000000101", shows: null, field: "300 0000101", sendEnabled: true },
])(
  "before the app's code has come, typing $typed is taken by the page's form as the app would take it",
  async ({ typed, shows, field, sendEnabled }) => {
    const { page, errors, context } = await openPhonePage(browser());
    const release = await holdAppCode(context);
    await page.goto(`${BASE_URL}/login`);
    const number = page.getByRole("textbox", { name: "Mobile number" });
    await number.pressSequentially(typed);
    await expect.poll(() => number.inputValue()).toBe(field);
    const send = page.getByRole("button", { name: /Send code/ });
    expect(await send.isEnabled()).toBe(sendEnabled);
    const alert = page.getByRole("alert").filter({ hasText: "Mobile numbers start with 3." });
    expect(await alert.count()).toBe(shows === null ? 0 : 1);
    // With no message the attribute is missing altogether, not "false".
    expect(await number.getAttribute("aria-invalid")).toBe(shows === null ? null : "true");
    // Proves the app had not started, so everything checked so far was done by the page's own
    // form.
    expect(await page.evaluate(() => document.documentElement.lang)).not.toBe("en-US");

    // The app takes the screen over as the page's form left it: no node changed.
    const before = await rootMarkup(page);
    // Equal markup alone would not reveal nodes swapped for identical ones, so each node is tagged
    // as well. The tag does not appear in the markup just read.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll("#root *")) {
        (el as Element & { tovikBefore?: true }).tovikBefore = true;
      }
    });
    release();
    await appStarted(page);
    expect(await rootMarkup(page)).toBe(before);
    const untagged = await page.evaluate(
      () =>
        [...document.querySelectorAll("#root *")].filter(
          (el) => !(el as Element & { tovikBefore?: true }).tovikBefore,
        ).length,
    );
    expect(untagged).toBe(0);
    // And goes on from it: one more digit, taken once.
    await number.pressSequentially("2");
    // "4" becomes "42", too short to be grouped; "30000001" becomes "300 000012"; a whole number
    // already has ten digits, so the extra 2 is cut off and "300 0000101" stays.
    const digits = `${typed}2`.slice(0, 10).replace(/^(\d{3})(\d+)$/, "$1 $2");
    await expect.poll(() => number.inputValue()).toBe(digits);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test.each([
  {
    how: "Send code tapped",
    press: (page: Page) => page.getByRole("button", { name: /Send code/ }).click(),
  },
  {
    how: "the keyboard's done key",
    press: (page: Page) => page.getByRole("textbox", { name: "Mobile number" }).press("Enter"),
  },
])(
  "$how before the app's code has come shows Send code busy, and sends the code once the app is in",
  async ({ press }) => {
    const { page, errors, context } = await openPhonePage(browser());
    const release = await holdAppCode(context);
    await page.goto(`${BASE_URL}/login`);
    await page.getByRole("textbox", { name: "Mobile number" }).pressSequentially("3000000101");
    await press(page);
    // Busy at once, and never anything else until the code screen: noted on every change of it.
    const send = page.getByRole("button", { name: /Send code/ });
    // The app's code is still held here, so the page itself has to mark the button busy.
    await expect.poll(() => send.getAttribute("aria-busy")).toBe("true");
    await page.evaluate(() => {
      // The button is looked up once, while the sign-in screen is still there. The observer must
      // be watching before the release, or a brief change during the takeover would go unseen.
      const button = document.querySelector("#root button");
      const seen: (string | null)[] = [];
      (window as Window & { tovikBusy?: typeof seen }).tovikBusy = seen;
      new MutationObserver(() => {
        // Once the code screen has replaced the button, its state no longer matters and is not
        // noted.
        if (button?.isConnected) seen.push(button.getAttribute("aria-busy"));
      }).observe(document.getElementById("root") as HTMLElement, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    release();
    await expect.poll(() => path(page)).toBe("/login/code");
    await page.getByText("+92 300 0000101").waitFor();
    const busy = await page.evaluate(
      () => (window as Window & { tovikBusy?: (string | null)[] }).tovikBusy ?? [],
    );
    // A null counts as a failure too: it means the attribute was dropped for a moment.
    expect(busy.filter((b) => b !== "true")).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test("a number not yet whole sends nothing when done is pressed before the app's code has come", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  const release = await holdAppCode(context);
  await page.goto(`${BASE_URL}/login`);
  const number = page.getByRole("textbox", { name: "Mobile number" });
  // Nine digits, so the Enter that follows must not be remembered as a wish to send.
  await number.pressSequentially("300000010");
  await number.press("Enter");
  release();
  await appStarted(page);
  await number.pressSequentially("1");
  await expect.poll(() => number.inputValue()).toBe("300 0000101");
  // The number is whole now and the app is running, yet the path has not moved: the early Enter
  // was not replayed.
  expect(path(page)).toBe("/login");
  await page.getByRole("button", { name: /Send code/ }).click();
  await expect.poll(() => path(page)).toBe("/login/code");
  expect(errors).toEqual([]);
  await context.close();
});

// The page's screen is kept only on "/" and "/login", and only without the signed-in mark.
// Elsewhere the app draws its own.
test.each([
  { opened: "/login", signedInMark: false, keeps: true },
  { opened: "/", signedInMark: false, keeps: true },
  { opened: "/", signedInMark: true, keeps: false },
  { opened: "/login", signedInMark: true, keeps: false },
  { opened: "/jobs", signedInMark: false, keeps: false },
  { opened: "/login/code", signedInMark: false, keeps: false },
])(
  "$opened, signed-in mark $signedInMark: the page's sign-in screen kept: $keeps",
  async ({ opened, signedInMark, keeps }) => {
    const { page, errors, context } = await openPhonePage(browser());
    if (signedInMark) {
      // Written before the page's scripts run, so the mark is there when they first look for it.
      await page.addInitScript(() => localStorage.setItem("tovik:signed-in", "1"));
    }
    // Has to come before the page is opened, or the first frames would be missed.
    await recordFrames(page);
    await page.goto(`${BASE_URL}${opened}`);
    await appStarted(page);
    // Nobody is signed in to the simulated service after a reload: every
    // start ends on the sign-in screen, the page's own or one the app drew.
    await page.getByRole("heading", { name: HEADING }).waitFor();
    expect(path(page)).toBe("/login");
    const frames = await readFrames(page);
    expect(frames.showingPageScreen).toBe(keeps);
    if (keeps) {
      // Checked first because the equality that follows would also hold for two zero counts.
      expect(frames.pageScreenFrames).toBeGreaterThan(0);
      expect(frames.pageScreenFrames).toBe(frames.anyScreenFrames);
      expect(frames.removedFromRoot).toEqual([]);
    } else {
      // Not even one frame may show the page's screen, so a short flash fails the test.
      expect(frames.pageScreenFrames).toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  },
);
