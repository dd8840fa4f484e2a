// Whether a screen is the one in front. The home shell keeps a tab's screen,
// and an offer's under a newer offer, alive but hidden; such a screen reads
// this to stop or take up again what only the front screen may do.
import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from "react";

export const ScreenShownContext = createContext(true);

/** True while the screen is in front (always, outside the home shell). */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}

/**
 * Whether the screen is in front, to follow without drawing the screen again
 * when it changes: for what only an effect does with it (the status bar's
 * colour). A screen hidden under an offer then costs the offer's first frame
 * nothing.
 */
export interface ShownWatch {
  readonly shown: boolean;
  /** `listener` hears of each change, once the change is on screen. */
  subscribe(listener: () => void): () => void;
}

const ALWAYS_SHOWN: ShownWatch = { shown: true, subscribe: () => () => {} };

const ShownWatchContext = createContext<ShownWatch>(ALWAYS_SHOWN);

export function useShownWatch(): ShownWatch {
  return useContext(ShownWatchContext);
}

function makeWatch(initial: boolean) {
  const listeners = new Set<() => void>();
  let shown = initial;
  const watch: ShownWatch & { set(next: boolean): void } = {
    get shown() {
      return shown;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === shown) return;
      shown = next;
      for (const listener of [...listeners]) listener();
    },
  };
  return watch;
}

/** Tells the screens inside whether they are in front, both ways (see above). */
export function ScreenShownProvider({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [watch] = useState(() => makeWatch(shown));
  useLayoutEffect(() => watch.set(shown), [watch, shown]);
  return (
    <ScreenShownContext.Provider value={shown}>
      <ShownWatchContext.Provider value={watch}>{children}</ShownWatchContext.Provider>
    </ScreenShownContext.Provider>
  );
}
