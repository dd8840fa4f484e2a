// The one way a screen runs a single call from a tap: busy while it is out,
// a second tap meanwhile ignored, nothing done to a screen that has gone,
// faults of the program handed to the error boundary and ordinary failures
// to the screen's message.
import { showSnack } from "@core/controls/snack";
import { isProgramError } from "@core/state/asyncValue";
import type { DriverText } from "@core/strings/driverText";
import { useCallback, useRef, useState } from "react";
import { useMountedRef, useThrowToBoundary } from "./screenHooks";

/**
 * The longest a screen waits for a call that must not hold the driver (the
 * sign-in code, account deletion, a rating): 30 seconds, past a slow 3G round
 * trip to a callable that starts cold, short enough that the driver is not
 * left without a way on. After it the call counts as failed.
 */
export const CALL_TIMEOUT_MS = 30_000;

/** A call that had no answer within its time: an ordinary failure, said as connection trouble. */
export class CallTimedOut extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = "CallTimedOut";
  }
}

export interface ScreenActionOptions<A extends unknown[], T> {
  /** After the call succeeded, while the screen is still shown. */
  readonly onDone?: (result: T, ...args: A) => void;
  /**
   * After an ordinary failure (a fault of the program goes to the error
   * boundary instead), while the screen is still shown: the text for the
   * snack, or nothing when the screen shows the failure its own way.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: a handler that shows the failure itself returns nothing
  readonly onFailed: (error: unknown, ...args: A) => DriverText | null | undefined | void;
  /**
   * The action stays busy after it succeeded: the screen is about to be left
   * (the redirect or the screen itself takes the driver on) and must not run
   * it again meanwhile.
   */
  readonly staysBusy?: boolean;
  /**
   * The call fails with `CallTimedOut` when it has not answered within this
   * many milliseconds; its late answer is then ignored. Only for calls that
   * may be made again safely.
   */
  readonly timeoutMs?: number;
}

export interface ScreenAction<A extends unknown[]> {
  /**
   * Runs the call unless a run is out already. Never rejects; resolves true
   * when the call succeeded, false when it failed or was not run.
   */
  readonly run: (...args: A) => Promise<boolean>;
  /** A run is out (or, with `staysBusy`, has succeeded). */
  readonly busy: boolean;
}

/** The action of one button (or form) of a screen; the call and its handlers may change every render. */
export function useScreenAction<A extends unknown[], T>(
  call: (...args: A) => Promise<T>,
  options: ScreenActionOptions<A, T>,
): ScreenAction<A> {
  const mounted = useMountedRef();
  const throwToBoundary = useThrowToBoundary();
  const [busy, setBusy] = useState(false);
  const out = useRef(false);
  const latest = useRef({ call, options });
  latest.current = { call, options };

  const run = useCallback(
    async (...args: A): Promise<boolean> => {
      if (out.current) return false;
      out.current = true;
      setBusy(true);
      let ok = false;
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      const { timeoutMs } = latest.current.options;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const call = latest.current.call(...args);
        const value =
          timeoutMs === undefined
            ? await call
            : await Promise.race([
                call,
                new Promise<never>((_, reject) => {
                  timer = setTimeout(() => reject(new CallTimedOut(timeoutMs)), timeoutMs);
                }),
              ]);
        outcome = { ok: true, value };
      } catch (error) {
        outcome = { ok: false, error };
      } finally {
        clearTimeout(timer);
      }
      try {
        const { options: now } = latest.current;
        if (outcome.ok) {
          ok = true;
          if (mounted.current) now.onDone?.(outcome.value, ...args);
        } else if (isProgramError(outcome.error)) {
          throwToBoundary(outcome.error);
        } else if (mounted.current) {
          const message = now.onFailed(outcome.error, ...args);
          if (message != null) showSnack(message);
        }
      } catch (fault) {
        // A handler that throws is a fault of the program, whatever it threw.
        ok = false;
        throwToBoundary(fault);
      }
      if (!(ok && latest.current.options.staysBusy === true)) {
        out.current = false;
        if (mounted.current) setBusy(false);
      }
      return ok;
    },
    [mounted, throwToBoundary],
  );

  return { run, busy };
}
