/*
 * Measures what the browser really renders on the media-check page: first the photo viewer's touch
 * gestures, then how a customer's text is laid out inside two errand cards. Each run opens its own
 * page and context, and ends by requiring an empty error list before it closes the context. The
 * gesture steps depend on their order, because the pan is compared with the transform the pinch
 * left behind.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { BASE_URL, browserForFile, openPhonePage, screenshot } from "./support/browser";

const browser = browserForFile();

/** The scale and offset the viewer has given the picture. */
async function pictureTransform(page: Page): Promise<{ scale: number; x: number; y: number }> {
  return page.locator(".errand-photo-viewer__picture").evaluate((img) => {
    // The computed style is a matrix whichever way the transform was written. An untransformed
    // picture gives `none`, which parses as the identity: scale 1, offset 0. Reading `a` as the
    // scale holds only while the picture isn't rotated.
    const m = new DOMMatrixReadOnly(getComputedStyle(img).transform);
    return { scale: m.a, x: m.e, y: m.f };
  });
}

test("the list photo opens full screen, pinch-zooms, pans and closes", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await page.goto(`${BASE_URL}/e2e/pages/media-check.html`);
  const tile = page.getByRole("button", { name: "Photo of the list" });
  await tile.waitFor();
  // The card's picture is decoded small; the viewer's at full size.
  const thumbnail = tile.locator("canvas[data-drawn]");
  await thumbnail.waitFor();
  expect(
    await thumbnail.evaluate((c) => [
      (c as HTMLCanvasElement).width,
      (c as HTMLCanvasElement).height,
    ]),
  ).toEqual([315, 420]);
  await screenshot(page, "errand-list-photo");
  await tile.click();
  const viewer = page.getByRole("dialog", { name: "Photo of the list" });
  await viewer.waitFor();
  // `naturalWidth` is 0 until the image has loaded, which may be after the dialog appears, hence
  // the poll.
  await expect
    .poll(() =>
      page
        .locator(".errand-photo-viewer__picture")
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBe(1200);
  expect((await pictureTransform(page)).scale).toBeCloseTo(1);

  const cdp = await context.newCDPSession(page);
  // A finger's place in `points` becomes its touch id, so the order must stay the same from one
  // call to the next. The empty list on `touchEnd` lifts every finger.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  const cx = 195;
  const cy = 422;

  // Two fingers spread apart: the picture grows, at most five times.
  await touch("touchStart", [
    [cx - 30, cy],
    [cx + 30, cy],
  ]);
  // The fingers start 60 px apart and finish 360 px apart, a sixfold spread, so the upper bound of
  // 5 below really tests the limit.
  for (let spread = 40; spread <= 180; spread += 20) {
    await touch("touchMove", [
      [cx - spread, cy],
      [cx + spread, cy],
    ]);
  }
  await touch("touchEnd", []);
  const zoomed = await pictureTransform(page);
  expect(zoomed.scale).toBeGreaterThan(2);
  expect(zoomed.scale).toBeLessThanOrEqual(5);
  await screenshot(page, "errand-list-photo-zoomed");

  // One finger moves the zoomed picture.
  await touch("touchStart", [[cx, cy]]);
  // Ends 100 px right of and 50 px below the start, so both offsets must grow.
  for (let step = 1; step <= 5; step += 1)
    await touch("touchMove", [[cx + step * 20, cy + step * 10]]);
  await touch("touchEnd", []);
  const panned = await pictureTransform(page);
  expect(panned.scale).toBeCloseTo(zoomed.scale);
  expect(panned.x).toBeGreaterThan(zoomed.x);
  expect(panned.y).toBeGreaterThan(zoomed.y);

  await page.getByRole("button", { name: "Close" }).click();
  await viewer.waitFor({ state: "detached" });
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  {
    where: "the errand's request card",
    section: "hostile",
    shown: /deliver to/,
    words: ["deliver", "line2", "milk"],
  },
  {
    where: "the errand's offer",
    section: "hostile-offer",
    shown: /Deliver to/,
    words: ["line2", "Store", "milk"],
  },
])(
  "a customer's hostile text on $where: an override reverses nothing after it, and a long word wraps inside the card",
  async ({ section: testId, shown, words }) => {
    const { page, errors, context } = await openPhonePage(browser());
    await page.goto(`${BASE_URL}/e2e/pages/media-check.html`);
    const card = page.getByTestId(testId);
    await card.getByText(shown).waitFor();

    // Each word of the app's own after the customer's text runs left to right.
    const order = await card.evaluate((section, words) => {
      // Gives the left edge of each letter, from the first text node that contains the word; a
      // word split between nodes isn't found and yields an empty list.
      const lefts = (word: string): number[] => {
        const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf(word) ?? -1;
          if (at < 0) continue;
          return [...word].map((_, i) => {
            const range = document.createRange();
            range.setStart(node, at + i);
            range.setEnd(node, at + i + 1);
            return range.getBoundingClientRect().left;
          });
        }
        return [];
      };
      return Object.fromEntries(words.map((word) => [word, lefts(word)]));
    }, words);
    for (const [word, xs] of Object.entries(order)) {
      // `every` is true for an empty list, so without this check a missing word would pass the
      // order test.
      expect(xs.length, word).toBeGreaterThan(0);
      // Lefts of 10, 18, 25 pass; reversed letters give falling values and fail, as would a word
      // broken over two lines.
      expect(
        xs.every((x, i) => i === 0 || x > (xs[i - 1] ?? 0)),
        `${word} runs left to right`,
      ).toBe(true);
    }

    // Nothing runs past the card or the screen.
    const overflow = await card.evaluate((section) => {
      const box = section.getBoundingClientRect();
      // Checks descendants at any depth, allowing half a pixel for fractional layout.
      return [...section.querySelectorAll("*")]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.right > box.right + 0.5 || r.left < box.left - 0.5).length;
    });
    expect(overflow).toBe(0);
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    expect(errors).toEqual([]);
    await context.close();
  },
);
