import { useCallback, useEffect, useRef, useState } from "react";
import { useShownWatch } from "./screenShown";

/** True while the component is shown; read it after every wait. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Hands a fault in the program to the nearest error boundary. A fault thrown
 * after an await in an event handler would otherwise end as an unhandled
 * promise rejection that no boundary sees.
 */
export function useThrowToBoundary(): (error: unknown) => void {
  // The fault is kept and thrown while rendering, where a boundary catches it
  // (a state updater runs at once in the caller under some renderers).
  const [fault, setFault] = useState<{ error: unknown } | null>(null);
  const mounted = useMountedRef();
  const hand = useCallback(
    (error: unknown) => {
      if (mounted.current) {
        setFault({ error });
      } else {
        // Nothing left to render it: report it as an uncaught error.
        setTimeout(() => {
          throw error;
        });
      }
    },
    [mounted],
  );
  if (fault !== null) throw fault.error;
  return hand;
}

/**
 * The colours screens ask of the status bar, newest last: the bar shows the
 * newest, and what the page had before once none is left. A screen leaving
 * takes only its own out, so the order in which one screen leaves and
 * another comes does not matter.
 */
const statusBarAsks: { readonly color: string }[] = [];
let statusBarBefore: { created: boolean; content: string } | null = null;

function themeColorMeta(): HTMLMetaElement | null {
  return document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
}

function showStatusBar(): void {
  const top = statusBarAsks.at(-1);
  if (top === undefined) {
    if (statusBarBefore === null) return;
    const meta = themeColorMeta();
    if (statusBarBefore.created) meta?.remove();
    else if (meta !== null) meta.content = statusBarBefore.content;
    statusBarBefore = null;
    return;
  }
  let meta = themeColorMeta();
  if (statusBarBefore === null) {
    statusBarBefore = { created: meta === null, content: meta?.content ?? "" };
  }
  if (meta === null) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = top.color;
}

/** Asks the status bar for `color`; gives the function that takes the ask back. */
function paintStatusBar(color: string): () => void {
  const ask = { color };
  statusBarAsks.push(ask);
  showStatusBar();
  return () => {
    const at = statusBarAsks.indexOf(ask);
    if (at >= 0) statusBarAsks.splice(at, 1);
    showStatusBar();
  };
}

/**
 * Colours the browser's status bar while the screen is shown (the page's
 * "theme-color"), and puts back what was there before.
 */
export function useStatusBarColor(color: string) {
  // A screen kept hidden behind another leaves the bar to the one in front;
  // it follows that without being drawn again.
  const watch = useShownWatch();
  useEffect(() => {
    let putBack: (() => void) | null = null;
    const follow = () => {
      if (watch.shown && putBack === null) putBack = paintStatusBar(color);
      else if (!watch.shown && putBack !== null) {
        putBack();
        putBack = null;
      }
    };
    follow();
    const unsubscribe = watch.subscribe(follow);
    return () => {
      unsubscribe();
      putBack?.();
    };
  }, [color, watch]);
}
