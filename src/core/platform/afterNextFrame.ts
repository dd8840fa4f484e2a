// Work put off until the page has drawn its next frame: what must not delay
// that frame (a browser history entry, a save of the simulated service).

/** Runs a function later; gives a function that cancels it. */
export type Scheduler = (fn: () => void) => () => void;

/**
 * Runs functions in a task after the page's next frame. The frame is seen by
 * a resize observation (a target observed anew is reported as the frame is
 * laid out), which, unlike a frame callback, no faked clock holds back; the
 * task is a message, which no faked clock holds back either. A page that
 * draws no frames (hidden) runs them from a timer. One observer and one
 * channel serve every call.
 */
export function afterNextFrame(win: Window): Scheduler {
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  const Channel = (win as Window & { MessageChannel?: typeof MessageChannel }).MessageChannel;
  const waiting = new Set<() => void>();
  let timer: number | undefined;
  let seen: { observer: ResizeObserver; channel: MessageChannel } | undefined;
  const runAll = () => {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    seen?.observer.disconnect();
    const fns = [...waiting];
    waiting.clear();
    for (const fn of fns) fn();
  };
  const frameSeen = () => {
    if (seen !== undefined || Observer === undefined || Channel === undefined) return seen;
    const channel = new Channel();
    channel.port1.onmessage = runAll;
    const observer = new Observer(() => {
      observer.disconnect();
      channel.port2.postMessage(null);
    });
    seen = { observer, channel };
    return seen;
  };
  return (fn) => {
    const run = () => fn();
    waiting.add(run);
    if (waiting.size === 1) {
      frameSeen()?.observer.observe(win.document.documentElement);
      timer = win.setTimeout(runAll, 500);
    }
    return () => {
      waiting.delete(run);
      if (waiting.size > 0) return;
      if (timer !== undefined) win.clearTimeout(timer);
      timer = undefined;
      seen?.observer.disconnect();
    };
  };
}

/**
 * Resolves after the next frame where the page draws frames (a browser); at
 * once where it cannot tell (no resize observations: Node, jsdom).
 */
export function nextFrame(): Promise<void> {
  if (typeof window === "undefined" || typeof window.ResizeObserver !== "function") {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    pageFrames ??= afterNextFrame(window);
    pageFrames(resolve);
  });
}

let pageFrames: Scheduler | undefined;
