import { lifeOf, type Overridable, overridable } from "../state/providers";
import { DeviceLocationService } from "./deviceLocationService";
import type { LocationService } from "./locationService";

/** The phone's location; tests put a scripted service in its place. */
export const locationServiceProvider: Overridable<LocationService> = overridable<LocationService>(
  (get) => lifeOf(get).once("locationService", () => new DeviceLocationService()),
);
