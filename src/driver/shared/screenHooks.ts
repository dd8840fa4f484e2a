import { useCallback, useEffect, useRef, useState } from "react";
import { useScreenShown } from "./screenShown";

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
 * Colours the browser's status bar while the screen is shown (the page's
 * "theme-color"), and puts back what was there before.
 */
export function useStatusBarColor(color: string) {
  // A screen kept hidden behind another leaves the bar to the one in front.
  const shown = useScreenShown();
  useEffect(() => {
    if (!shown) return;
    const head = document.head;
    let meta = head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = meta === null;
    if (meta === null) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      head.appendChild(meta);
    }
    const before = meta.content;
    meta.content = color;
    return () => {
      if (created) meta.remove();
      else meta.content = before;
    };
  }, [color, shown]);
}
