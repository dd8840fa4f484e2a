// A location service that answers what a test tells it to, for the tests of
// the screens and services that use the location.

import type { Coord } from "../models/place";
import type { LocationAccess, LocationService } from "./locationService";

/** One scripted answer: a value, an error to reject with, or a promise the test settles. */
export type ScriptedAnswer<T> = T | Error | PromiseLike<T>;

function answer<T>(next: ScriptedAnswer<T>): Promise<T> {
  if (next instanceof Error) return Promise.reject(next);
  return Promise.resolve(next);
}

function take<T>(queue: ScriptedAnswer<T>[], standing: T): ScriptedAnswer<T> {
  return queue.length > 0 ? (queue.shift() as ScriptedAnswer<T>) : standing;
}

/**
 * Each call takes the next queued answer of its kind; with none queued it gives
 * the standing value (`access`, `requestAnswer`, `position`). A granted request
 * (queued or standing) also becomes the standing `access`, as on a phone.
 * `currentPosition` does not consult the access: script both when a test needs
 * "no access, no position".
 */
export class ScriptedLocationService implements LocationService {
  /** What `checkAccess` gives with nothing queued. */
  access: LocationAccess;
  /** What `requestAccess` gives with nothing queued; null: the standing `access`. */
  requestAnswer: LocationAccess | null;
  /** What `currentPosition` gives with nothing queued. */
  position: Coord | null;
  /** How many times each operation was called. */
  readonly calls = { checkAccess: 0, requestAccess: 0, currentPosition: 0 };

  private readonly checks: ScriptedAnswer<LocationAccess>[] = [];
  private readonly requests: ScriptedAnswer<LocationAccess>[] = [];
  private readonly positions: ScriptedAnswer<Coord | null>[] = [];

  constructor(
    init: {
      access?: LocationAccess;
      requestAnswer?: LocationAccess | null;
      position?: Coord | null;
    } = {},
  ) {
    this.access = init.access ?? "granted";
    this.requestAnswer = init.requestAnswer ?? null;
    this.position = init.position ?? null;
  }

  /** Queues answers for the next `checkAccess` calls, one each. */
  answerChecks(...answers: ScriptedAnswer<LocationAccess>[]): this {
    this.checks.push(...answers);
    return this;
  }

  /** Queues answers for the next `requestAccess` calls, one each. */
  answerRequests(...answers: ScriptedAnswer<LocationAccess>[]): this {
    this.requests.push(...answers);
    return this;
  }

  /** Queues answers for the next `currentPosition` calls, one each. */
  answerPositions(...answers: ScriptedAnswer<Coord | null>[]): this {
    this.positions.push(...answers);
    return this;
  }

  checkAccess(): Promise<LocationAccess> {
    this.calls.checkAccess++;
    return answer(take(this.checks, this.access));
  }

  async requestAccess(): Promise<LocationAccess> {
    this.calls.requestAccess++;
    const result = await answer(take(this.requests, this.requestAnswer ?? this.access));
    if (result === "granted") this.access = result;
    return result;
  }

  currentPosition(): Promise<Coord | null> {
    this.calls.currentPosition++;
    return answer(take(this.positions, this.position));
  }
}
