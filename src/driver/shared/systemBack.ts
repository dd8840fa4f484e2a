// The browser's back (the phone's system back) on screens that must not be
// left by it: a router blocker that stops every history pop while the screen
// is shown and hands it to the screen instead. Navigations that replace or
// push (the session redirect among them) are never held.
import { useCallback, useEffect, useRef } from "react";
import { type BlockerFunction, useBlocker } from "react-router";

const isPop: BlockerFunction = ({ historyAction }) => historyAction === "POP";

/** Holds the system back while mounted; runs `onBack` (when given) for each press. */
export function useSystemBack(onBack?: () => void): void {
  const blocker = useBlocker(useCallback(isPop, []));
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    blocker.reset();
    latest.current?.();
  }, [blocker]);
}
