// The browser's back (the phone's system back) on screens that must not be
// left by it: a router blocker that stops every history pop while the screen
// is shown and holds it, and hands it to the screen instead. Navigations that
// replace or push (the session redirect among them) are never held. A screen
// kept hidden under another (see screenShown) holds nothing: the back is the
// front screen's.

import { type BlockerFunction, useBlocker } from "@core/router";
import { useCallback, useEffect, useRef } from "react";
import { useScreenShown } from "./screenShown";

/** One press of the system back, held. */
export interface SystemBackPress {
  /** Lets this press go back after all; only a call made at once counts. */
  proceed(): void;
}

const always = () => true;

/**
 * Holds the system back while mounted, in front and `holds()` says so; runs `onBack`
 * (when given) for each press held. A press `onBack` does not let go back is
 * dropped.
 */
export function useSystemBack(
  onBack?: (press: SystemBackPress) => void,
  holds: () => boolean = always,
): void {
  const latest = useRef({ onBack, holds });
  latest.current = { onBack, holds };
  const blocker = useBlocker(
    useCallback<BlockerFunction>(
      ({ historyAction }) => historyAction === "POP" && latest.current.holds(),
      [],
    ),
    useScreenShown(),
  );
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    let proceed = false;
    latest.current.onBack?.({
      proceed: () => {
        proceed = true;
      },
    });
    if (proceed) blocker.proceed();
    else blocker.reset();
  }, [blocker]);
}
