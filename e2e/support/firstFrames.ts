// What the page showed frame by frame from its first byte: an init script
// notes the first sign-in screen the page itself held (parsed from the HTML,
// before any script could render one), checks before every frame whether
// that screen and any sign-in screen are visible, and lists every element
// removed from the document.
import type { Page } from "playwright-core";

declare global {
  interface Window {
    tovikFrames?: FrameRecord;
  }
}

interface FrameRecord {
  /** The sign-in screen the page held, once parsed. */
  page: Element | null;
  /** Per frame: the page's sign-in screen visible, any sign-in screen visible. */
  frames: { pageScreen: boolean; anyScreen: boolean }[];
  /** Tag names of the elements removed from under #root, in order. */
  removed: string[];
}

export interface FirstFrames {
  /** Frames painted with the page's own sign-in screen visible. */
  pageScreenFrames: number;
  /** Frames painted with a sign-in screen (the page's or the app's) visible. */
  anyScreenFrames: number;
  /** Frames recorded in all. */
  frames: number;
  /** Whether the sign-in screen showing now is the page's own element. */
  showingPageScreen: boolean;
  removedFromRoot: string[];
}

/** Starts the record on every document the page opens from now on. */
export async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: FrameRecord = { page: null, frames: [], removed: [] };
    window.tovikFrames = record;
    const SCREEN = "main.login-screen";
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        for (const node of m.addedNodes) {
          if (record.page === null && node instanceof Element) {
            record.page = node.matches(SCREEN) ? node : node.querySelector(SCREEN);
          }
        }
        for (const node of m.removedNodes) {
          if (node instanceof Element && (m.target as Element).closest?.("#root")) {
            record.removed.push(node.tagName.toLowerCase());
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
    const frame = () => {
      const visible = (el: Element | null) => el?.isConnected === true && el.checkVisibility();
      record.frames.push({
        pageScreen: visible(record.page),
        anyScreen: [...document.querySelectorAll(SCREEN)].some(visible),
      });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export async function readFrames(page: Page): Promise<FirstFrames> {
  return page.evaluate(() => {
    const record = window.tovikFrames;
    if (!record) throw new Error("no frame record: call recordFrames before opening the page");
    return {
      pageScreenFrames: record.frames.filter((f) => f.pageScreen).length,
      anyScreenFrames: record.frames.filter((f) => f.anyScreen).length,
      frames: record.frames.length,
      showingPageScreen:
        record.page?.isConnected === true &&
        document.querySelector("main.login-screen") === record.page,
      removedFromRoot: record.removed,
    };
  });
}
