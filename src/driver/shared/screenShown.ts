// Whether a screen is the one in front. The home shell keeps a tab's screen,
// and an offer's under a newer offer, alive but hidden; such a screen reads
// this to stop or take up again what only the front screen may do.
import { createContext, useContext } from "react";

export const ScreenShownContext = createContext(true);

/** True while the screen is in front (always, outside the home shell). */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
