import { enumeration } from "../models/enums";
import type { Coord } from "../models/place";

/**
 * Whether the app may read the phone's location:
 * - `granted`: allowed, and the location service is on;
 * - `denied`: not allowed (or cannot tell); asking again is possible;
 * - `deniedForever`: refused for good; only the phone's settings can change it;
 * - `serviceOff`: the location service (GPS) is switched off.
 */
export const LocationAccess = enumeration("LocationAccess", [
  "granted",
  "denied",
  "deniedForever",
  "serviceOff",
]);
export type LocationAccess = (typeof LocationAccess.values)[number];

/** The app's narrow view of the phone's location. */
export interface LocationService {
  /** Whether the app may use the location now; asks the driver nothing. */
  checkAccess(): Promise<LocationAccess>;
  /** Like `checkAccess`, but may show the permission prompt first. */
  requestAccess(): Promise<LocationAccess>;
  /** One current position, or the last known one when no fix comes; null when unknown. */
  currentPosition(): Promise<Coord | null>;
}
