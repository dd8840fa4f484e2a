// Waits of the component tests: a screen loaded on demand is compiled on its
// first use, which on a machine busy with other work takes longer than the
// libraries' defaults allow. What the tests wait for is unchanged.
import { configure } from "@testing-library/dom";
import { options } from "preact";

configure({ asyncUtilTimeout: 30_000 });

// Preact runs effects after the next frame, or a 35 ms timer: under fake
// clocks that is a timer of the renderer's own among the screen's. The tests
// run them in a microtask after the commit instead, as soon as the commit is done.
options.requestAnimationFrame = (flush) => queueMicrotask(flush);
