// Hands an address to another app: the browser for web addresses, the phone's
// dialer for "tel:" and Google Maps for "google.navigation:".
//
// When does an address count as opened?
// - "https:": opened in a new browsing context with `window.open(href, "_blank")`.
//   The window is opened without the "noopener" feature on purpose: with it,
//   `window.open` returns null whether or not a window opened, and a blocked
//   popup could not be told from an opened one. Instead the new window's
//   `opener` is cut at once, before its page can run, which gives the same
//   isolation. Opened when `window.open` returns a window; a null (popup
//   blocked) or an exception is a refusal.
// - "tel:" and "google.navigation:": handed to the phone by navigating the page
//   to them (`location.assign`); when an app takes them, the page stays where it
//   is. A browser never says whether an app took a custom scheme, so the rule is:
//   opened when the page is hidden, loses focus or is left within
//   `HANDOFF_WAIT_MS` of the hand-off (the other app came to the front);
//   otherwise, or when the navigation throws, not opened. On a phone without a
//   handler (or a desktop browser) nothing comes to the front and the caller can
//   try its fallback.
// - Every other scheme (including "http:", "javascript:", "data:" and text that
//   is no address at all) is refused without being touched.

/** Opens an address in another app: true when it opened, false otherwise. Never rejects. */
export type LinkOpener = (address: string) => Promise<boolean>;

/** How long a custom-scheme hand-off waits for another app to come to the front. */
export const HANDOFF_WAIT_MS = 1500;

/** The parts of `window` the opener uses. */
export interface OpenerWindow {
  open(url: string, target: string): { opener: unknown } | null;
  readonly location: { assign(url: string): void };
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The parts of `document` the opener uses. */
export interface OpenerDocument {
  readonly visibilityState: string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface LinkOpenerEnv {
  readonly window: OpenerWindow;
  readonly document: OpenerDocument;
  /** Defaults to `HANDOFF_WAIT_MS`. */
  readonly handoffWaitMs?: number;
}

const WEB_SCHEMES = new Set(["https:"]);
const APP_SCHEMES = new Set(["tel:", "google.navigation:"]);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function openWeb(win: OpenerWindow, href: string): boolean {
  try {
    const opened = win.open(href, "_blank");
    if (opened === null || opened === undefined) return false;
    try {
      opened.opener = null;
    } catch {
      // Already cross-origin: nothing of the app is reachable from it.
    }
    return true;
  } catch {
    return false;
  }
}

function handOff(env: LinkOpenerEnv, href: string): Promise<boolean> {
  const { window: win, document: doc } = env;
  const waitMs = env.handoffWaitMs ?? HANDOFF_WAIT_MS;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onVisibility = () => {
      if (doc.visibilityState === "hidden") finish(true);
    };
    const onLeave = () => finish(true);
    function finish(opened: boolean) {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      doc.removeEventListener("visibilitychange", onVisibility);
      win.removeEventListener("blur", onLeave);
      win.removeEventListener("pagehide", onLeave);
      resolve(opened);
    }
    doc.addEventListener("visibilitychange", onVisibility);
    win.addEventListener("blur", onLeave);
    win.addEventListener("pagehide", onLeave);
    try {
      win.location.assign(href);
    } catch {
      finish(false);
      return;
    }
    if (!settled) timer = setTimeout(() => finish(false), waitMs);
  });
}

/** A link opener over the given window and document. */
export function createLinkOpener(env: LinkOpenerEnv): LinkOpener {
  return async (address: string): Promise<boolean> => {
    const url = parse(address);
    if (url === null) return false;
    if (WEB_SCHEMES.has(url.protocol)) return openWeb(env.window, url.href);
    if (APP_SCHEMES.has(url.protocol)) return handOff(env, url.href);
    return false;
  };
}

/**
 * The link opener of this page. Without a window (outside a browser) every
 * address is refused.
 */
export function createBrowserLinkOpener(): LinkOpener {
  const g = globalThis as { window?: OpenerWindow; document?: OpenerDocument };
  if (g.window === undefined || g.document === undefined) return async () => false;
  return createLinkOpener({ window: g.window, document: g.document });
}
