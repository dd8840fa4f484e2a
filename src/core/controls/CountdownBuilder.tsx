import { type ReactNode, useEffect, useReducer, useRef } from "react";

export interface CountdownBuilderProps {
  until: Date;
  /** Called on every build with the milliseconds left (never negative). */
  builder: (msLeft: number) => ReactNode;
  /** The app's clock in epoch milliseconds; Date.now unless given. */
  now?: () => number;
}

function timeLeft(untilMs: number, now: () => number): number {
  return Math.max(untilMs - now(), 0);
}

/**
 * Rebuilds every second until `until` is reached, then stops. A new `until`
 * restarts the ticking; a countdown already at zero starts no timer.
 */
export function CountdownBuilder({ until, builder, now = Date.now }: CountdownBuilderProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const clock = useRef(now);
  clock.current = now;
  const untilMs = until.getTime();

  useEffect(() => {
    if (timeLeft(untilMs, clock.current) === 0) return;
    const timer = setInterval(() => {
      rebuild();
      if (timeLeft(untilMs, clock.current) === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [untilMs]);

  return <>{builder(timeLeft(untilMs, now))}</>;
}
