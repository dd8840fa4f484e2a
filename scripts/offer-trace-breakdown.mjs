// Where the time of one offer's arrival goes, from a Chromium trace: the page's
// main thread from the "offer-stored" mark to the fare's first paint, split
// into script, style and layout (forced ones, read from script, apart), the
// frame's paint steps, the main thread's idle time before that frame (waiting
// for it, or for the machine), and the time after it until the paint is shown
// (raster and display, off the main thread).

const SCRIPT = new Set([
  "FunctionCall",
  "TimerFire",
  "RunMicrotasks",
  "EventDispatch",
  "FireAnimationFrame",
  "EvaluateScript",
  "v8.callFunction",
]);
const PAINT = new Set(["PrePaint", "Paint", "Layerize", "Commit"]);

/** Trace categories the breakdown needs. */
export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "toplevel",
];

/**
 * `events`: the trace's events; `paintedMs`: the fare's paint, in ms after
 * the mark. Sums in ms, each kind counted once where events nest.
 */
export function offerTraceBreakdown(events, paintedMs) {
  const mark = events.find((e) => e.name === "offer-stored" && e.cat.includes("user_timing"));
  if (!mark) throw new Error("the trace has no offer-stored mark");
  const painted = mark.ts + paintedMs * 1000;
  const main = events
    .filter((e) => e.ph === "X" && e.pid === mark.pid && e.tid === mark.tid)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const within = (outer, e) => outer.ts <= e.ts && outer.ts + outer.dur >= e.ts + e.dur;
  // The frame that drew the fare: the last one painted on the main thread
  // before the browser reported the fare's paint.
  const frame = main
    .filter((e) => e.name === "RunTask" && e.ts + e.dur <= painted && e.ts + e.dur > mark.ts)
    .filter((task) => main.some((e) => e.name === "Paint" && within(task, e)))
    .at(-1);
  if (!frame) throw new Error("no frame painted between the mark and the fare's paint");
  const end = frame.ts + frame.dur;
  const tasks = main.filter((e) => e.name === "RunTask" && e.ts + e.dur > mark.ts && e.ts < end);
  const sums = { script: 0, forcedStyle: 0, forcedLayout: 0, style: 0, layout: 0, paint: 0 };
  /** The part of [from, to) between the mark and the frame's end, in ms. */
  const clip = (from, to) => Math.max(0, Math.min(to, end) - Math.max(from, mark.ts)) / 1000;
  let busy = 0;
  for (const task of tasks) {
    busy += clip(task.ts, task.ts + task.dur);
    const inside = main.filter((e) => e !== task && within(task, e));
    // The outermost script events; style and layout inside them were forced.
    const scripts = inside.filter(
      (e) =>
        SCRIPT.has(e.name) && !inside.some((o) => o !== e && SCRIPT.has(o.name) && within(o, e)),
    );
    const inScript = (e) => scripts.some((s) => within(s, e));
    // A paint step inside another (Paint holds Paint) is counted once.
    const inPaint = (e) => inside.some((o) => o !== e && PAINT.has(o.name) && within(o, e));
    for (const s of scripts) sums.script += clip(s.ts, s.ts + s.dur);
    for (const e of inside) {
      const ms = clip(e.ts, e.ts + e.dur);
      if (e.name === "UpdateLayoutTree" || e.name === "Layout") {
        const kind = e.name === "Layout" ? "layout" : "style";
        if (inScript(e)) {
          sums[kind === "layout" ? "forcedLayout" : "forcedStyle"] += ms;
          sums.script -= ms;
        } else sums[kind] += ms;
      } else if (PAINT.has(e.name) && !inScript(e) && !inPaint(e)) {
        sums.paint += ms;
      }
    }
  }
  const accounted = Object.values(sums).reduce((a, b) => a + b, 0);
  return {
    ...sums,
    otherOnMain: busy - accounted,
    mainIdle: (end - mark.ts) / 1000 - busy,
    afterFrame: (painted - end) / 1000,
    total: paintedMs,
  };
}

/** The breakdown as one line. */
export function formatBreakdown(b) {
  const part = (label, ms) => `${label} ${ms.toFixed(1)}`;
  return [
    part("script", b.script),
    part("forced style", b.forcedStyle),
    part("forced layout", b.forcedLayout),
    part("style", b.style),
    part("layout", b.layout),
    part("paint steps", b.paint),
    part("other main-thread work", b.otherOnMain),
    part("main thread idle", b.mainIdle),
    part("after the frame (raster, display)", b.afterFrame),
  ].join(", ");
}
