// The app's one map control: Leaflet with the app's own SVG markers, one route
// line and a camera that fits itself to what it shows. Tiles come from the
// build settings; without them (the default) the markers and the route stand
// on the plain background colour and nothing is fetched from the internet.

import "leaflet/dist/leaflet.css";
import "./tovikMap.css";

import L from "leaflet";
import { type CSSProperties, useEffect, useRef } from "react";
import { BuildSettings } from "../config/buildSettings";
import type { CoordLike } from "../geo/geo";
import { TovikColors } from "../theme/tovikTheme";
import {
  boundsFitHasRoom,
  cameraFor,
  clearCamera,
  initialCamera,
  paddingShift,
  toMapCoord,
  type ViewBox,
} from "./camera";
import { MARKER_SIZE, MarkerIcons, markerAnchorPx, markerReach, markerZIndex } from "./markerIcons";
import { RefitTracker, sameMarkers } from "./refit";
import { type EdgeInsets, NO_INSETS, type TovikMarker, type TovikRoute } from "./tovikMarker";

export interface TovikMapProps {
  /** The markers to show; the first one also centres the first view. */
  markers: readonly TovikMarker[];
  /** The line to draw; a route of fewer than two points draws nothing but still counts for fits. */
  route?: TovikRoute | null;
  /** Zones to outline: no screen passes any, and none are drawn. */
  zones?: readonly unknown[];
  /** The part of the view that controls or a sheet cover; fits and centring keep clear of it. */
  padding?: EdgeInsets;
  /** Margin kept around the markers and route when the camera fits them, in CSS pixels. */
  fitPadding?: number;
  /**
   * The boxes of the controls that stand on the map, in the map's own pixels.
   * Given (even none), fits keep every marker's whole drawing, `fitPadding`
   * away, inside the part of the view that neither they nor the padding cover.
   */
  covers?: readonly ViewBox[];
  /** Claims every gesture that starts on the map (for a map inside a scrolling list or a sheet). */
  eagerGestures?: boolean;
  className?: string;
  style?: CSSProperties;
}

const DEFAULT_FIT_PADDING = 48;
/** Leaflet's drawing order follows the screen position; this keeps kinds in their own bands. */
const Z_BAND = 10_000;
/** Events that must not reach the map's ancestors when the map claims its gestures. */
const CLAIMED_EVENTS = [
  "pointerdown",
  "mousedown",
  "touchstart",
  "wheel",
  "click",
  "dblclick",
  "contextmenu",
] as const;

const iconCache = new Map<TovikMarker["kind"], L.DivIcon>();

function leafletIcon(kind: TovikMarker["kind"]): L.DivIcon {
  let icon = iconCache.get(kind);
  if (!icon) {
    const { width, height } = MARKER_SIZE[kind];
    icon = L.divIcon({
      html: MarkerIcons.svg(kind),
      className: `tovik-marker tovik-marker--${kind}`,
      iconSize: [width, height],
      iconAnchor: markerAnchorPx(kind),
    });
    iconCache.set(kind, icon);
  }
  return icon;
}

const latLng = (c: CoordLike): L.LatLngTuple => [c.lat, c.lng];

interface MapParts {
  map: L.Map;
  markerLayer: L.LayerGroup;
  route: L.Polyline | null;
  drawnMarkers: readonly TovikMarker[] | null;
  drawnRoute: TovikRoute | null | undefined;
  tracker: RefitTracker;
}

function drawMarkers(parts: MapParts, markers: readonly TovikMarker[]): void {
  if (parts.drawnMarkers && sameMarkers(parts.drawnMarkers, markers)) return;
  parts.drawnMarkers = markers;
  parts.markerLayer.clearLayers();
  for (const m of markers) {
    const position = toMapCoord(m.position);
    if (!position) continue;
    const marker = L.marker(latLng(position), {
      icon: leafletIcon(m.kind),
      zIndexOffset: markerZIndex(m.kind) * Z_BAND,
      interactive: false,
      keyboard: false,
      draggable: false,
      opacity: 1,
    });
    parts.markerLayer.addLayer(marker);
    const el = marker.getElement();
    if (el) {
      el.dataset.markerId = m.id;
      el.dataset.kind = m.kind;
    }
  }
}

function drawRoute(parts: MapParts, route: TovikRoute | null | undefined): void {
  if (parts.drawnRoute === route || (parts.drawnRoute && route && parts.drawnRoute.equals(route))) {
    return;
  }
  parts.drawnRoute = route;
  parts.route?.remove();
  parts.route = null;
  const points = (route?.points ?? []).flatMap((p) => {
    const c = toMapCoord(p);
    return c ? [latLng(c)] : [];
  });
  if (!route || points.length < 2) return;
  parts.route = L.polyline(points, {
    color: TovikColors.blue,
    weight: 5,
    opacity: 1,
    lineCap: "round",
    lineJoin: "round",
    interactive: false,
    className: "tovik-route",
    ...(route.dashed ? { dashArray: "10 10" } : {}),
  }).addTo(parts.map);
}

/** Centres `target` in the part of the view that the padding leaves clear. */
function centreOn(
  map: L.Map,
  target: CoordLike,
  zoom: number,
  padding: EdgeInsets,
  animate: boolean,
): void {
  const shift = paddingShift(padding);
  const centre = map.unproject(map.project(latLng(target), zoom).add([shift.x, shift.y]), zoom);
  map.setView(centre, zoom, { animate });
}

function fitCamera(parts: MapParts, props: TovikMapProps, animate: boolean): void {
  const padding = props.padding ?? NO_INSETS;
  const fitPadding = props.fitPadding ?? DEFAULT_FIT_PADDING;
  if (props.covers !== undefined) {
    fitClear(parts.map, props, padding, props.covers, fitPadding, animate);
    return;
  }
  const move = cameraFor(props.markers, props.route, fitPadding);
  if (!move) return;
  try {
    if (move.kind === "centre") {
      centreOn(parts.map, move.centre, move.zoom, padding, animate);
      return;
    }
    const size = parts.map.getSize();
    if (!boundsFitHasRoom({ width: size.x, height: size.y }, padding, move.padding)) return;
    parts.map.fitBounds([latLng(move.southWest), latLng(move.northEast)], {
      paddingTopLeft: [padding.left + move.padding, padding.top + move.padding],
      paddingBottomRight: [padding.right + move.padding, padding.bottom + move.padding],
      animate,
    });
  } catch {
    // A failed camera move is left alone; the next refit tries again.
  }
}

function fitClear(
  map: L.Map,
  props: TovikMapProps,
  padding: EdgeInsets,
  covers: readonly ViewBox[],
  margin: number,
  animate: boolean,
): void {
  const size = map.getSize();
  const camera = clearCamera(
    props.markers,
    props.route,
    { width: size.x, height: size.y },
    padding,
    covers,
    margin,
    markerReach,
  );
  if (!camera) return;
  try {
    map.setView(latLng(camera.centre), camera.zoom, { animate });
  } catch {
    // A failed camera move is left alone; the next refit tries again.
  }
}

export function TovikMap(props: TovikMapProps) {
  const { markers, route, padding, covers, eagerGestures = false, className, style } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const partsRef = useRef<MapParts | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // The map lives as long as the control: made once, removed with it.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const first = latest.current;
    const map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
      keyboard: false,
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: true,
      doubleClickZoom: true,
      zoomSnap: 0.25,
      zoomDelta: 0.5,
      minZoom: 3,
      maxZoom: 19,
      renderer: L.svg({ padding: 0.5 }),
      fadeAnimation: true,
      zoomAnimation: true,
      // The observer below follows the map's own box. Leaflet's listener on the window
      // would be one more per map: it empties its entry on remove() but never deletes it.
      trackResize: typeof ResizeObserver === "undefined",
    });
    if (BuildSettings.mapTilesUrl) {
      L.control.attribution({ prefix: false }).addTo(map);
      L.tileLayer(BuildSettings.mapTilesUrl, {
        attribution: BuildSettings.mapTilesAttribution,
        maxZoom: 19,
      }).addTo(map);
    }
    const parts: MapParts = {
      map,
      markerLayer: L.layerGroup().addTo(map),
      route: null,
      drawnMarkers: null,
      drawnRoute: undefined,
      tracker: new RefitTracker(() => {
        if (partsRef.current === parts) fitCamera(parts, latest.current, true);
      }),
    };
    partsRef.current = parts;

    const start = initialCamera(first.markers);
    centreOn(map, start.centre, start.zoom, first.padding ?? NO_INSETS, false);
    drawMarkers(parts, first.markers);
    drawRoute(parts, first.route);
    parts.tracker.update({
      markers: first.markers,
      route: first.route,
      padding: first.padding ?? NO_INSETS,
      covers: first.covers,
    });
    fitCamera(parts, first, false);
    // The size the map was made at; a different one seen later refits.
    parts.tracker.resized({ width: container.clientWidth, height: container.clientHeight });

    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            map.invalidateSize({ animate: false, pan: false });
            parts.tracker.resized({ width: container.clientWidth, height: container.clientHeight });
          });
    observer?.observe(container);

    return () => {
      observer?.disconnect();
      parts.tracker.dispose();
      partsRef.current = null;
      // Leaflet ends a zoom animation from a 250 ms timer that outlives remove();
      // left running, it moves panes that are gone and throws. Mark it ended.
      (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
      map.stop();
      map.remove();
    };
  }, []);

  // Rebuilt with other inputs: redraw what changed; markers or padding refit later.
  useEffect(() => {
    const parts = partsRef.current;
    if (!parts) return;
    drawMarkers(parts, markers);
    drawRoute(parts, route);
    parts.tracker.update({ markers, route, padding: padding ?? NO_INSETS, covers });
  }, [markers, route, padding, covers]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container || !eagerGestures) return;
    const stop = (e: Event) => e.stopPropagation();
    for (const type of CLAIMED_EVENTS) container.addEventListener(type, stop);
    return () => {
      for (const type of CLAIMED_EVENTS) container.removeEventListener(type, stop);
    };
  }, [eagerGestures]);

  return (
    <div
      ref={containerRef}
      className={["tovik-map", className].filter(Boolean).join(" ")}
      data-eager-gestures={eagerGestures ? "" : undefined}
      style={{ background: TovikColors.background, ...style }}
    />
  );
}
