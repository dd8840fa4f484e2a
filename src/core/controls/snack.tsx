import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { DriverText } from "../strings/driverText";
import { UrduText } from "./UrduText";
import "./controls.css";

/** How long a snack stays on screen. */
export const SNACK_DURATION_MS = 4000;

/**
 * Marks what a snack must never cover (a screen's main action, its fixed
 * footer): the snack stands above the highest such element on screen.
 */
export const SNACK_ABOVE = { "data-snack-above": "" } as const;

/** Room between a snack and what it stands above. */
const SNACK_GAP = 8;

export interface SnackOptions {
  /**
   * The message tells why the screen that raised it is being left (an offer
   * taken by someone else, a job cancelled): it stays on the next screen.
   */
  readonly carried?: boolean;
}

interface Snack {
  readonly id: number;
  readonly text: DriverText;
  /** The screen the snack belongs to; it goes when that screen does. */
  readonly screen: string | undefined;
  /** It may still move on to the next screen once. */
  readonly carried: boolean;
}

let current: Snack | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
let shownScreen: string | undefined;
const listeners = new Set<() => void>();

function publish(snack: Snack | null): void {
  current = snack;
  for (const listener of listeners) listener();
}

/**
 * Shows a short message, its English line above its Urdu line, at the bottom
 * of the screen for 4 seconds (above the screen's main action, taps passing
 * through it). The snack shown now, if any, is replaced at once. It leaves
 * with the screen that raised it unless `carried`. Shown by the mounted
 * `SnackHost`.
 */
export function showSnack(text: DriverText, options: SnackOptions = {}): void {
  if (timer !== undefined) clearTimeout(timer);
  const snack: Snack = {
    id: nextId++,
    text,
    screen: shownScreen,
    carried: options.carried === true,
  };
  timer = setTimeout(() => {
    timer = undefined;
    // By id: a carried snack that moved on to the next screen is a new object of the same snack.
    if (current?.id === snack.id) publish(null);
  }, SNACK_DURATION_MS);
  publish(snack);
}

/** Hides the snack shown now, if any. */
export function hideSnack(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (current !== null) publish(null);
}

/**
 * Tells the snacks which screen is shown (a key such as its path). A snack
 * raised on another screen goes; a carried one moves on to this screen once.
 */
export function snackScreenShown(screen: string): void {
  if (screen === shownScreen) return;
  shownScreen = screen;
  const snack = current;
  if (snack === null || snack.screen === screen) return;
  if (snack.carried) current = { ...snack, screen, carried: false };
  else hideSnack();
}

/** `snackScreenShown` for the screen `screen`, each time it is shown. */
export function useSnackScreen(screen: string): void {
  useLayoutEffect(() => snackScreenShown(screen), [screen]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;

/**
 * The lowest bottom offset (from the viewport's bottom edge) that keeps the
 * snack clear of every marked element on screen, or null when none is shown.
 */
function clearOfMarked(): number | null {
  const viewport = window.innerHeight;
  let top = Number.POSITIVE_INFINITY;
  for (const element of document.querySelectorAll("[data-snack-above]")) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom <= 0 || box.top >= viewport) continue;
    top = Math.min(top, box.top);
  }
  return Number.isFinite(top) ? Math.max(0, viewport - top) + SNACK_GAP : null;
}

/**
 * Mount once near the root. A polite live region that is always present, so
 * each new snack is announced; it floats above the bottom bar when one is
 * shown, and above the screen's main action.
 */
export function SnackHost() {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = host.current;
    if (snack === null || element === null) return;
    const place = () => {
      const bottom = clearOfMarked();
      element.style.bottom = bottom === null ? "" : `${bottom}px`;
    };
    place();
    window.addEventListener("resize", place);
    window.addEventListener("scroll", place, { capture: true, passive: true });
    return () => {
      window.removeEventListener("resize", place);
      window.removeEventListener("scroll", place, { capture: true });
      element.style.bottom = "";
    };
  }, [snack]);

  return (
    <div
      ref={host}
      className="tovik-snack-host"
      role="status"
      aria-live="polite"
      aria-atomic="true"
    >
      {snack ? (
        <div key={snack.id} className="tovik-snack">
          <span className="tovik-snack__en">{snack.text.en}</span>
          <UrduText text={snack.text.ur} className="tovik-snack__ur" style={{ fontSize: 15 }} />
        </div>
      ) : null}
    </div>
  );
}
