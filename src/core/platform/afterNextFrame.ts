// Work put off until the page has drawn its next frame: what must not delay
// that frame (a browser history entry, a save of the simulated service).

/** Runs a function later; gives a function that cancels it. */
export type Scheduler = (fn: () => void) => () => void;

/**
 * Runs functions in a task after the page's next frame. The frame is seen by
 * an intersection observation: a target observed anew is reported in a task
 * the browser queues once that frame is drawn, which, unlike a frame
 * callback, no faked clock holds back. (Not a resize observation: one on the
 * page's root, delivered inside the frame, would let the screen's own resize
 * observers go round again within the frame.) A hidden page draws no frames
 * and holds its timers back (up to a minute once it has been hidden a while),
 * and may be thrown away without a word: what is asked for while it is
 * hidden runs once the asking task is over, and what waits when it goes
 * hidden runs then. A page whose frames cannot be seen runs them from a
 * timer. One observer serves every call.
 */
export function afterNextFrame(win: Window): Scheduler {
  const Observer = (win as Window & { IntersectionObserver?: typeof IntersectionObserver })
    .IntersectionObserver;
  const waiting = new Set<() => void>();
  let timer: number | undefined;
  let observer: IntersectionObserver | undefined;
  const hidden = () => win.document.visibilityState === "hidden";
  const onHidden = () => {
    if (hidden()) runAll();
  };
  const stop = () => {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    observer?.disconnect();
    win.document.removeEventListener("visibilitychange", onHidden);
  };
  const runAll = () => {
    stop();
    const fns = [...waiting];
    waiting.clear();
    for (const fn of fns) fn();
  };
  return (fn) => {
    const run = () => fn();
    waiting.add(run);
    if (waiting.size === 1) {
      if (hidden()) {
        win.queueMicrotask(runAll);
      } else {
        win.document.addEventListener("visibilitychange", onHidden);
        if (Observer !== undefined) {
          observer ??= new Observer(runAll);
          observer.observe(win.document.documentElement);
        }
        timer = win.setTimeout(runAll, 500);
      }
    }
    return () => {
      waiting.delete(run);
      if (waiting.size === 0) stop();
    };
  };
}

/**
 * Resolves after the next frame where the page draws frames (a browser); at
 * once where it cannot tell (no intersection observations: Node, jsdom).
 */
export function nextFrame(): Promise<void> {
  if (typeof window === "undefined" || typeof window.IntersectionObserver !== "function") {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    pageFrames ??= afterNextFrame(window);
    pageFrames(resolve);
  });
}

let pageFrames: Scheduler | undefined;
