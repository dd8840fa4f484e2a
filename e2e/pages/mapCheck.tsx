// A page for checking the map in a browser: a pickup, a drop, a bike driver
// and a route, with a sheet-sized padding at the bottom.

import { TovikMap } from "@core/map/TovikMap";
import { TovikMarker, TovikRoute } from "@core/map/tovikMarker";
import { Coord } from "@core/models/place";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

const at = (lat: number, lng: number) => Coord.make({ lat, lng });

const pickup = at(26.2485, 68.4012);
const drop = at(26.2391, 68.4187);
const me = at(26.2512, 68.3975);

const markers = [
  TovikMarker.make({ id: "pickup", kind: "pickup", position: pickup }),
  TovikMarker.make({ id: "drop", kind: "drop", position: drop }),
  TovikMarker.make({ id: "me", kind: "bikeDriver", position: me }),
];
const route = TovikRoute.make({
  points: [pickup, at(26.2462, 68.4066), at(26.2428, 68.4121), drop],
});
const padding = { left: 0, top: 0, right: 0, bottom: 220 };

function MapCheck() {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <TovikMap markers={markers} route={route} padding={padding} fitPadding={48} />
    </div>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MapCheck />
    </StrictMode>,
  );
}
