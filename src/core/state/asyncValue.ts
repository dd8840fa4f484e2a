// Asynchronous values of stream and future providers: loading, data or error.

import isNetworkError from "is-network-error";

/**
 * An error may carry the last data value seen before it (`previous`), so a
 * screen that would rather show slightly old data than a message during a
 * blip can still reach it; `valueOr` does not look at it.
 */
export type AsyncValue<T> =
  | { readonly state: "loading" }
  | { readonly state: "data"; readonly value: T }
  | {
      readonly state: "error";
      readonly error: unknown;
      readonly previous?: { readonly value: T };
    };

export const LOADING: AsyncValue<never> = Object.freeze({ state: "loading" });

export function asyncData<T>(value: T): AsyncValue<T> {
  return Object.freeze({ state: "data", value });
}

export function asyncError<T = never>(error: unknown, previous?: { value: T }): AsyncValue<T> {
  return previous === undefined
    ? Object.freeze({ state: "error", error })
    : Object.freeze({ state: "error", error, previous: Object.freeze({ value: previous.value }) });
}

/** The value when there is data, else `fallback`. */
export function valueOr<T, F>(v: AsyncValue<T>, fallback: F): T | F {
  return v.state === "data" ? v.value : fallback;
}

/**
 * The value when there is data, the last value seen before the error when
 * there is one, else `fallback`.
 */
export function latestValueOr<T, F>(v: AsyncValue<T>, fallback: F): T | F {
  if (v.state === "data") return v.value;
  if (v.state === "error" && v.previous !== undefined) return v.previous.value;
  return fallback;
}

/**
 * Failures of the world that arrive as JavaScript's built-in error types: a
 * browser's `fetch` rejects with a `TypeError` when the phone is offline (its
 * text differs from browser to browser), and the cloud SDK's errors are
 * `FirebaseError`s whatever they wrap.
 */
export function isOutsideFailure(e: unknown): boolean {
  if (typeof e !== "object" || e === null) return false;
  if ((e as { name?: unknown }).name === "FirebaseError") return true;
  return isNetworkError(e);
}

/**
 * Faults in the program itself, as opposed to failures of the world (the
 * network, a cloud SDK, a refused request, a bad stored document): these are
 * not retried and go to the error boundary.
 */
export function isProgramError(e: unknown): boolean {
  if (isOutsideFailure(e)) return false;
  return (
    e instanceof TypeError ||
    e instanceof ReferenceError ||
    e instanceof RangeError ||
    e instanceof SyntaxError ||
    e instanceof EvalError
  );
}
