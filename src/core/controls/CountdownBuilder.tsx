import type { ReactNode } from "react";
import { useCountdown } from "./useCountdown";

export interface CountdownBuilderProps {
  until: Date;
  /** Called on every build with the milliseconds left (never negative). */
  builder: (msLeft: number) => ReactNode;
  /** The app's clock in epoch milliseconds; Date.now unless given. */
  now?: () => number;
}

/**
 * Rebuilds every second until `until` is reached, then stops (`useCountdown`
 * for a place inside JSX). A new `until` restarts the ticking; a countdown
 * already at zero starts no timer.
 */
export function CountdownBuilder({ until, builder, now }: CountdownBuilderProps) {
  return <>{builder(useCountdown(until, now))}</>;
}
