// @vitest-environment jsdom

import { testDriver, testOffer } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { offerShownKey } from "./HomeShell";
import { OfferWarmup } from "./lazyScreens";
import { renderApp, type ScriptedSession, scriptedSession } from "./testing/testKit";

// The shell and the redirect are under test here, not the screens behind the
// routes: those stand in as their titles.
vi.mock("@driver/features/offer/ui/OfferScreen", () => ({
  OfferScreen: ({ offerId }: { offerId: string }) => <h1>Offer {offerId}</h1>,
  // Clicking the button calls onDone, so a test decides when the warm-up ends, and the button's
  // presence shows whether the warm-up is laid out.
  OfferWarmup: ({ onDone }: { onDone: () => void }) => (
    <button type="button" onClick={onDone}>
      Warm-up
    </button>
  ),
}));
vi.mock("./JobScreen", () => ({
  JobScreen: ({ jobId }: { jobId: string }) => <h1>Job {jobId}</h1>,
}));

let session: ScriptedSession | undefined;
// Unmounting comes before disposing, so that the screens let go of the container while it still
// works.
afterEach(() => {
  cleanup();
  session?.container.dispose();
  session = undefined;
});

/** Signed in as an approved driver "u1" with no offers yet. */
function approvedSession(driver = testDriver("u1")): ScriptedSession {
  session = scriptedSession({ approved: driver });
  return session;
}

/**
 * Two fixed moments 75 seconds apart. They are used as expiries, and what matters to the tests is
 * that they differ and so give different shown keys.
 */
const T1 = Date.UTC(2026, 0, 5, 10, 0, 45);
const T2 = Date.UTC(2026, 0, 5, 10, 2, 0);

test("the shown key is the offer id and its expiry in milliseconds, or null", () => {
  // With the expiry in the key, an offer sent again with a new deadline counts as not yet shown.
  // An offer without an expiry gets the literal word null, which keeps its key stable too.
  expect(offerShownKey(testOffer("o1", T1))).toBe(`o1@${T1}`);
  expect(offerShownKey(testOffer("o1", null))).toBe("o1@null");
});

describe("offer warm-up", () => {
  test("is laid out once in the container's life, when idle, and taken away when done", async () => {
    // The idle wait runs on a fake clock, moved on once the warm-up's code is
    // in: the second build is checked after its idle wait has surely passed.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const idleWaitPassed = async () => {
      await act(() => OfferWarmup.preload());
      await act(() => vi.advanceTimersByTimeAsync(2_500));
    };
    try {
      const s = approvedSession();
      renderApp(s, "/");
      await screen.findByRole("heading", { name: /Home/ });
      await idleWaitPassed();
      fireEvent.click(await screen.findByRole("button", { name: "Warm-up" }));
      await waitFor(() => expect(screen.queryByRole("button", { name: "Warm-up" })).toBeNull());

      // The shell built anew in the same container does without it.
      cleanup();
      // The same session is rendered again, so the container is the old one while every component
      // is new. The warm-up must stay away, which means that its having run is remembered outside
      // the component.
      renderApp(s, "/");
      await screen.findByRole("heading", { name: /Home/ });
      await idleWaitPassed();
      expect(screen.queryByRole("button", { name: "Warm-up" })).toBeNull();
    } finally {
      // Real timers come back even when an expectation fails; otherwise the tests after this one
      // would run on the fake clock.
      vi.useRealTimers();
    }
  });
});

test("a warm-up under way is taken away when an offer opens", async () => {
  // The fake clock also moves along with real time, because the queries that wait for an element
  // poll on timers and would otherwise hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    const s = approvedSession();
    renderApp(s, "/");
    await screen.findByRole("heading", { name: /Home/ });
    await act(() => OfferWarmup.preload());
    await act(() => vi.advanceTimersByTimeAsync(2_500));
    await screen.findByRole("button", { name: "Warm-up" });
    // The warm-up's button is never clicked here, so only the opening offer can have removed it.
    s.setOffers("u1", [testOffer("o1", T1)]);
    await screen.findByRole("heading", { name: "Offer o1" });
    expect(screen.queryByRole("button", { name: "Warm-up" })).toBeNull();
  } finally {
    vi.useRealTimers();
  }
});

describe("offer push", () => {
  test("each shown key is pushed once; the same offer with a new expiry again", async () => {
    const s = approvedSession();
    const app = renderApp(s, "/");
    await screen.findByRole("heading", { name: /Home/ });

    s.setOffers("u1", [testOffer("o1", T1)]);
    await waitFor(() => expect(app.path()).toBe("/offer/o1"));
    // Another offer joins behind it, then the list is sent again unchanged.
    s.setOffers("u1", [testOffer("o1", T1), testOffer("o0", T1)]);
    // In both lists the head is still o1 with expiry T1, whose key is already shown, so neither
    // pushes. The offer o0 behind it is not pushed either.
    s.setOffers("u1", [testOffer("o1", T1)]);
    expect(app.pushed).toEqual(["/offer/o1"]);

    // The id is the same but the expiry moves from T1 to T2, so the key is new and the path is
    // pushed a second time, although that offer is already open.
    s.setOffers("u1", [testOffer("o1", T2)]);
    expect(app.pushed).toEqual(["/offer/o1", "/offer/o1"]);

    // A newer offer at the head is pushed over the one shown.
    s.setOffers("u1", [testOffer("o2", null), testOffer("o1", T2)]);
    expect(app.pushed).toEqual(["/offer/o1", "/offer/o1", "/offer/o2"]);
    await screen.findByText("Offer o2");
  });

  test("back from the offer screen returns to the tab, and the shown offer stays shown", async () => {
    const s = approvedSession();
    const app = renderApp(s, "/earnings");
    await screen.findByRole("heading", { name: /Earnings/ });
    s.setOffers("u1", [testOffer("o1", T1)]);
    await screen.findByText("Offer o1");
    // The bottom bar must not be reachable while an offer covers the tab. The query sees only
    // accessible elements, so a hidden bar passes as well as a removed one.
    expect(screen.queryByRole("navigation")).toBeNull();

    await app.router.navigate(-1);
    await screen.findByRole("heading", { name: /Earnings/ });
    // The list changes but its head keeps the key shown before, so going back from an offer is not
    // undone by the next update.
    s.setOffers("u1", [testOffer("o1", T1), testOffer("o0", null)]);
    expect(app.pushed).toEqual(["/offer/o1"]);
    expect(app.path()).toBe("/earnings");
  });

  test.each([
    ["a trip", testDriver("u1", { currentJobId: "j1" }), "/trip/j1"],
    ["the paused screen", testDriver("u1", { paused: true }), "/paused"],
    ["signup", testDriver("u1", { status: "pending" }), "/signup"],
  ])("nothing is pushed while the driver is on %s", async (_where, driver, path) => {
    const s = approvedSession(driver);
    const app = renderApp(s, "/");
    // The redirect has to finish before the offers arrive, so that they reach a driver who is
    // already outside the shell.
    await waitFor(() => expect(app.path()).toBe(path));
    s.setOffers("u1", [testOffer("o1", T1)]);
    // A second offer with another id and expiry rules out that only the first one was held back.
    s.setOffers("u1", [testOffer("o2", T2)]);
    expect(app.pushed).toEqual([]);
    expect(app.path()).toBe(path);
  });

  test("leaving the shell for a trip and coming back starts with an empty shown set", async () => {
    const s = approvedSession();
    const app = renderApp(s, "/");
    await screen.findByRole("heading", { name: /Home/ });
    s.setOffers("u1", [testOffer("o1", T1)]);
    await waitFor(() => expect(app.pushed).toEqual(["/offer/o1"]));

    // The trip takes the driver out of the shell, and the set of shown keys goes with it.
    s.setDriver("u1", testDriver("u1", { currentJobId: "j1" }));
    await waitFor(() => expect(app.path()).toBe("/trip/j1"));
    s.setDriver("u1", testDriver("u1"));
    await waitFor(() => expect(app.path()).toBe("/"));
    await screen.findByRole("heading", { name: /Home/ });
    // The offer still open is not pushed again until the list changes; then
    // the new shell, which has shown nothing yet, pushes it.
    expect(app.pushed).toEqual(["/offer/o1"]);

    // The head's key is the same as before the trip. It is pushed again because the new shell's
    // set is empty and the added o0 makes the list change.
    s.setOffers("u1", [testOffer("o1", T1), testOffer("o0", null)]);
    expect(app.pushed).toEqual(["/offer/o1", "/offer/o1"]);
  });
});

describe("kept screens", () => {
  test("a tab's screen lives on across tab switches and under offers; an offer under a newer one too", async () => {
    const s = approvedSession();
    const app = renderApp(s, "/");
    // The element itself is kept, so that later checks can tell a screen that was preserved from
    // one that was rebuilt with the same title.
    const home = await screen.findByRole("heading", { name: /Home/ });

    fireEvent.click(screen.getByRole("button", { name: "Jobs" }));
    await screen.findByRole("heading", { name: /Job history/ });
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    // The same element: the screen was kept, not built anew.
    expect(await screen.findByRole("heading", { name: /Home/ })).toBe(home);

    s.setOffers("u1", [testOffer("o1", T1)]);
    const first = await screen.findByRole("heading", { name: "Offer o1" });
    expect(screen.queryByRole("heading", { name: /Home/ })).toBeNull();
    s.setOffers("u1", [testOffer("o2", T2), testOffer("o1", T1)]);
    await screen.findByRole("heading", { name: "Offer o2" });
    expect(screen.queryByRole("heading", { name: "Offer o1" })).toBeNull();
    // The role query above no longer finds this heading, yet it is still in the document: the
    // older offer is hidden, not unmounted, which keeps its state for the way back.
    expect(first.isConnected).toBe(true);

    await act(() => app.router.navigate(-1));
    expect(await screen.findByRole("heading", { name: "Offer o1" })).toBe(first);
    expect(screen.queryByRole("heading", { name: "Offer o2" })).toBeNull();

    await act(() => app.router.navigate(-1));
    expect(await screen.findByRole("heading", { name: /Home/ })).toBe(home);
    // Going back past an offer does remove its screen; only screens still in the history are kept.
    expect(first.isConnected).toBe(false);
    // Jobs was opened over Home, and Home went back to it.
    expect(app.pushed).toEqual(["/jobs", "/offer/o1", "/offer/o2"]);
  });
});

describe("tabs and the system back", () => {
  test.each([
    ["one tab", ["Jobs"], "/jobs"],
    ["tab after tab", ["Jobs", "Earnings", "Profile"], "/profile"],
    ["a tab, Home, a tab", ["Earnings", "Home", "Profile"], "/profile"],
  ])(
    "%s from Home: back goes Home, and nothing of the tabs is left under it",
    async (_, taps, last) => {
      const s = approvedSession();
      const app = renderApp(s, "/");
      await screen.findByRole("heading", { name: /Home/ });
      const paths: Record<string, string> = {
        Home: "/",
        Jobs: "/jobs",
        Earnings: "/earnings",
        Profile: "/profile",
      };
      for (const name of taps) {
        fireEvent.click(screen.getByRole("button", { name }));
        // Each tap waits for its path before the next one, so the taps cannot overtake one
        // another's navigation.
        await waitFor(() => expect(app.path()).toBe(paths[name]));
      }
      expect(app.path()).toBe(last);
      // A single step back must reach Home however many tabs were tapped. The first tab opens over
      // Home and later ones take its place; in the third case, going Home in between leaves no
      // Earnings entry behind.
      await act(() => app.router.navigate(-1));
      await waitFor(() => expect(app.path()).toBe("/"));
      // Home is the first entry: the next back leaves the app.
      expect(app.router.state.location.key).toBe("default");
    },
  );
});

describe("bottom bar", () => {
  test("four tabs in order; each keeps where it was left; its own tap returns to its first screen", async () => {
    const s = approvedSession();
    // The query string stands for a place within the tab, something that can be lost or restored.
    // Starting on Jobs instead of Home also means that no tab has to be opened over Home, so the
    // list of pushes can stay empty.
    const app = renderApp(s, "/jobs?week=last");
    await screen.findByRole("heading", { name: /Job history/ });
    const tabs = within(screen.getByRole("navigation"))
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));
    expect(tabs).toEqual(["Home", "Jobs", "Earnings", "Profile"]);
    expect(screen.getByRole("button", { name: "Jobs" }).getAttribute("aria-current")).toBe("page");

    fireEvent.click(screen.getByRole("button", { name: "Profile" }));
    await screen.findByRole("heading", { name: /Profile/ });
    fireEvent.click(screen.getByRole("button", { name: "Jobs" }));
    // Coming back from Profile restores the tab's last location with its query, not just its path.
    await waitFor(() => expect(app.router.state.location.search).toBe("?week=last"));

    // Jobs is already the current tab now, so the same tap means something else: it clears
    // ?week=last and returns to the plain /jobs.
    fireEvent.click(screen.getByRole("button", { name: "Jobs" }));
    await waitFor(() => expect(app.router.state.location.search).toBe(""));
    expect(app.path()).toBe("/jobs");
    // Tab changes replace the location: only offers are pushed.
    expect(app.pushed).toEqual([]);
  });
});
