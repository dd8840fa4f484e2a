// The boxes of the controls that stand on a map: every element with the
// attribute `data-map-cover` inside the map's area, measured from the area's top-left corner
// (where the map's view starts), and measured again whenever the area or one
// of them changes size (a font that comes in late widens a label).

import { type RefObject, useLayoutEffect, useState } from "react";
import type { ViewBox } from "./camera";
import { sameCovers } from "./refit";

const MAP_COVER = "data-map-cover";

/** The boxes of the marked controls inside `area`, for the map's `covers`. */
export function useMapCovers(area: RefObject<HTMLElement | null>): readonly ViewBox[] {
  const [covers, setCovers] = useState<readonly ViewBox[]>([]);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const marked = () => [...element.querySelectorAll(`[${MAP_COVER}]`)];
    const measure = () => {
      const origin = element.getBoundingClientRect();
      const next = marked().flatMap((control) => {
        const r = control.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0) return [];
        return [
          {
            left: r.left - origin.left,
            top: r.top - origin.top,
            right: r.right - origin.left,
            bottom: r.bottom - origin.top,
          },
        ];
      });
      setCovers((now) => (sameCovers(now, next) ? now : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const control of marked()) observer.observe(control);
    return () => observer.disconnect();
  }, [area]);
  return covers;
}
