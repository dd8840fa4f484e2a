// A ride offer's map: the pickup and the drop with the route between them.
// Without a tile source (the default) it is drawn by the app itself, without
// Leaflet: two markers and a line, cheap enough to go in the fare's own
// frame. A tiled map (Leaflet, its module and its drawing) waits until the
// offer itself is on screen.
import { BuildSettings } from "@core/config/buildSettings";
import { LazyTovikMap } from "@core/map/LazyTovikMap";
import { StaticMap } from "@core/map/StaticMap";
import { NO_INSETS, TovikMarker, TovikRoute } from "@core/map/tovikMarker";
import type { Job } from "@core/models/job";
import { Coord } from "@core/models/place";
import { TovikColors } from "@core/theme/tovikTheme";
import { memo, useEffect, useMemo, useState } from "react";

/**
 * Room between the map's edge and the markers' drawings. The offer's map has
 * no controls over it: the whole box is the markers' (offer.css keeps it at
 * least as tall as the drop pin and this room above and below it).
 */
const MARKER_MARGIN = 8;
/** A tiled map fits the places (not their drawings) this far inside its edge: the drop pin's height and a little. */
const TILED_FIT_PADDING = 48;

/**
 * The offer's map. It takes only the job (the countdown and the position fix
 * that redraw the screen leave it alone).
 */
export const OfferMap = memo(function OfferMap({ job, unseen }: { job: Job; unseen: boolean }) {
  const { pickup, drop } = job;
  const map = useMemo(() => {
    const from = Coord.make({ lat: pickup.lat, lng: pickup.lng });
    const to = Coord.make({ lat: drop.lat, lng: drop.lng });
    // The warm-up's markers go by other names: nothing that looks for the offer's map finds them.
    const id = (name: string) => (unseen ? `unseen-${name}` : name);
    return {
      markers: [
        TovikMarker.make({ id: id("pickup"), kind: "pickup", position: from }),
        TovikMarker.make({ id: id("drop"), kind: "drop", position: to }),
      ],
      route: TovikRoute.make({ points: [from, to] }),
    };
  }, [pickup.lat, pickup.lng, drop.lat, drop.lng, unseen]);
  const tiled = Boolean(BuildSettings.mapTilesUrl);
  const box = tiled ? "offer-map offer-map--tiled" : "offer-map";
  // Effects run once the frame they were rendered for is painted: the tiled
  // map is built in a task queued from here, its own, apart from the
  // screen's other effects.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (unseen || !tiled) return;
    const timer = setTimeout(() => setShown(true));
    return () => clearTimeout(timer);
  }, [unseen, tiled]);
  // The warm-up's copy draws the static map too (what the first offer's map
  // then finds ready: its code run once, its drawings made and their styles
  // known); of a tiled map it keeps only the space it takes.
  if (tiled && (unseen || !shown)) {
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
});
