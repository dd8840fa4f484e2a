/**
 * Describes to TypeScript how trace events, timed in microseconds, become a breakdown in
 * milliseconds that can then be printed as one line.
 */
export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}
export interface OfferTraceBreakdown {
  /**
   * Forced style and layout are subtracted from this, so the parts add up to total without double
   * counting.
   */
  readonly script: number;
  readonly forcedStyle: number;
  readonly forcedLayout: number;
  readonly style: number;
  readonly layout: number;
  readonly paint: number;
  readonly otherOnMain: number;
  readonly mainIdle: number;
  readonly afterFrame: number;
  readonly total: number;
}
export const TRACE_CATEGORIES: readonly string[];
/**
 * Throws when the mark is missing or no frame was painted before paintedMs.
 */
export function offerTraceBreakdown(
  events: readonly TraceEvent[],
  paintedMs: number,
): OfferTraceBreakdown;
export function formatBreakdown(breakdown: OfferTraceBreakdown): string;
