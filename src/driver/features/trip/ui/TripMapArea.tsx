// The ride's map: the target place, the driver and the line between them,
// with the SOS bubble and the button that opens the phone's navigation.

import { BilingualTitle } from "@core/controls/BilingualTitle";
import { IconNavigation } from "@core/controls/icons";
import { LazyTovikMap } from "@core/map/LazyTovikMap";
import { useMapCovers } from "@core/map/mapCovers";
import { TovikMarker, TovikRoute } from "@core/map/tovikMarker";
import type { Job } from "@core/models/job";
import { Coord, type Place } from "@core/models/place";
import { TripTexts } from "@core/strings/texts/trip";
import { useEffect, useMemo, useRef, useState } from "react";

/** Room kept between the markers' drawings and whatever covers the map. */
const MAP_FIT_MARGIN = 8;
/** How far the map reaches under the sheet's rounded top (trip.css). */
const UNDER_SHEET = 24;

const toCoord = (p: Place): Coord => Coord.make({ lat: p.lat, lng: p.lng });

interface TripMapAreaProps {
  job: Job;
  target: Place;
  position: Coord | null;
  onSos: () => void;
  onNavigate: () => void;
}

/** The space the status bar takes at the top of the page, in CSS pixels. */
function useStatusBarHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const probe = document.createElement("div");
    probe.style.cssText = "position:fixed;visibility:hidden;padding-top:var(--tovik-safe-top)";
    document.body.appendChild(probe);
    setHeight(Number.parseFloat(getComputedStyle(probe).paddingTop) || 0);
    probe.remove();
  }, []);
  return height;
}

export function TripMapArea({ job, target, position, onSos, onNavigate }: TripMapAreaProps) {
  const top = useStatusBarHeight();
  const started = job.status === "started";
  const targetAt = toCoord(target);
  const meKind = job.vehicle === "bike" ? "bikeDriver" : "rickshawDriver";
  const lat = targetAt.lat;
  const lng = targetAt.lng;
  const markers = useMemo(() => {
    const list = [
      TovikMarker.make({
        id: "target",
        kind: started ? "drop" : "pickup",
        position: Coord.make({ lat, lng }),
      }),
    ];
    if (position) list.push(TovikMarker.make({ id: "me", kind: meKind, position }));
    return list;
  }, [started, lat, lng, position, meKind]);
  const route = useMemo(
    () => (position ? TovikRoute.make({ points: [position, Coord.make({ lat, lng })] }) : null),
    [position, lat, lng],
  );
  // The status bar and the sheet's rounded top cover the map's edges; SOS and
  // Navigate stand on it, and the camera keeps the markers clear of them all.
  const padding = useMemo(() => ({ left: 0, top, right: 0, bottom: UNDER_SHEET }), [top]);
  const area = useRef<HTMLDivElement>(null);
  const covers = useMapCovers(area);

  return (
    <div className="trip-map" ref={area}>
      {/* Leaflet is loaded with the first map shown, never with the sign-in
          screens; without it (no network) the ride goes on with Navigate. */}
      <LazyTovikMap
        blank={<div className="trip-map__view" />}
        className="trip-map__view"
        markers={markers}
        route={route}
        zones={[]}
        padding={padding}
        covers={covers}
        fitPadding={MAP_FIT_MARGIN}
        eagerGestures={false}
      />
      <SosBubble onPressed={onSos} />
      <NavigateButton onPressed={onNavigate} />
    </div>
  );
}

function SosBubble({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="trip-sos-bubble"
      aria-label={TripTexts.sos}
      data-map-cover=""
      onClick={onPressed}
    >
      {TripTexts.sos}
    </button>
  );
}

function NavigateButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="trip-navigate"
      aria-label={TripTexts.navigate.en}
      data-map-cover=""
      onClick={onPressed}
    >
      <IconNavigation />
      <BilingualTitle text={TripTexts.navigate} />
    </button>
  );
}
