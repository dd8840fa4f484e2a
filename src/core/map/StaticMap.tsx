// A map without tiles, drawn without Leaflet: the markers and the route line
// placed by the app's own camera (camera.ts) over a plain background. With no
// tile source there is nothing else to see and nothing to move to, so a
// screen that only shows where a job goes draws this at once and cheaply.
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { TovikColors } from "../theme/tovikTheme";
import { staticView, toMapCoord, type ViewSize } from "./camera";
import { MARKER_SIZE, MarkerIcons, markerAnchorPx, markerReach, markerZIndex } from "./markerIcons";
import type { TovikMarker, TovikRoute } from "./tovikMarker";

export interface StaticMapProps {
  markers: readonly TovikMarker[];
  route?: TovikRoute | null;
  /** Room kept between the edge and the markers' drawings and the route, in CSS pixels. */
  margin?: number;
  className?: string;
  style?: CSSProperties;
}

const DEFAULT_MARGIN = 16;

export function StaticMap({
  markers,
  route,
  margin = DEFAULT_MARGIN,
  className,
  style,
}: StaticMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ViewSize | null>(null);
  // The box is measured when the browser's resize observer reports it, and
  // again whenever it changes size: that is in the frame that first draws it,
  // after its layout and before its paint, so the markers are drawn in that
  // same frame and reading the size lays nothing out a second time (reading
  // it while the screen is put in would lay the whole page out there and then).
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((now) => (now?.width === next.width && now.height === next.height ? now : next));
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // Rendered at once, so the markers are in the frame being drawn.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Worked out again only when what is shown or the box's size changes.
  const view = useMemo(
    () => (size ? staticView(markers, route, size, margin, markerReach) : undefined),
    [markers, route, size, margin],
  );
  const line = useMemo(
    () =>
      view
        ? (route?.points ?? []).flatMap((p) => {
            const c = toMapCoord(p);
            if (!c) return [];
            const at = view.place(c);
            return [`${at.x.toFixed(1)},${at.y.toFixed(1)}`];
          })
        : [],
    [view, route],
  );
  return (
    <div
      ref={box}
      className={["tovik-map", "tovik-map--static", className].filter(Boolean).join(" ")}
      style={{
        background: TovikColors.background,
        ...style,
        position: "relative",
        overflow: "hidden",
      }}
    >
      {view && size && line.length >= 2 ? (
        <svg
          width={size.width}
          height={size.height}
          aria-hidden="true"
          focusable="false"
          style={{ position: "absolute", left: 0, top: 0 }}
        >
          <polyline
            className="tovik-route"
            points={line.join(" ")}
            fill="none"
            stroke={TovikColors.blue}
            strokeWidth={5}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeDasharray={route?.dashed ? "10 10" : undefined}
          />
        </svg>
      ) : null}
      {view
        ? markers.flatMap((m) => {
            const c = toMapCoord(m.position);
            if (!c) return [];
            const at = view.place(c);
            const { width, height } = MARKER_SIZE[m.kind];
            const [ax, ay] = markerAnchorPx(m.kind);
            return [
              <div
                key={m.id}
                className={`tovik-marker tovik-marker--${m.kind}`}
                data-marker-id={m.id}
                data-kind={m.kind}
                style={{
                  position: "absolute",
                  left: `${at.x - ax}px`,
                  top: `${at.y - ay}px`,
                  width: `${width}px`,
                  height: `${height}px`,
                  zIndex: markerZIndex(m.kind) + 1,
                }}
                // The app's own drawing of the kind (markerIcons.ts), no outside text.
                // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own SVG
                dangerouslySetInnerHTML={{ __html: MarkerIcons.svg(m.kind) }}
              />,
            ];
          })
        : null}
    </div>
  );
}
