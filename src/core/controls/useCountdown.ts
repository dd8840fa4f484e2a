// Clocks on screen read the clock: a phone that throttles or sleeps the page
// shows the time truly left (or waited) once it draws again, never a count of
// the timer ticks it happened to run.
import { useEffect, useReducer } from "react";

/** Draws again every second while `running`; a new `restart` starts the second afresh. */
function useEverySecond(running: boolean, restart: number): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `restart` restarts the timer on purpose
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(redraw, 1000);
    return () => clearInterval(timer);
  }, [running, restart]);
}

/** The milliseconds from `now()` to `untilMs`, never negative. */
export function msLeft(untilMs: number, now: () => number = Date.now): number {
  return Math.max(untilMs - now(), 0);
}

/**
 * The milliseconds left until `until` (never negative), drawn again every
 * second until it reaches zero, when the timer stops. A new deadline restarts
 * it; one already past starts no timer. `now` is the app's clock.
 */
export function useCountdown(until: Date | number, now: () => number = Date.now): number {
  const untilMs = typeof until === "number" ? until : until.getTime();
  const left = msLeft(untilMs, now);
  useEverySecond(left > 0, untilMs);
  return left;
}

/** The app's clock now, drawn again every second while `running` (a clock that counts up). */
export function useNow(running: boolean, now: () => number = Date.now): number {
  useEverySecond(running, 0);
  return now();
}
