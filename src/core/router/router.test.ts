// @vitest-environment jsdom

import { describe, expect, test, vi } from "vitest";
import {
  createBrowserHistory,
  createMemoryHistory,
  type HistoryUpdate,
  parsePath,
  type RouterHistory,
} from "./history";
import { matchRoutes, type RouteObject } from "./matchRoutes";
import { type BlockerFunction, createMemoryRouter, createRouter, type Router } from "./router";

/**
 * Builds a route whose element is its own name, so a matched chain can be compared as a plain list
 * of strings. What `more` holds is spread last and wins over the default.
 */
const r = (name: string, more: Partial<RouteObject> = {}): RouteObject => ({
  element: name,
  ...more,
});

// The shape of the app's own table: a layout holding a pathless shell with
// the tabs, a section with an index and a child, screens with an id, a splat.
const TABLE: RouteObject[] = [
  r("gate", {
    path: undefined,
    children: [
      r("shell", {
        children: [
          r("home", { path: "/" }),
          r("jobs", { path: "/jobs" }),
          r("offer", { path: "/offer/:id" }),
        ],
      }),
      r("login", {
        path: "/login",
        children: [r("login-index", { index: true }), r("login-code", { path: "code" })],
      }),
      r("trip", { path: "/trip/:id" }),
      r("anywhere", { path: "*" }),
      r("done", { path: "/done/:id" }),
    ],
  }),
];

// Each row gives a pathname, the elements of its chain from the outermost in, and the params of
// the innermost match. For "/login/code", "login" takes the first segment, its index child fails
// because the path has two segments and the base one, and "code" then takes both.
// "/login/code/extra" has a third segment that neither takes, so the whole branch gives null and
// the splat is tried.
describe("matchRoutes", () => {
  test.each([
    ["/", ["gate", "shell", "home"], {}],
    ["/jobs", ["gate", "shell", "jobs"], {}],
    ["/JOBS/", ["gate", "shell", "jobs"], {}],
    ["/offer/o1", ["gate", "shell", "offer"], { id: "o1" }],
    ["/offer/a%20b", ["gate", "shell", "offer"], { id: "a b" }],
    ["/offer/%E0%A4%A", ["gate", "shell", "offer"], { id: "%E0%A4%A" }],
    ["/login", ["gate", "login", "login-index"], {}],
    ["/login/code", ["gate", "login", "login-code"], {}],
    ["/trip/j1", ["gate", "trip"], { id: "j1" }],
    // A splat is tried after its siblings, wherever it stands in the table.
    ["/done/j1", ["gate", "done"], { id: "j1" }],
    ["/offer", ["gate", "anywhere"], {}],
    ["/login/code/extra", ["gate", "anywhere"], {}],
    ["/nowhere/at/all", ["gate", "anywhere"], {}],
  ])("%s opens %j with %j", (path, chain, params) => {
    const found = matchRoutes(TABLE, path);
    expect(found?.map((m) => m.route.element)).toEqual(chain);
    // The last match is enough to check, because params are merged on the way down. A segment with
    // a malformed percent escape stays as written, since decoding it throws and the raw text is
    // kept; a splat adds no param for what it took.
    expect(found?.at(-1)?.params).toEqual(params);
  });

  test("a path no route takes opens nothing", () => {
    expect(matchRoutes([r("a", { path: "/a" })], "/b")).toBeNull();
    // A layout without a path never matches by itself: with no child matching, it gives null even
    // for "/".
    expect(matchRoutes([r("layout", { children: [r("a", { path: "/a" })] })], "/")).toBeNull();
  });
});

// The rows fix the edge cases: a "?" after the "#" belongs to the hash, a missing pathname becomes
// "/", and a "?" with nothing after it gives an empty search.
test.each([
  ["/a/b?x=1#top", { pathname: "/a/b", search: "?x=1", hash: "#top" }],
  ["/a#h?x", { pathname: "/a", search: "", hash: "#h?x" }],
  ["?x=1", { pathname: "/", search: "?x=1", hash: "" }],
  ["/a?", { pathname: "/a", search: "", hash: "" }],
])("parsePath(%s)", (path, parts) => {
  expect(parsePath(path)).toEqual(parts);
});

const routes = [r("home", { path: "/" }), r("a", { path: "/a" }), r("b", { path: "/b" })];

// Moves in a memory history land within the call, so these tests check the router right after
// `navigate` and drop its promise, which is already resolved.
describe("a router over a memory history", () => {
  test("push, replace and go move the location; subscribers hear each change", () => {
    const router = createMemoryRouter(routes, { initialEntries: ["/"] });
    const heard: string[] = [];
    router.subscribe((s) => heard.push(`${s.historyAction} ${s.location.pathname}`));
    expect(router.state.location.key).toBe("default");

    void router.navigate("/a", { state: "+923001234567" });
    expect(router.state.location.state).toBe("+923001234567");
    expect(router.state.matches.map((m) => m.route.element)).toEqual(["a"]);
    void router.navigate("/b?week=last", { replace: true });
    expect(router.state.location.search).toBe("?week=last");
    // The replace put "/b" in the place of "/a", so the entries are "/" and "/b" and one step back
    // is "/".
    void router.navigate(-1);
    expect(router.state.location.pathname).toBe("/");
    void router.navigate(1);
    expect(heard).toEqual(["PUSH /a", "REPLACE /b", "POP /", "POP /b"]);
    // Past either end nothing moves and nothing is heard.
    void router.navigate(5);
    // The count is still the four from before: a `go` that lands nowhere makes no pop, so the
    // router does not update.
    expect(heard).toHaveLength(4);
  });

  test("a push after going back drops the entries ahead", () => {
    const router = createMemoryRouter(routes, {
      initialEntries: ["/", "/a", "/b"],
      initialIndex: 1,
    });
    // The push from index 1 takes the place of the old "/b", and the entries are again three with
    // the router on the last.
    void router.navigate("/b");
    void router.navigate(1);
    expect(router.state.location.pathname).toBe("/b");
    // This step tells whether the old entry went. Had it stayed, the step forward would have
    // reached index 3, and two back would be "/a" instead of "/".
    void router.navigate(-2);
    expect(router.state.location.pathname).toBe("/");
  });
});

describe("blockers", () => {
  const onlyPops: BlockerFunction = ({ historyAction }) => historyAction === "POP";

  test("a held pop stays where it was until let go; reset drops it", () => {
    // Without an `initialIndex` the history starts on its last entry, here "/a", so there is one
    // entry to go back to.
    const router = createMemoryRouter(routes, { initialEntries: ["/", "/a"] });
    router.setBlocker("k", onlyPops);
    const moves: string[] = [];
    let last = router.state.location;
    router.subscribe((s) => {
      // Subscribers also hear changes of a blocker's state, which leave the location object as it
      // is. Comparing by identity counts only real moves.
      if (s.location !== last) moves.push(s.location.pathname);
      last = s.location;
    });

    void router.navigate(-1);
    expect(router.state.location.pathname).toBe("/a");
    expect(router.getBlocker("k").state).toBe("blocked");
    // The undo has already landed by now, so `reset` only clears the blocker's state and moves
    // nothing in the history.
    router.getBlocker("k").reset();
    expect(router.getBlocker("k").state).toBe("unblocked");
    expect(router.state.location.pathname).toBe("/a");

    void router.navigate(-1);
    // `proceed` repeats the held move with a one-time pass. Without that pass `onlyPops` would be
    // asked about the same pop and hold it again.
    router.getBlocker("k").proceed();
    expect(router.state.location.pathname).toBe("/");
    expect(router.getBlocker("k").state).toBe("unblocked");
    // The location changed once: on the press let go.
    expect(moves).toEqual(["/"]);
  });

  test("pushes and replaces pass a blocker of pops; a blocker taken away holds nothing", () => {
    const router = createMemoryRouter(routes, { initialEntries: ["/", "/a"] });
    router.setBlocker("k", onlyPops);
    void router.navigate("/b");
    // The entries are now "/", "/a" and "/a", which is why the way to "/" below is two steps back.
    void router.navigate("/a", { replace: true });
    expect(router.state.location.pathname).toBe("/a");
    router.deleteBlocker("k");
    void router.navigate(-2);
    expect(router.state.location.pathname).toBe("/");
  });

  // Two screens, one over the other, each holding the back: the press is the
  // front one's. Steps: "+k" registers k (or changes its function), "-k" takes it away.
  test.each([
    ["the newer of two that hold", ["+under", "+front"], [], "front"],
    ["the older, when the newer lets it pass", ["+under", "+front"], ["front"], "under"],
    ["the older, once the newer is taken away", ["+under", "+front", "-front"], [], "under"],
    [
      "the newer still, after the older changed its function",
      ["+under", "+front", "+under"],
      [],
      "front",
    ],
    [
      "one taken away and registered again counts as the newest",
      ["+under", "+front", "-under", "+under"],
      [],
      "under",
    ],
    ["none, when neither holds", ["+under", "+front"], ["under", "front"], null],
  ])("a back press with two blockers goes to %s", (_name, steps, passing, held) => {
    // The router starts on "/b", so a held press leaves it there and one that passes takes it to
    // "/a".
    const router = createMemoryRouter(routes, { initialEntries: ["/", "/a", "/b"] });
    for (const step of steps) {
      const key = step.slice(1);
      if (step.startsWith("+")) {
        // The blockers' order is that of a Map: setting a key it already has keeps the place,
        // while deleting and setting it again moves it to the end. The router asks from the end,
        // so the end is the front.
        router.setBlocker(
          key,
          ({ historyAction }) => historyAction === "POP" && !passing.includes(key),
        );
      } else {
        router.deleteBlocker(key);
      }
    }
    void router.navigate(-1);
    // At most one key can be here, because the router stops asking at the first blocker that holds
    // the press.
    const blocked = ["under", "front"].filter((k) => router.getBlocker(k).state === "blocked");
    expect(blocked).toEqual(held === null ? [] : [held]);
    expect(router.state.location.pathname).toBe(held === null ? "/a" : "/b");
  });

  test("a blocker of everything holds a push as well", () => {
    const router = createMemoryRouter(routes, { initialEntries: ["/"] });
    // For a path the blocker is asked before the history is touched, so unlike a held pop there is
    // nothing to undo.
    router.setBlocker("k", () => true);
    void router.navigate("/a");
    expect(router.state.location.pathname).toBe("/");
  });
});

/**
 * A history whose moves land on a later task, like a browser's, and where a
 * move asked for while another is still on its way replaces that one.
 */
function laggingHistory(entries: string[]): RouterHistory {
  const inner = createMemoryHistory({ initialEntries: entries });
  const listeners = new Set<(u: HistoryUpdate) => void>();
  inner.listen((u) => {
    for (const l of listeners) l(u);
  });
  // The one move on its way, if there is one. A single timer is what makes a later move replace an
  // earlier one.
  let pending: ReturnType<typeof setTimeout> | undefined;
  return {
    get location() {
      return inner.location;
    },
    get index() {
      return inner.index;
    },
    listen(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Only traversals lag; a push or a replace lands within the call.
    push: (path, state) => inner.push(path, state),
    replace: (path, state) => inner.replace(path, state),
    go(delta) {
      // Dropping the earlier timer is the trap for the router: a move asked for during an undo
      // would cancel the undo.
      clearTimeout(pending);
      pending = setTimeout(() => inner.go(delta), 0);
    },
  };
}

test("a move asked for while a held pop is being undone waits for the undo, and lands", () => {
  vi.useFakeTimers();
  try {
    const history = laggingHistory(["/", "/a"]);
    const router = createRouter(routes, history);
    let closed = false;
    // Holds pops only until the screen has closed, so the screen's own way back passes.
    router.setBlocker("k", ({ historyAction }) => historyAction === "POP" && !closed);
    // The screen's answer to a held press: it closes, drops the press and goes back itself.
    router.subscribe(() => {
      // `reset` below updates the router and so calls this listener again from inside itself; the
      // state is "unblocked" by then, and this line ends that inner call.
      if (router.getBlocker("k").state !== "blocked") return;
      closed = true;
      router.getBlocker("k").reset();
      // The undo is still on its way here, so this move is queued. Run at once, it would clear the
      // undo's timer: the history would stay on "/", with nothing before it, and the router on
      // "/a".
      void router.navigate(-1);
    });

    history.go(-1); // the driver's back
    // Runs timers set by other timers too: the back from "/a" to "/", the undo to "/a", and then
    // the queued back to "/", which passes.
    vi.runAllTimers();
    expect(router.state.location.pathname).toBe("/");
    expect(history.location.pathname).toBe("/");
  } finally {
    // Put back even when a check fails, since later tests wait for real browser events.
    vi.useRealTimers();
  }
});

describe("a router over the browser's history", () => {
  // Resolves on the next popstate only. Call it before asking for the move, so that the event
  // cannot come before the listener.
  const popped = () =>
    new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));

  test("entries keep their key and index across a reload; the first is 'default'", async () => {
    // The tests share one window and its history. Clearing the entry's state makes this one read
    // as a first entry, whatever ran before.
    window.history.replaceState(null, "", "/");
    const router = createRouter(routes, createBrowserHistory(window));
    expect(router.state.location.key).toBe("default");
    void router.navigate("/a", { state: "x" });
    const { key } = router.state.location;
    // The index is stored with the entry, so a history created later knows its position without
    // counting.
    expect(window.history.state).toEqual({ usr: "x", key, idx: 1 });
    router.dispose();

    // A reload reads the entry back.
    const again = createBrowserHistory(window);
    expect(again.location).toMatchObject({ pathname: "/a", state: "x", key });
    expect(again.index).toBe(1);
  });

  /** A browser history whose entries pushed after the frame are written when the test says. */
  function laterHistory() {
    const writes: (() => void)[] = [];
    const history = createBrowserHistory(window, {
      scheduleWrite: (fn) => {
        writes.push(fn);
        // The function returned takes a write that has not run out of the queue.
        return () => writes.splice(writes.indexOf(fn), 1);
      },
    });
    const frame = () => {
      // The queue is emptied before the writes run, so one scheduled by a write waits for the next
      // frame.
      for (const write of writes.splice(0)) write();
    };
    return { history, frame, writes };
  }

  test("an entry pushed after the frame is the router's at once and the browser's after the frame", () => {
    window.history.replaceState(null, "", "/");
    const { history, frame } = laterHistory();
    const router = createRouter(routes, history);
    // The shared history grows from test to test, so lengths are compared with this one and not
    // with fixed numbers.
    const length = window.history.length;
    void router.navigate("/a", { state: "x", entryAfterFrame: true });
    expect(router.state).toMatchObject({ location: { pathname: "/a" }, index: 1 });
    expect(window.location.pathname).toBe("/");
    expect(window.history.length).toBe(length);
    frame();
    const { key } = router.state.location;
    expect(window.location.pathname).toBe("/a");
    expect(window.history.state).toEqual({ usr: "x", key, idx: 1 });
    expect(window.history.length).toBe(length + 1);
    router.dispose();
  });

  // Each row ends with the browser's pathname after the move and the entries added since the
  // start. A push writes "/a" and then "/b", so two; a replace writes "/a" and turns it into "/b",
  // so one; a second deferred push writes "/a" and leaves "/b" waiting, so one.
  test.each([
    ["a push", (router: Router) => router.navigate("/b"), "/b", 2],
    ["a replace", (router: Router) => router.navigate("/b", { replace: true }), "/b", 1],
    [
      "a second push after the frame",
      (router: Router) => router.navigate("/b", { entryAfterFrame: true }),
      "/a",
      1,
    ],
  ])("%s, asked for before the frame, writes the pending entry first", (_, move, path, added) => {
    window.history.replaceState(null, "", "/");
    const { history, writes } = laterHistory();
    const router = createRouter(routes, history);
    const length = window.history.length;
    void router.navigate("/a", { entryAfterFrame: true });
    void move(router);
    expect(window.location.pathname).toBe(path);
    expect(window.history.length).toBe(length + added);
    // Only the newest entry is left to write.
    expect(writes.length).toBe(path === "/a" ? 1 : 0);
    router.dispose();
  });

  test("going back before the frame writes the entry, then leaves it", async () => {
    window.history.replaceState(null, "", "/");
    const { history } = laterHistory();
    const router = createRouter(routes, history);
    void router.navigate("/a", { entryAfterFrame: true });
    const back = popped();
    // The entry for "/a" has to exist before the browser steps back. Otherwise the step would
    // start from "/" and leave the app's first entry.
    void router.navigate(-1);
    await back;
    expect(window.location.pathname).toBe("/");
    expect(router.state).toMatchObject({ location: { pathname: "/" }, index: 0 });
    router.dispose();
  });

  test.each([
    ["a screen that holds the back", true],
    ["no screen holding it", false],
  ])(
    "a back press before the entry is written is heard as a back from it, with %s",
    async (_, holds) => {
      window.history.replaceState(null, "", "/");
      const { history, writes } = laterHistory();
      const router = createRouter(routes, history);
      void router.navigate("/a");
      // The router is now on "/b" at index 2, while the browser is still on "/a" at index 1.
      void router.navigate("/b", { entryAfterFrame: true });
      const presses: string[] = [];
      if (holds) {
        router.setBlocker("k", ({ historyAction }) => historyAction === "POP");
        router.subscribe(() => {
          const blocker = router.getBlocker("k");
          if (blocker.state === "blocked") {
            // Records where the press would have led: "/a", the entry under "/b", and not the "/"
            // the browser itself went to.
            presses.push(blocker.location.pathname);
            blocker.reset();
          }
        });
      }

      // The press finds the browser still on "/a": it goes to "/".
      window.history.back();
      // The browser needs more than one traversal to come into line with the router, each landing
      // on a later task, so the end state is polled for instead of counting events.
      await vi.waitFor(() => {
        expect(window.location.pathname).toBe(holds ? "/b" : "/a");
        expect(router.state.location.pathname).toBe(holds ? "/b" : "/a");
        expect(presses).toEqual(holds ? ["/a"] : []);
      });
      // The pending entry must not be left to be written later, on top of where the press ended.
      expect(writes).toEqual([]);
      expect(window.history.state).toMatchObject({ idx: holds ? 2 : 1 });
      if (holds) {
        // The entry under it is still there to go back to.
        const back = popped();
        // The blocker is still registered and holds this pop too; the check below sees the browser
        // on "/a" before the undo brings it forward again.
        void router.navigate(-1);
        await back;
        expect(window.location.pathname).toBe("/a");
      }
      router.dispose();
    },
  );

  test("a held back press is undone in the browser's history too, and let go on proceed", async () => {
    window.history.replaceState(null, "", "/");
    const router = createRouter(routes, createBrowserHistory(window));
    void router.navigate("/a");
    router.setBlocker("k", ({ historyAction }) => historyAction === "POP");

    let back = popped();
    window.history.back();
    await back;
    // At the first popstate the browser is already on "/", but the router has kept "/a" and asked
    // the history to go forward.
    expect(router.getBlocker("k").state).toBe("blocked");
    // The router goes forward again to where the driver was.
    await popped();
    expect(window.location.pathname).toBe("/a");
    expect(router.state.location.pathname).toBe("/a");

    back = popped();
    // The undo has landed, so `proceed` goes back at once instead of queueing, and its pass lets
    // this pop through a blocker that still holds pops.
    router.getBlocker("k").proceed();
    await back;
    expect(window.location.pathname).toBe("/");
    expect(router.state.location.pathname).toBe("/");
    router.dispose();
  });
});
