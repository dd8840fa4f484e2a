// The phone's location through the browser's Geolocation and Permissions APIs.
//
// A page cannot ask whether the location service (GPS) is on, and cannot ask
// for permission except by asking for a position. So the browser's answers
// map onto `LocationAccess` like this:
//
// | browser answer                                          | LocationAccess  |
// |---------------------------------------------------------|-----------------|
// | no `navigator.geolocation`                              | serviceOff      |
// | permission "denied"                                     | deniedForever   |
// |   (a page can never prompt again; only the site settings can change it)   |
// | permission "prompt"                                     | denied          |
// | permission unknown (no Permissions API, another state)  | denied          |
// | permission query rejected                               | (the error)     |
// | permission "granted", then a quick position probe:      |                 |
// |   a position                                            | granted         |
// |   POSITION_UNAVAILABLE (location switched off)          | serviceOff      |
// |   TIMEOUT (service on, no fix yet)                      | granted         |
// |   PERMISSION_DENIED (the phone denies the browser)      | denied          |
//
// `requestAccess` with permission "prompt" or unknown asks for a position,
// which shows the prompt; its answer:
//   a position or TIMEOUT → granted (a browser times out only after permission
//   was given); POSITION_UNAVAILABLE → serviceOff; PERMISSION_DENIED → the
//   permission is read again: "denied" (the driver blocked the site) →
//   deniedForever, otherwise (the prompt was dismissed) → denied. A prompt left
//   unanswered for `PROMPT_WAIT_MS` (some browsers never answer a dismissed
//   prompt) is settled the same way from the permission read again.
//
// Because the permission must be known before the service can be probed, a
// page whose permission is not granted reports the permission even when the
// location service is also off.
//
// The permission is queried once and its status kept: a status is live (the
// browser updates its state, and fires "change", whenever the permission
// changes), while every query makes a new status that the browser may keep
// alive for as long as the page lives, so a query per check would pile them
// up over a shift. It is queried anew only after a failed query, and
// after a prompt while the kept status still says "prompt" (the answer may not
// have reached it yet).
//
// `currentPosition` answers within `FIX_TIME_LIMIT_MS` in all: with the
// permission granted it asks for one fix in the time that is left (no probe
// first), and a fix that fails or does not come in time gives the last fix.
//
// Every position the service receives is kept (the newest one) in a
// `LastKnownFix`, which stands in for the platform's last known position when
// a fix fails.

import { Coord } from "../models/place";
import type { LocationAccess, LocationService } from "./locationService";

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** The time limit of one current position, the permission read included. */
export const FIX_TIME_LIMIT_MS = 15_000;
/** How long an access check waits for its probe before taking the service as on. */
export const PROBE_TIME_LIMIT_MS = 5_000;
/** How long a permission prompt may stay unanswered. */
export const PROMPT_WAIT_MS = 60_000;

export interface PositionLike {
  readonly coords: { readonly latitude: number; readonly longitude: number };
  readonly timestamp?: number;
}

export interface PositionErrorLike {
  readonly code: number;
  readonly message?: string;
}

export interface PositionOptionsLike {
  enableHighAccuracy?: boolean;
  maximumAge?: number;
  timeout?: number;
}

/** The part of `navigator.geolocation` the service uses. */
export interface GeolocationLike {
  getCurrentPosition(
    success: (position: PositionLike) => void,
    error?: ((error: PositionErrorLike) => void) | null,
    options?: PositionOptionsLike,
  ): void;
}

/** The part of a `PermissionStatus` the service uses: its state, which the browser keeps current. */
export interface PermissionStatusLike {
  readonly state: string;
}

/** The part of `navigator.permissions` the service uses. */
export interface PermissionsLike {
  query(descriptor: { name: "geolocation" }): Promise<PermissionStatusLike>;
}

/** The newest position the app has received, kept in memory for the run. */
export class LastKnownFix {
  private fix: { readonly coord: Coord; readonly at: number } | null = null;

  get(): Coord | null {
    return this.fix?.coord ?? null;
  }

  /** Keeps the position unless a newer one is kept already. */
  record(coord: Coord, at: number = Date.now()): void {
    if (this.fix === null || at >= this.fix.at) this.fix = { coord, at };
  }
}

/** The app's one store of the last fix; other users of the location may record into it. */
export const deviceLastFix = new LastKnownFix();

export interface DeviceLocationDeps {
  /** Defaults to `navigator.geolocation`; null: the page has none. */
  readonly geolocation?: GeolocationLike | null;
  /** Defaults to `navigator.permissions`; null: the page has none. */
  readonly permissions?: PermissionsLike | null;
  /** Defaults to `deviceLastFix`. */
  readonly lastFix?: LastKnownFix;
}

type PermissionState = "granted" | "denied" | "prompt" | "unknown";

/** A position, a browser error code, or no answer within the wait. */
type Fix =
  | { readonly kind: "position"; readonly coord: Coord }
  | { readonly kind: "error"; readonly code: number }
  | { readonly kind: "noAnswer" };

const PROBE_OPTIONS: PositionOptionsLike = {
  enableHighAccuracy: false,
  maximumAge: Number.POSITIVE_INFINITY,
  timeout: PROBE_TIME_LIMIT_MS,
};

const FIX_OPTIONS: PositionOptionsLike = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: FIX_TIME_LIMIT_MS,
};

export class DeviceLocationService implements LocationService {
  private readonly geolocation: GeolocationLike | null;
  private readonly permissions: PermissionsLike | null;
  private readonly lastFix: LastKnownFix;
  /** The kept permission status, or the query that will give it. */
  private status: Promise<PermissionStatusLike> | null = null;

  constructor(deps: DeviceLocationDeps = {}) {
    const nav = (
      globalThis as {
        navigator?: { geolocation?: GeolocationLike; permissions?: PermissionsLike };
      }
    ).navigator;
    this.geolocation =
      deps.geolocation === undefined ? (nav?.geolocation ?? null) : deps.geolocation;
    this.permissions =
      deps.permissions === undefined ? (nav?.permissions ?? null) : deps.permissions;
    this.lastFix = deps.lastFix ?? deviceLastFix;
  }

  async checkAccess(): Promise<LocationAccess> {
    const geolocation = this.geolocation;
    if (geolocation === null) return "serviceOff";
    const permission = await this.permission();
    if (permission === "denied") return "deniedForever";
    if (permission !== "granted") return "denied";
    return this.probe(geolocation);
  }

  async requestAccess(): Promise<LocationAccess> {
    const geolocation = this.geolocation;
    if (geolocation === null) return "serviceOff";
    const permission = await this.permission();
    if (permission === "denied") return "deniedForever";
    if (permission === "granted") return this.probe(geolocation);
    // Asking for a position is the only way a page can show the prompt.
    const answer = await this.locate(geolocation, PROBE_OPTIONS, PROMPT_WAIT_MS);
    if (answer.kind === "position") return "granted";
    if (answer.kind === "error" && answer.code === TIMEOUT) return "granted";
    if (answer.kind === "error" && answer.code === POSITION_UNAVAILABLE) return "serviceOff";
    const after = await this.permission({ afterPrompt: true });
    if (after === "denied") return "deniedForever";
    return after === "granted" ? "granted" : "denied";
  }

  currentPosition(): Promise<Coord | null> {
    const geolocation = this.geolocation;
    if (geolocation === null) return Promise.resolve(null);
    const deadline = Date.now() + FIX_TIME_LIMIT_MS;
    const answer = this.positionBy(geolocation, deadline);
    // A permission read that hangs must not hold the answer past the limit either.
    return new Promise<Coord | null>((resolve, reject) => {
      const timer = setTimeout(() => resolve(this.lastFix.get()), FIX_TIME_LIMIT_MS);
      answer.then(
        (coord) => {
          clearTimeout(timer);
          resolve(coord);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async positionBy(geolocation: GeolocationLike, deadline: number): Promise<Coord | null> {
    if ((await this.permission()) !== "granted") return null;
    const left = Math.max(0, deadline - Date.now());
    try {
      const fix = await this.locate(geolocation, { ...FIX_OPTIONS, timeout: left }, left);
      if (fix.kind === "position") return fix.coord;
    } catch {
      // A fix that cannot even be asked for counts as no fix.
    }
    return this.lastFix.get();
  }

  /** With permission given: is the location service on? */
  private async probe(geolocation: GeolocationLike): Promise<LocationAccess> {
    const fix = await this.locate(geolocation, PROBE_OPTIONS, PROBE_TIME_LIMIT_MS);
    if (fix.kind !== "error") return "granted";
    if (fix.code === POSITION_UNAVAILABLE) return "serviceOff";
    if (fix.code === PERMISSION_DENIED) return "denied";
    return "granted";
  }

  /**
   * The geolocation permission now, from the kept status (its state is live).
   * `afterPrompt`: a status that still says "prompt" may not have heard the
   * answer yet, so the browser is asked again.
   */
  private async permission({ afterPrompt = false } = {}): Promise<PermissionState> {
    const permissions = this.permissions;
    if (permissions === null || typeof permissions.query !== "function") return "unknown";
    this.status ??= this.query(permissions);
    let state = (await this.status).state;
    if (afterPrompt && state === "prompt") {
      this.status = this.query(permissions);
      state = (await this.status).state;
    }
    return state === "granted" || state === "denied" || state === "prompt" ? state : "unknown";
  }

  /** One permission query; a failed one is not kept, so the next read asks again. */
  private query(permissions: PermissionsLike): Promise<PermissionStatusLike> {
    const pending = permissions.query({ name: "geolocation" });
    pending.catch(() => {
      if (this.status === pending) this.status = null;
    });
    return pending;
  }

  /**
   * One position request, settled by the browser's first answer or, when the
   * browser says nothing, by `waitMs`. A request that throws rejects.
   */
  private locate(
    geolocation: GeolocationLike,
    options: PositionOptionsLike,
    waitMs: number,
  ): Promise<Fix> {
    return new Promise<Fix>((resolve, reject) => {
      let settled = false;
      const settle = (fix: Fix) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(fix);
      };
      const timer = setTimeout(() => settle({ kind: "noAnswer" }), waitMs);
      try {
        geolocation.getCurrentPosition(
          (position) => {
            const { latitude, longitude } = position.coords;
            if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
              settle({ kind: "error", code: POSITION_UNAVAILABLE });
              return;
            }
            const coord = Coord.make({ lat: latitude, lng: longitude });
            this.lastFix.record(coord, position.timestamp ?? Date.now());
            settle({ kind: "position", coord });
          },
          (error) => settle({ kind: "error", code: error?.code ?? POSITION_UNAVAILABLE }),
          options,
        );
      } catch (error) {
        settled = true;
        clearTimeout(timer);
        reject(error);
      }
    });
  }
}
