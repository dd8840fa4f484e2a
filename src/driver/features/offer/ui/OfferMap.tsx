// A ride offer's map: the pickup and the drop with the route between them,
// drawn once the offer itself is on screen. Without a tile source (the
// default) it is drawn by the app itself, without Leaflet: two markers and a
// line, in the frame after the fare's, with no map to build in between.
import { BuildSettings } from "@core/config/buildSettings";
import { loadTovikMap } from "@core/map/loadTovikMap";
import { StaticMap } from "@core/map/StaticMap";
import { NO_INSETS, TovikMarker, TovikRoute } from "@core/map/tovikMarker";
import type { Job } from "@core/models/job";
import { Coord } from "@core/models/place";
import { TovikColors } from "@core/theme/tovikTheme";
import { Component, lazy, type ReactNode, Suspense, useEffect, useMemo, useState } from "react";
import { afterNextPaint } from "./afterNextPaint";

/**
 * The map: its code is fetched while the driver waits online (by the home
 * shell), or else when the first ride is shown.
 */
const LazyTovikMap = lazy(() => loadTovikMap().then((m) => ({ default: m.TovikMap })));
type MapView = typeof LazyTovikMap | typeof import("@core/map/TovikMap")["TovikMap"];

/** Without the map (still loading, or its module failed to load): the space it takes. */
class MapFallback extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <div className="offer-map__blank" /> : this.props.children;
  }
}

export function OfferMap({ job, unseen }: { job: Job; unseen: boolean }) {
  const { pickup, drop } = job;
  const map = useMemo(() => {
    const from = Coord.make({ lat: pickup.lat, lng: pickup.lng });
    const to = Coord.make({ lat: drop.lat, lng: drop.lng });
    return {
      markers: [
        TovikMarker.make({ id: "pickup", kind: "pickup", position: from }),
        TovikMarker.make({ id: "drop", kind: "drop", position: to }),
      ],
      route: TovikRoute.make({ points: [from, to] }),
    };
  }, [pickup.lat, pickup.lng, drop.lat, drop.lng]);
  // The map (Leaflet, its module and its drawing) waits until the offer itself
  // is on screen; the warm-up's copy keeps only the space it takes.
  const [shown, setShown] = useState(false);
  // Code that is in already is drawn at once, without a round through Suspense;
  // the kind is kept for the screen's life, so the map is never built twice.
  const [MapView] = useState<MapView>(() => loadTovikMap.loaded?.TovikMap ?? LazyTovikMap);
  useEffect(() => (unseen ? undefined : afterNextPaint(() => setShown(true))), [unseen]);
  if (unseen || !shown) {
    return (
      <div className="offer-map">
        <div className="offer-map__blank" />
      </div>
    );
  }
  if (!BuildSettings.mapTilesUrl) {
    return (
      <div className="offer-map">
        <StaticMap
          markers={map.markers}
          route={map.route}
          fitPadding={64}
          style={{ background: TovikColors.white }}
        />
      </div>
    );
  }
  return (
    <div className="offer-map">
      <MapFallback>
        <Suspense fallback={<div className="offer-map__blank" />}>
          <MapView
            markers={map.markers}
            route={map.route}
            zones={[]}
            padding={NO_INSETS}
            fitPadding={64}
            eagerGestures
            style={{ background: TovikColors.white }}
          />
        </Suspense>
      </MapFallback>
    </div>
  );
}
