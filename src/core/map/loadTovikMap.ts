// The map control with Leaflet, loaded apart from the app and only once a
// screen shows a map; one fetch for every screen that asks.
import { cachedImport } from "../state/cachedImport";

export const loadTovikMap = cachedImport(() => import("./TovikMap"));
