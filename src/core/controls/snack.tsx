import { useSyncExternalStore } from "react";
import "./controls.css";

/** How long a snack stays on screen. */
export const SNACK_DURATION_MS = 4000;

interface Snack {
  readonly id: number;
  readonly message: string;
}

let current: Snack | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(snack: Snack | null): void {
  current = snack;
  for (const listener of listeners) listener();
}

/**
 * Shows a short message at the bottom of the screen for 4 seconds. The snack
 * shown now, if any, is replaced at once. Shown by the mounted `SnackHost`.
 */
export function showSnack(message: string): void {
  if (timer !== undefined) clearTimeout(timer);
  const snack: Snack = { id: nextId++, message };
  timer = setTimeout(() => {
    timer = undefined;
    if (current === snack) publish(null);
  }, SNACK_DURATION_MS);
  publish(snack);
}

/** Hides the snack shown now, if any. */
export function hideSnack(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (current !== null) publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;

/**
 * Mount once near the root. A polite live region that is always present, so
 * each new snack is announced; it floats above the bottom bar when one is shown.
 */
export function SnackHost() {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <div className="tovik-snack-host" role="status" aria-live="polite" aria-atomic="true">
      {snack ? (
        <div key={snack.id} className="tovik-snack">
          {snack.message}
        </div>
      ) : null}
    </div>
  );
}
