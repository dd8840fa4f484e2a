import { useLayoutEffect, useRef, useState } from "react";

/**
 * Scale factor (at most 1) that makes `content` fit the width of `box`,
 * followed on resizes. Bilingual rows shrink as a whole and never grow.
 */
export function useFitScale(active: boolean) {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!active || !outer || !inner) {
      setScale(1);
      return;
    }
    const measure = () => {
      const available = outer.clientWidth;
      const natural = inner.offsetWidth;
      setScale(available > 0 && natural > available ? available / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [active]);
  return { box, content, scale };
}
