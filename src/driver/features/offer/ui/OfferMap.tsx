// A ride offer's map: the pickup and the drop with the route between them,
// drawn once the offer itself is on screen. Without a tile source (the
// default) it is drawn by the app itself, without Leaflet: two markers and a
// line, in the frame after the fare's, with no map to build in between.
import { BuildSettings } from "@core/config/buildSettings";
import { LazyTovikMap } from "@core/map/LazyTovikMap";
import { StaticMap } from "@core/map/StaticMap";
import { NO_INSETS, TovikMarker, TovikRoute } from "@core/map/tovikMarker";
import type { Job } from "@core/models/job";
import { Coord } from "@core/models/place";
import { TovikColors } from "@core/theme/tovikTheme";
import { useEffect, useMemo, useState } from "react";
import { afterNextPaint } from "./afterNextPaint";

/**
 * Room between the map's edge and the markers' drawings. The offer's map has
 * no controls over it: the whole box is the markers' (offer.css keeps it at
 * least as tall as the drop pin and this room above and below it).
 */
const MARKER_MARGIN = 8;
/** A tiled map fits the places (not their drawings) this far inside its edge: the drop pin's height and a little. */
const TILED_FIT_PADDING = 48;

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
  useEffect(() => (unseen ? undefined : afterNextPaint(() => setShown(true))), [unseen]);
  const tiled = Boolean(BuildSettings.mapTilesUrl);
  const box = tiled ? "offer-map offer-map--tiled" : "offer-map";
  if (unseen || !shown) {
    return (
      <div className={box}>
        <div className="offer-map__blank" />
      </div>
    );
  }
  if (!tiled) {
    return (
      <div className={box}>
        <StaticMap
          markers={map.markers}
          route={map.route}
          margin={MARKER_MARGIN}
          style={{ background: TovikColors.white }}
        />
      </div>
    );
  }
  return (
    <div className={box}>
      {/* Its code is fetched while the driver waits online (by the home shell),
          or else when the first ride is shown; code that is in already is drawn at once. */}
      <LazyTovikMap
        blank={<div className="offer-map__blank" />}
        markers={map.markers}
        route={map.route}
        zones={[]}
        padding={NO_INSETS}
        fitPadding={TILED_FIT_PADDING}
        eagerGestures
        style={{ background: TovikColors.white }}
      />
    </div>
  );
}
