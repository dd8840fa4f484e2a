// Whether a driver sees a thing as the screen stands: on the screen, inside
// every scrolling box around it, and not covered by anything drawn over it
// (a held footer, a snack).
import type { Locator, Page } from "playwright-core";

/**
 * Why `what` is not wholly seen, or null when it is. Its box must lie on the
 * screen and inside each clipping box around it, and the page must hit it
 * (or something inside it) at its centre and just inside each of its edges.
 */
export async function notSeen(what: Locator): Promise<string | null> {
  if ((await what.count()) === 0) return `${what}: not shown`;
  const why = await what.first().evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return "not shown";
    const inside = (r: { top: number; bottom: number; left: number; right: number }) =>
      box.top >= r.top - 0.5 &&
      box.bottom <= r.bottom + 0.5 &&
      box.left >= r.left - 0.5 &&
      box.right <= r.right + 0.5;
    const screen = { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
    if (!inside(screen)) {
      return `at ${Math.round(box.top)}..${Math.round(box.bottom)}, off the ${window.innerHeight}px screen`;
    }
    for (let up = el.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const r = up.getBoundingClientRect();
      if (!inside(r)) {
        return `at ${Math.round(box.top)}..${Math.round(box.bottom)}, cut by ${up.className} (${Math.round(r.top)}..${Math.round(r.bottom)})`;
      }
    }
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inset = Math.min(3, box.height / 4, box.width / 4);
    const points: [string, number, number][] = [
      ["centre", x, y],
      ["top", x, box.top + inset],
      ["bottom", x, box.bottom - inset],
      ["left", box.left + inset, y],
      ["right", box.right - inset, y],
    ];
    for (const [where, px, py] of points) {
      const hit = document.elementFromPoint(px, py);
      if (hit === null || el === hit || el.contains(hit)) continue;
      const cover = hit.closest("[class]")?.className ?? hit.tagName;
      return `covered at its ${where} by ${cover}`;
    }
    return null;
  });
  return why === null ? null : `${what}: ${why}`;
}

/** The problems of each thing not seen, one line each (empty when all are seen). */
export async function unseen(...things: Locator[]): Promise<string[]> {
  const found: string[] = [];
  for (const thing of things) {
    const why = await notSeen(thing);
    if (why !== null) found.push(why);
  }
  return found;
}

/** Scrolls every scrolling box of the page to its end, as a driver's thumb would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>("*")) {
      if (el.scrollHeight > el.clientHeight + 1) {
        const s = getComputedStyle(el).overflowY;
        if (s === "auto" || s === "scroll") el.scrollTop = el.scrollHeight;
      }
    }
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
}

/**
 * The phone's keyboard taking the bottom of the screen: the page is laid out
 * in what is left (the page asks for that in its viewport settings), as a
 * phone's browser does.
 */
export async function keyboardOpens(
  page: Page,
  keyboardHeight = 280,
): Promise<() => Promise<void>> {
  const size = page.viewportSize();
  if (size === null) throw new Error("no viewport");
  await page.setViewportSize({ width: size.width, height: size.height - keyboardHeight });
  return () => page.setViewportSize(size);
}
