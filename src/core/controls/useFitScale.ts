import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/**
 * Scale factor (at most 1) that makes `content` fit the width of `box`,
 * followed on resizes. Bilingual rows shrink as a whole and never grow.
 *
 * The widths are read when the browser's resize observer reports the boxes:
 * that is in the frame that draws them, after its layout and before its
 * paint, so reading them lays nothing out a second time, and a new scale is
 * drawn in that same frame. Reading them while the screen is being put in
 * would make the browser lay the whole page out there and then, in the middle
 * of a screen that must show at once.
 */
export function useFitScale(active: boolean) {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // The scale last given, so that a report that changes nothing renders nothing.
  const shown = useRef(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!active || !outer || !inner) {
      shown.current = 1;
      setScale(1);
      return;
    }
    const scaleToFit = () => {
      const available = outer.clientWidth;
      const natural = inner.offsetWidth;
      return available > 0 && natural > available ? available / natural : 1;
    };
    if (typeof ResizeObserver === "undefined") {
      setScale(scaleToFit());
      return;
    }
    const observer = new ResizeObserver(() => {
      const next = scaleToFit();
      if (next === shown.current) return;
      shown.current = next;
      // Rendered at once, so the new scale is in the frame being drawn.
      flushSync(() => setScale(next));
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [active]);
  return { box, content, scale };
}
