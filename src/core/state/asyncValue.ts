// Asynchronous values of stream and future providers: loading, data or error.

export type AsyncValue<T> =
  | { readonly state: "loading" }
  | { readonly state: "data"; readonly value: T }
  | { readonly state: "error"; readonly error: unknown };

export const LOADING: AsyncValue<never> = Object.freeze({ state: "loading" });

export function asyncData<T>(value: T): AsyncValue<T> {
  return Object.freeze({ state: "data", value });
}

export function asyncError<T = never>(error: unknown): AsyncValue<T> {
  return Object.freeze({ state: "error", error });
}

/** The value when there is data, else `fallback`. */
export function valueOr<T, F>(v: AsyncValue<T>, fallback: F): T | F {
  return v.state === "data" ? v.value : fallback;
}

/**
 * Faults in the program itself, as opposed to failures of the world (the
 * network, a refused request, a bad stored document): these are not retried.
 */
export function isProgramError(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof ReferenceError ||
    e instanceof RangeError ||
    e instanceof SyntaxError ||
    e instanceof EvalError
  );
}
