// The driver's position while a job's screen is shown: taken at once, then
// every 15 seconds; a failed fix keeps the last position.
import { locationServiceProvider } from "@core/location/providers";
import type { Coord } from "@core/models/place";
import { isProgramError } from "@core/state/asyncValue";
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { useThrowToBoundary } from "./screenHooks";

/** How often a job's screen takes the driver's position again. */
export const POSITION_REFRESH_MS = 15_000;

/** The last position found since the screen was shown, or null before the first. */
export function useJobPosition(): Coord | null {
  const location = useAtomValue(locationServiceProvider);
  const throwToBoundary = useThrowToBoundary();
  const [position, setPosition] = useState<Coord | null>(null);
  useEffect(() => {
    let shown = true;
    const locate = async () => {
      try {
        const fix = await location.currentPosition();
        if (shown && fix) setPosition(fix);
      } catch (e) {
        if (isProgramError(e)) throwToBoundary(e);
      }
    };
    void locate();
    const timer = setInterval(() => void locate(), POSITION_REFRESH_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [location, throwToBoundary]);
  return position;
}
