// When the map refits its camera: a changed marker list (element by element),
// a changed padding, changed covers or a changed size schedules one animated fit 300 ms later;
// a burst of changes gives one fit. A changed route alone does not refit.

import type { ViewBox } from "./camera";
import type { EdgeInsets, TovikMarker, TovikRoute } from "./tovikMarker";

export const REFIT_DELAY_MS = 300;

export interface RefitInputs {
  readonly markers: readonly TovikMarker[];
  readonly route?: TovikRoute | null;
  readonly padding: EdgeInsets;
  /** The boxes of controls standing on the map, when the map keeps clear of them. */
  readonly covers?: readonly ViewBox[];
}

export function sameMarkers(a: readonly TovikMarker[], b: readonly TovikMarker[]): boolean {
  return a.length === b.length && a.every((m, i) => m.equals(b[i]));
}

export function samePadding(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function sameCovers(
  a: readonly ViewBox[] | undefined,
  b: readonly ViewBox[] | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((box, i) => b[i] !== undefined && samePadding(box, b[i]));
}

export class RefitTracker {
  private inputs: RefitInputs | undefined;
  private size: { width: number; height: number } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  /** `fit` runs when a scheduled refit fires, unless the tracker was disposed. */
  constructor(
    private readonly fit: () => void,
    private readonly delayMs = REFIT_DELAY_MS,
  ) {}

  /** The control was shown or rebuilt with these inputs; the first call only records them. */
  update(next: RefitInputs): void {
    const prev = this.inputs;
    this.inputs = next;
    if (
      prev &&
      (!sameMarkers(prev.markers, next.markers) ||
        !samePadding(prev.padding, next.padding) ||
        !sameCovers(prev.covers, next.covers))
    ) {
      this.schedule();
    }
  }

  /** The control was laid out at this size; the first size is only recorded. */
  resized(next: { width: number; height: number }): void {
    const prev = this.size;
    this.size = { width: next.width, height: next.height };
    if (prev && (prev.width !== next.width || prev.height !== next.height)) this.schedule();
  }

  /** Cancels any pending refit and starts the delay again. */
  schedule(): void {
    if (this.disposed) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) this.fit();
    }, this.delayMs);
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** The control was removed: no refit fires after this. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
