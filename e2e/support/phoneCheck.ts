// What every screen must give a small phone: checked by the small-phone browser check.
import type { Page } from "playwright-core";
import { decodePng } from "./png";

export interface Size {
  width: number;
  height: number;
}

export { seriousAxeFindings } from "./axe";

/** How far the page or any element scrolls sideways, as "selector: pixels". */
export async function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      found.push(`page: ${root.scrollWidth - root.clientWidth}px`);
    }
    for (const el of document.body.querySelectorAll<HTMLElement>("*")) {
      const overflowX = getComputedStyle(el).overflowX;
      if (overflowX !== "auto" && overflowX !== "scroll") continue;
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
        found.push(
          `${el.tagName.toLowerCase()}.${el.className}: ${el.scrollWidth - el.clientWidth}px`,
        );
      }
    }
    return found;
  });
}

/** Scrolls the page and every scrolling part back to its start: the first screen. */
export async function backToFirstScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.scrollTo(0, 0);
    for (const el of document.querySelectorAll<HTMLElement>("*")) {
      if (el.scrollTop !== 0 || el.scrollLeft !== 0) el.scrollTo(0, 0);
    }
  });
}

/**
 * Why a thing is not wholly on the first screen, or null when it is: inside
 * the screen and not cut by a scrolling or clipping box around it.
 */
export async function outOfView(what: Locator, size: Size): Promise<string | null> {
  if ((await what.count()) === 0) return "not shown";
  return what.first().evaluate((el, screen) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return "not shown";
    const edges = { top: 0, left: 0, bottom: screen.height, right: screen.width };
    let cutBy = "the screen";
    const within = (limit: typeof edges, name: string): string | null => {
      if (box.top < limit.top - 0.5)
        return `starts ${Math.round(limit.top - box.top)}px above ${name}`;
      if (box.bottom > limit.bottom + 0.5) {
        return `ends ${Math.round(box.bottom - limit.bottom)}px below the bottom of ${name}`;
      }
      if (box.left < limit.left - 0.5 || box.right > limit.right + 0.5)
        return `runs out of ${name}`;
      return null;
    };
    const onScreen = within(edges, cutBy);
    if (onScreen) return onScreen;
    const own = getComputedStyle(el);
    if (
      (own.overflowY !== "visible" && el.scrollHeight > el.clientHeight + 1) ||
      (own.overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1)
    ) {
      return "has its content cut by its own box";
    }
    for (let up = el.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const r = up.getBoundingClientRect();
      cutBy = `${up.tagName.toLowerCase()}.${up.className}`;
      const cut = within({ top: r.top, left: r.left, bottom: r.bottom, right: r.right }, cutBy);
      if (cut) return cut;
    }
    return null;
  }, size);
}

type Locator = ReturnType<Page["locator"]>;

const PROBE_STYLE = `
html.ink-probe * { visibility: hidden !important; animation: none !important; transition: none !important; caret-color: transparent !important; }
html.ink-probe { background: #fff !important; }
html.ink-probe [data-ink-target], html.ink-probe [data-ink-target] * {
  visibility: visible !important; color: #000 !important; -webkit-text-fill-color: #000 !important;
  text-shadow: none !important; background: transparent !important; border-color: transparent !important;
  box-shadow: none !important; outline: none !important; }
html.ink-probe [data-ink-lift] { overflow: visible !important; contain: none !important; clip-path: none !important; clip: auto !important; mask: none !important; }
`;

/** Dark pixels in a screenshot of the area around the probed text. */
async function inkAround(page: Page, index: number, size: Size): Promise<number> {
  const area = await page.evaluate((i) => {
    const el = document.querySelectorAll<HTMLElement>("[data-ink-index]")[i];
    if (!el) return null;
    el.scrollIntoView({ block: "center", inline: "center" });
    const r = el.getBoundingClientRect();
    const pad = Number.parseFloat(getComputedStyle(el).fontSize) * 1.5;
    return { x: r.x - pad, y: r.y - pad, width: r.width + 2 * pad, height: r.height + 2 * pad };
  }, index);
  if (!area) return 0;
  const x = Math.max(0, area.x);
  const y = Math.max(0, area.y);
  const clip = {
    x,
    y,
    width: Math.min(size.width, area.x + area.width) - x,
    height: Math.min(size.height, area.y + area.height) - y,
  };
  if (clip.width < 1 || clip.height < 1) return 0;
  const { data } = decodePng(await page.screenshot({ clip, animations: "disabled" }));
  let ink = 0;
  for (let p = 0; p < data.length; p += 4) {
    if (Math.min(data[p] ?? 255, data[p + 1] ?? 255, data[p + 2] ?? 255) < 200) ink++;
  }
  return ink;
}

/**
 * Urdu texts whose ink is cut by a box around them: each shown Urdu text is
 * drawn alone (everything else hidden), once as laid out and once with the
 * clipping of every element around it lifted; ink that appears the second
 * time was clipped.
 */
export async function clippedUrdu(page: Page, size: Size): Promise<string[]> {
  const count = await page.evaluate((css) => {
    const style = document.createElement("style");
    style.id = "ink-probe-style";
    // Let in by the page's policy as the app's own run-time styles are.
    style.nonce =
      document.querySelector<HTMLMetaElement>('meta[name="tovik-style-nonce"]')?.content ?? "";
    style.textContent = css;
    document.head.append(style);
    const texts = [...document.querySelectorAll<HTMLElement>('[lang="ur"]')].filter(
      (el) =>
        !el.parentElement?.closest('[lang="ur"]') &&
        el.textContent?.trim() &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        el.getBoundingClientRect().width > 0,
    );
    texts.forEach((el, i) => {
      el.dataset.inkIndex = String(i);
    });
    return texts.length;
  }, PROBE_STYLE);
  const found: string[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const text = await page.evaluate((index) => {
        const el = document.querySelectorAll<HTMLElement>("[data-ink-index]")[index];
        if (!el) return "";
        el.dataset.inkTarget = "";
        document.documentElement.classList.add("ink-probe");
        return el.textContent?.trim() ?? "";
      }, i);
      const laidOut = await inkAround(page, i, size);
      await page.evaluate((index) => {
        const el = document.querySelectorAll<HTMLElement>("[data-ink-index]")[index];
        if (!el) return;
        const clips = (box: HTMLElement) => {
          const s = getComputedStyle(box);
          return (
            s.overflowX !== "visible" ||
            s.overflowY !== "visible" ||
            s.contain !== "none" ||
            s.clipPath !== "none"
          );
        };
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (clips(up)) up.dataset.inkLift = "";
        }
        // Inside the text a box may cut off what is beyond a line limit; it is
        // lifted only where it holds nothing back, so only ink it cuts shows.
        for (const box of [el, ...el.querySelectorAll<HTMLElement>("*")]) {
          const holdsBack =
            box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
          if (clips(box) && !holdsBack) box.dataset.inkLift = "";
        }
      }, i);
      const lifted = await inkAround(page, i, size);
      await page.evaluate((index) => {
        for (const el of document.querySelectorAll<HTMLElement>("[data-ink-lift]")) {
          delete el.dataset.inkLift;
        }
        const el = document.querySelectorAll<HTMLElement>("[data-ink-index]")[index];
        if (el) delete el.dataset.inkTarget;
        document.documentElement.classList.remove("ink-probe");
      }, i);
      if (lifted > laidOut + Math.max(6, laidOut * 0.01)) {
        found.push(`"${text}": ${lifted - laidOut} of ${lifted} ink pixels cut`);
      }
    }
  } finally {
    await page.evaluate(() => {
      document.getElementById("ink-probe-style")?.remove();
      document.documentElement.classList.remove("ink-probe");
      for (const el of document.querySelectorAll<HTMLElement>("[data-ink-index]")) {
        delete el.dataset.inkIndex;
      }
    });
  }
  return found;
}
