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

/**
 * The texts of the screen that lie under `cover` (a notice fixed over the
 * screen), each as its first words: a line of text whose box meets the
 * cover's, outside the cover itself.
 */
export async function textsUnder(cover: Locator): Promise<string[]> {
  if ((await cover.count()) === 0) return [];
  return cover.first().evaluate((over) => {
    const c = over.getBoundingClientRect();
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || over.contains(node)) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const meets = [...range.getClientRects()].some(
        (r) =>
          r.width > 0 &&
          r.left < c.right &&
          c.left < r.right &&
          r.top < c.bottom &&
          c.top < r.bottom,
      );
      if (meets) found.push(text.slice(0, 40));
    }
    return found;
  });
}

/**
 * Everything hidden but the texts looked at, each drawn in one pure colour
 * (red, green or blue: its channel), so that three texts whose areas meet
 * are told apart in one screenshot.
 */
const PROBE_STYLE = `
html.ink-probe * { visibility: hidden !important; animation-play-state: paused !important; transition: none !important; caret-color: transparent !important; }
html.ink-probe { background: #fff !important; }
html.ink-probe [data-ink-target], html.ink-probe [data-ink-target] * {
  visibility: visible !important; text-shadow: none !important; background: transparent !important;
  border-color: transparent !important; box-shadow: none !important; outline: none !important; }
html.ink-probe [data-ink-target="0"], html.ink-probe [data-ink-target="0"] * { color: #f00 !important; -webkit-text-fill-color: #f00 !important; }
html.ink-probe [data-ink-target="1"], html.ink-probe [data-ink-target="1"] * { color: #0f0 !important; -webkit-text-fill-color: #0f0 !important; }
html.ink-probe [data-ink-target="2"], html.ink-probe [data-ink-target="2"] * { color: #00f !important; -webkit-text-fill-color: #00f !important; }
html.ink-probe [data-ink-lift] { overflow: visible !important; contain: none !important; clip-path: none !important; clip: auto !important; mask: none !important; }
`;

/** A rectangle in CSS pixels of the viewport. */
interface Box {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** Where one Urdu text is, as the probe in the page finds it. */
interface Placed {
  index: number;
  /**
   * The text's box: the nearest element around it (or itself) that is drawn,
   * with a background, a border or a shadow: its button, card, pill or band,
   * else the page.
   */
  box: Box;
  boxName: string;
  /** Where its ink is looked for: its own box and 1.5 times its font size around, on screen. */
  area: Box;
  /**
   * Whether it can be looked at where it is: its own box on the screen, and
   * its area inside every scrolling part around it (whose edge, scrolled
   * another way, would not cut it).
   */
  measurable: boolean;
}

/** The probe's calls, kept on `window` while a screen is looked at. */
interface InkProbe {
  place(indices: number[]): Placed[];
  /** Draws each text given in its channel's colour; lifted, with nothing around it clipping. */
  show(shown: { index: number; channel: number }[], lifted: boolean): void;
  hide(): void;
  centre(index: number): void;
  /** Scrolls a text to the top, its area just in view, so the most of what follows it comes into view. */
  toTop(index: number): void;
  keepScroll(): void;
  restoreScroll(): void;
  finish(): void;
}

declare global {
  interface Window {
    inkProbe?: InkProbe;
  }
}

/**
 * Runs in the page: marks every shown Urdu text, installs the probe and gives
 * the texts in order.
 */
function installProbe(css: string): string[] {
  // What moves is put where it ends (a sheet that slid up stays up); what
  // never ends (a spinner) stands still, the same in both drawings.
  const paused: Animation[] = [];
  for (const running of document.getAnimations()) {
    try {
      running.finish();
    } catch {
      running.pause();
      paused.push(running);
    }
  }
  const style = document.createElement("style");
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
  const at = (i: number) => texts[i] as HTMLElement;
  const rect = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { top: r.top, left: r.left, bottom: r.bottom, right: r.right };
  };
  const inside = (a: Box, b: Box) =>
    a.top >= b.top - 0.5 &&
    a.left >= b.left - 0.5 &&
    a.bottom <= b.bottom + 0.5 &&
    a.right <= b.right + 0.5;
  const seen = (colour: string) =>
    colour !== "transparent" && !/^rgba\(.*,\s*0\)$/.test(colour.replace(/\s+/g, " "));
  const drawn = (el: Element) => {
    const s = getComputedStyle(el);
    if (seen(s.backgroundColor) || s.backgroundImage !== "none" || s.boxShadow !== "none") {
      return true;
    }
    return ["top", "right", "bottom", "left"].some(
      (side) =>
        Number.parseFloat(s.getPropertyValue(`border-${side}-width`)) > 0 &&
        seen(s.getPropertyValue(`border-${side}-color`)),
    );
  };
  const nameOf = (el: Element) => {
    const label = el.getAttribute("aria-label");
    const cls = typeof el.className === "string" ? el.className.split(/\s+/)[0] : "";
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""}${label ? ` "${label}"` : ""}`;
  };
  const clips = (el: Element) => {
    const s = getComputedStyle(el);
    return (
      s.overflowX !== "visible" ||
      s.overflowY !== "visible" ||
      s.contain !== "none" ||
      s.clipPath !== "none"
    );
  };
  const scrolls = (el: Element) => {
    const s = getComputedStyle(el);
    const scroller = (o: string) => o === "auto" || o === "scroll";
    return (
      (scroller(s.overflowY) && el.scrollHeight > el.clientHeight) ||
      (scroller(s.overflowX) && el.scrollWidth > el.clientWidth)
    );
  };
  let kept: [Element, number, number][] = [];
  const probe: InkProbe = {
    place: (indices) =>
      indices.map((index) => {
        const el = at(index);
        const own = rect(el);
        const pad = Number.parseFloat(getComputedStyle(el).fontSize) * 1.5;
        const around = {
          top: own.top - pad,
          left: own.left - pad,
          bottom: own.bottom + pad,
          right: own.right + pad,
        };
        let measurable = inside(own, { top: 0, left: 0, bottom: innerHeight, right: innerWidth });
        for (let up = el.parentElement; up && measurable; up = up.parentElement) {
          if (!scrolls(up)) continue;
          const r = up.getBoundingClientRect();
          const top = r.top + up.clientTop;
          const left = r.left + up.clientLeft;
          const view = { top, left, bottom: top + up.clientHeight, right: left + up.clientWidth };
          measurable = inside(around, view);
        }
        let box: Element | null = el;
        while (box && box !== document.documentElement && !drawn(box)) box = box.parentElement;
        return {
          index,
          box: rect(box ?? document.documentElement),
          boxName: box && box !== document.documentElement ? nameOf(box) : "the page",
          area: {
            top: Math.max(0, around.top),
            left: Math.max(0, around.left),
            bottom: Math.min(innerHeight, around.bottom),
            right: Math.min(innerWidth, around.right),
          },
          measurable,
        };
      }),
    show: (shown, lifted) => {
      for (const { index, channel } of shown) {
        const el = at(index);
        el.dataset.inkTarget = String(channel);
        if (!lifted) continue;
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (clips(up)) up.dataset.inkLift = "";
        }
        // Inside the text a box may cut off what is beyond a line limit; it is
        // lifted only where it holds nothing back, so only ink it cuts shows.
        for (const inner of [el, ...el.querySelectorAll<HTMLElement>("*")]) {
          const holdsBack =
            inner.scrollWidth > inner.clientWidth + 1 ||
            inner.scrollHeight > inner.clientHeight + 1;
          if (clips(inner) && !holdsBack) inner.dataset.inkLift = "";
        }
      }
      document.documentElement.classList.add("ink-probe");
    },
    hide: () => {
      document.documentElement.classList.remove("ink-probe");
      for (const el of document.querySelectorAll<HTMLElement>("[data-ink-lift]")) {
        delete el.dataset.inkLift;
      }
      for (const el of document.querySelectorAll<HTMLElement>("[data-ink-target]")) {
        delete el.dataset.inkTarget;
      }
    },
    centre: (index) => at(index).scrollIntoView({ block: "center", inline: "center" }),
    toTop: (index) => {
      const el = at(index);
      const before = el.style.scrollMarginTop;
      el.style.scrollMarginTop = `${Number.parseFloat(getComputedStyle(el).fontSize) * 1.5 + 1}px`;
      el.scrollIntoView({ block: "start", inline: "nearest" });
      el.style.scrollMarginTop = before;
    },
    keepScroll: () => {
      kept = [...document.querySelectorAll("*")]
        .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
        .map((el) => [el, el.scrollTop, el.scrollLeft]);
    },
    restoreScroll: () => {
      for (const el of document.querySelectorAll("*")) {
        if (el.scrollTop !== 0 || el.scrollLeft !== 0) el.scrollTo(0, 0);
      }
      for (const [el, top, left] of kept) el.scrollTo(left, top);
    },
    finish: () => {
      probe.hide();
      style.remove();
      for (const running of paused) running.play();
      delete window.inkProbe;
    },
  };
  window.inkProbe = probe;
  return texts.map((el) => el.textContent?.trim() ?? "");
}

/** Calls the probe installed in the page. */
function probe<K extends keyof InkProbe>(
  page: Page,
  call: K,
  ...args: Parameters<InkProbe[K]>
): Promise<ReturnType<InkProbe[K]>> {
  return page.evaluate(
    ({ call, args }) => {
      const installed = window.inkProbe;
      if (!installed) throw new Error("the ink probe is not installed");
      return (installed[call] as (...given: unknown[]) => unknown)(...args);
    },
    { call, args },
  ) as Promise<ReturnType<InkProbe[K]>>;
}

/**
 * The ink of one area of a screenshot: how much (in whole pixels' worth, so a
 * pixel drawn at half strength counts half, and a slightly different
 * smoothing of the edges counts next to nothing), and the box of the pixels
 * that are clearly ink (CSS pixels).
 */
interface Ink {
  pixels: number;
  box: Box | null;
}

/** Where to read the ink of one text: its area and the channel it is drawn in. */
interface Look {
  area: Box;
  channel: number;
}

/**
 * Takes one screenshot of the part of the screen holding every look's area
 * and reads the ink of each: the pixels of its colour (its channel bright,
 * the two others dark) inside its area.
 */
async function inkIn(page: Page, looks: Look[]): Promise<Ink[]> {
  const areas = looks.map((l) => l.area);
  const top = Math.floor(Math.min(...areas.map((a) => a.top)));
  const left = Math.floor(Math.min(...areas.map((a) => a.left)));
  const bottom = Math.ceil(Math.max(...areas.map((a) => a.bottom)));
  const right = Math.ceil(Math.max(...areas.map((a) => a.right)));
  if (bottom - top < 1 || right - left < 1) return looks.map(() => ({ pixels: 0, box: null }));
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  const image = decodePng(await page.screenshot({ clip, animations: "disabled" }));
  const scale = image.width / clip.width;
  const { data } = image;
  return looks.map(({ area, channel }) => {
    const x0 = Math.max(0, Math.floor((area.left - left) * scale));
    const x1 = Math.min(image.width, Math.ceil((area.right - left) * scale));
    const y0 = Math.max(0, Math.floor((area.top - top) * scale));
    const y1 = Math.min(image.height, Math.ceil((area.bottom - top) * scale));
    const other1 = (channel + 1) % 3;
    const other2 = (channel + 2) % 3;
    let pixels = 0;
    let minX = x1;
    let minY = y1;
    let maxX = -1;
    let maxY = -1;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const p = (y * image.width + x) * 4;
        // The text's colour over white: its own channel stays bright, the others darken with its strength.
        if ((data[p + channel] as number) < 200) continue;
        const strength = 1 - Math.max(data[p + other1] as number, data[p + other2] as number) / 255;
        if (strength <= 0) continue;
        pixels += strength;
        if (strength < 0.22) continue;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
    pixels = Math.round(pixels);
    if (maxX < 0) return { pixels, box: null };
    return {
      pixels,
      box: {
        top: top + minY / scale,
        left: left + minX / scale,
        bottom: top + (maxY + 1) / scale,
        right: left + (maxX + 1) / scale,
      },
    };
  });
}

const meet = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Texts in groups whose areas do not meet: each group is drawn, and shot, at once. */
function apart(placed: Placed[]): Placed[][] {
  const groups: Placed[][] = [];
  for (const p of [...placed].sort((a, b) => a.area.top - b.area.top)) {
    const free = groups.find((g) => g.every((q) => !meet(q.area, p.area)));
    if (free) free.push(p);
    else groups.push([p]);
  }
  return groups;
}

/** The room Urdu ink keeps inside its box (CSS pixels). */
export const INK_ROOM = 2;

/** The sides of a box whose edge ink comes nearer to than `room`, touches, or passes. */
export function inkPastRoom(ink: Box, box: Box, room: number): string[] {
  const inside: [string, number][] = [
    ["top", ink.top - box.top],
    ["bottom", box.bottom - ink.bottom],
    ["left", ink.left - box.left],
    ["right", box.right - ink.right],
  ];
  return inside
    .filter(([, by]) => by < room - 0.5)
    .map(([side, by]) => {
      if (by < -0.5) return `${(-by).toFixed(1)}px past its ${side}`;
      if (by <= 0.5) return `touching its ${side}`;
      return `${by.toFixed(1)}px from its ${side}`;
    });
}

/**
 * Urdu texts whose ink is cut by a box around them, or stands out of its box
 * (the button, card, pill or band that holds it: the nearest drawn element
 * around it) or comes nearer than INK_ROOM to its edge. Each Urdu text is
 * drawn with everything else hidden, once as laid out and once with the
 * clipping of every element around it lifted: ink that appears the second
 * time was clipped. Texts whose areas do not meet are drawn together and read
 * from one screenshot.
 */
export async function urduInkFaults(page: Page): Promise<string[]> {
  const texts = await page.evaluate(installProbe, PROBE_STYLE);
  const found: string[] = [];
  try {
    let left = texts.map((_, i) => i);
    while (left.length > 0) {
      let placed = await probe(page, "place", left);
      let batch = placed.filter((p) => p.measurable);
      if (batch.length === 0) {
        // None can be looked at where it is: the first is scrolled to the top
        // with those after it, or else to the middle, and looked at there
        // even if a scrolling part still cuts it.
        const first = left[0] as number;
        await probe(page, "toTop", first);
        placed = await probe(page, "place", left);
        if (!placed.some((p) => p.index === first && p.measurable)) {
          await probe(page, "centre", first);
          placed = await probe(page, "place", left);
        }
        batch = placed.filter((p) => p.measurable || p.index === first);
      }
      await probe(page, "keepScroll");
      const groups = apart(batch);
      // Three groups at a time, each in its own colour: one screenshot for all of them.
      for (let g = 0; g < groups.length; g += 3) {
        const shown = groups
          .slice(g, g + 3)
          .flatMap((group, channel) => group.map((p) => ({ index: p.index, channel, p })));
        const looks = shown.map(({ index, channel }) => ({ index, channel }));
        await probe(page, "show", looks, false);
        const laidOut = await inkIn(
          page,
          shown.map(({ p, channel }) => ({ area: p.area, channel })),
        );
        await probe(page, "hide");
        await probe(page, "show", looks, true);
        // A scrolling part that no longer clips shows what it holds from its start.
        const moved = await probe(
          page,
          "place",
          shown.map((s) => s.index),
        );
        const channelOf = new Map(shown.map((s) => [s.index, s.channel]));
        const look = (q: Placed) => ({ area: q.area, channel: channelOf.get(q.index) ?? 0 });
        const whole = new Map<number, number>();
        const still = moved.filter((q) => q.measurable);
        const stillInk = still.length > 0 ? await inkIn(page, still.map(look)) : [];
        still.forEach((q, i) => {
          whole.set(q.index, stillInk[i]?.pixels ?? 0);
        });
        for (const q of moved.filter((m) => !m.measurable)) {
          await probe(page, "centre", q.index);
          const [again] = await probe(page, "place", [q.index]);
          const [ink] = again ? await inkIn(page, [look(again)]) : [];
          whole.set(q.index, ink?.pixels ?? 0);
        }
        await probe(page, "hide");
        await probe(page, "restoreScroll");
        shown.forEach(({ p }, i) => {
          const text = texts[p.index];
          const seen = laidOut[i] as Ink;
          const all = whole.get(p.index) ?? 0;
          if (all > seen.pixels + Math.max(6, seen.pixels * 0.01)) {
            found.push(`"${text}": ${all - seen.pixels} of ${all} ink pixels cut`);
          }
          const past = seen.box ? inkPastRoom(seen.box, p.box, INK_ROOM) : [];
          if (past.length > 0) found.push(`"${text}": ink ${past.join(", ")} of ${p.boxName}`);
        });
      }
      const done = new Set(batch.map((p) => p.index));
      left = left.filter((i) => !done.has(i));
    }
  } finally {
    await page.evaluate(() => window.inkProbe?.finish());
  }
  return found;
}
