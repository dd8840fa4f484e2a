// The phone's short haptic vibration. Browsers reach it through
// `navigator.vibrate`; where that is missing (iOS Safari, most desktops) or the
// browser refuses (no tap on the page yet), nothing happens.

/** Length of one short vibration, close to a platform haptic buzz. */
export const SHORT_VIBRATION_MS = 50;

export interface Vibration {
  /** One short vibration. True when the browser accepted it; never throws. */
  vibrate(): boolean;
}

/** The part of `Navigator` this layer needs. */
export interface VibrateTarget {
  vibrate?: (pattern: number | number[]) => boolean;
}

export class BrowserVibration implements Vibration {
  private readonly target: VibrateTarget | null;
  private readonly durationMs: number;

  /** `target` defaults to the page's `navigator`; null means the page has none. */
  constructor(target?: VibrateTarget | null, durationMs = SHORT_VIBRATION_MS) {
    this.target =
      target === undefined
        ? ((globalThis as { navigator?: VibrateTarget }).navigator ?? null)
        : target;
    this.durationMs = durationMs;
  }

  vibrate(): boolean {
    const target = this.target;
    if (target === null || typeof target.vibrate !== "function") return false;
    try {
      // Called as a method: a detached `vibrate` throws "Illegal invocation".
      return target.vibrate(this.durationMs) === true;
    } catch {
      return false;
    }
  }
}
