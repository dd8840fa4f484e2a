// Positions with heading and speed for the live presence: one current fix (or
// the last known one) and a stream of fixes, through the browser's
// Geolocation API (`getCurrentPosition`, `watchPosition`).
//
// A web page cannot keep a position stream running while the screen is
// locked or the browser is in the background: the phone's foreground-service
// notification that keeps an app's location alive has no web form.

import { Coord } from "../models/place";
import { deviceLastFix, FIX_TIME_LIMIT_MS, type LastKnownFix } from "./deviceLocationService";

export interface Fix {
  readonly lat: number;
  readonly lng: number;
  /** Degrees from north; null or NaN when the device does not know. */
  readonly heading: number | null;
  /** Metres per second; null or NaN when the device does not know. */
  readonly speed: number | null;
}

/** How the stream is asked to run (the phone's settings; a browser uses what it can). */
export interface LocationSettings {
  readonly accuracy: "high";
  readonly distanceFilterMetres: number;
  readonly intervalMs: number;
  readonly forceLocationManager: boolean;
  readonly useAltitudeCorrection: boolean;
  readonly foregroundNotification: {
    readonly title: string;
    readonly text: string;
    readonly channelName: string;
    readonly icon: { readonly name: string; readonly kind: string };
    /** ARGB. */
    readonly color: number;
    readonly ongoing: boolean;
    readonly wifiLock: boolean;
    readonly wakeLock: boolean;
  };
}

export interface PositionSource {
  /** One fix within the time limit; fails when the device gives an error. */
  currentPosition(): Promise<Fix | null>;
  /** The last fix the app received, or null. */
  lastKnownPosition(): Promise<Fix | null>;
  /** Starts the stream; the returned function stops it. */
  watchPosition(
    settings: LocationSettings,
    onFix: (fix: Fix) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

interface GeoPosition {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly heading?: number | null;
    readonly speed?: number | null;
  };
}

/** The part of `navigator.geolocation` the stream uses. */
export interface WatchingGeolocation {
  getCurrentPosition(
    success: (p: GeoPosition) => void,
    error: (e: { code: number; message?: string }) => void,
    options: PositionOptions,
  ): void;
  watchPosition(
    success: (p: GeoPosition) => void,
    error: (e: { code: number; message?: string }) => void,
    options: PositionOptions,
  ): number;
  clearWatch(id: number): void;
}

export class PositionUnavailableError extends Error {
  override readonly name = "PositionUnavailableError";
  constructor(
    readonly code: number,
    message = "",
  ) {
    super(`location error ${code}${message ? `: ${message}` : ""}`);
  }
}

function fixOf(p: GeoPosition): Fix {
  return {
    lat: p.coords.latitude,
    lng: p.coords.longitude,
    heading: p.coords.heading ?? null,
    speed: p.coords.speed ?? null,
  };
}

export class BrowserPositionSource implements PositionSource {
  private readonly geolocation: WatchingGeolocation | null;
  private last: Fix | null = null;

  constructor(
    geolocation?: WatchingGeolocation | null,
    private readonly lastFix: LastKnownFix = deviceLastFix,
  ) {
    this.geolocation =
      geolocation === undefined
        ? ((globalThis as { navigator?: { geolocation?: WatchingGeolocation } }).navigator
            ?.geolocation ?? null)
        : geolocation;
  }

  private keep(fix: Fix): Fix {
    this.last = fix;
    this.lastFix.record(Coord.make({ lat: fix.lat, lng: fix.lng }));
    return fix;
  }

  currentPosition(): Promise<Fix | null> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve(null);
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (p) => resolve(this.keep(fixOf(p))),
        (e) => reject(new PositionUnavailableError(e.code, e.message)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIME_LIMIT_MS },
      ),
    );
  }

  async lastKnownPosition(): Promise<Fix | null> {
    if (this.last) return this.last;
    const coord = this.lastFix.get();
    return coord ? { lat: coord.lat, lng: coord.lng, heading: null, speed: null } : null;
  }

  watchPosition(
    settings: LocationSettings,
    onFix: (fix: Fix) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) {
      onError(new PositionUnavailableError(2, "no geolocation in this browser"));
      return () => {};
    }
    const id = geolocation.watchPosition(
      (p) => onFix(this.keep(fixOf(p))),
      (e) => onError(new PositionUnavailableError(e.code, e.message)),
      { enableHighAccuracy: settings.accuracy === "high", maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }
}
