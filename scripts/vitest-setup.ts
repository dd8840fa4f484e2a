// Waits of the component tests: a screen loaded on demand is compiled on its
// first use, which on a machine busy with other work takes longer than the
// libraries' defaults allow. What the tests wait for is unchanged.
import { configure } from "@testing-library/dom";
import { options } from "preact";
import { afterEach } from "vitest";

configure({ asyncUtilTimeout: 30_000 });

// Preact runs effects after the next frame, or a 35 ms timer: under fake
// clocks that is a timer of the renderer's own among the screen's. The tests
// run them in a microtask after the commit instead, as soon as the commit is done.
options.requestAnimationFrame = (flush) => queueMicrotask(flush);

// What the app keeps in the browser's storage (a typed transaction id, the
// signed-in mark) stays with the test that put it there.
afterEach(() => {
  globalThis.localStorage?.clear();
});
