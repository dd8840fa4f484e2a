// @vitest-environment jsdom

import { finishedJobProvider } from "@driver/shared/session";
import { testDriver } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { routerProvider } from "./router";
import { renderApp, type ScriptedSession, scriptedSession } from "./testing/testKit";

// The shell and the redirect are under test here, not the screens behind the
// routes: those stand in as their titles.
vi.mock("@driver/features/offer/ui/OfferScreen", () => ({
  OfferScreen: ({ offerId }: { offerId: string }) => <h1>Offer {offerId}</h1>,
  OfferWarmup: () => null,
}));
vi.mock("./JobScreen", () => ({
  JobScreen: ({ jobId }: { jobId: string }) => {
    // Thrown while rendering, not in an event handler, so that the fault reaches the app's error
    // page. The id "faulty" is the switch for it.
    if (jobId === "faulty") throw new RangeError("a fault in the trip screen");
    return <h1>Job {jobId}</h1>;
  },
}));

/**
 * Kept outside the tests so that the container is disposed even when a test fails halfway.
 */
let session: ScriptedSession | undefined;
afterEach(() => {
  // Unmounting comes before disposing, so no mounted component is left reading from a container
  // that has ended.
  cleanup();
  session?.container.dispose();
  session = undefined;
});

/**
 * Meant to be called once in a test: a second call would replace the remembered session, and the
 * first container would not be disposed.
 */
function newSession(): ScriptedSession {
  const s = scriptedSession();
  session = s;
  return s;
}

describe("signed out", () => {
  test("a tab leads to the login screen, and nothing of the tab is built on the way", async () => {
    const app = renderApp(newSession(), "/jobs");
    await screen.findByText("Enter your mobile number");
    expect(app.path()).toBe("/login");
    expect(screen.queryByText("Job history")).toBeNull();
  });

  test("the code route needs the phone number as navigation state", async () => {
    // `redirect` lets signed-out drivers stay anywhere under /login, so it is the missing phone
    // number that sends this one back.
    const app = renderApp(newSession(), "/login/code");
    await waitFor(() => expect(app.path()).toBe("/login"));

    // The path is the same as before; only the navigation state differs, and a string there is
    // enough to stay.
    await act(() => app.router.navigate("/login/code", { state: "+923000000101" }));
    await screen.findByText("Enter the 6-digit SMS code");
    expect(app.path()).toBe("/login/code");
  });
});

describe("the session moves the driver", () => {
  test("sign-in waits for the record, which then decides; sign-out returns to login", async () => {
    const s = newSession();
    const app = renderApp(s, "/login");
    await screen.findByText("Enter your mobile number");

    s.signIn("u1");
    // No record yet: stay on the login path.
    await act(() => Promise.resolve());
    // Staying put gives nothing on the screen to wait for, so pending work is flushed first; a
    // wrong redirect would have had its chance to show by now.
    expect(app.path()).toBe("/login");

    s.setDriver("u1", testDriver("u1"));
    await screen.findByRole("heading", { name: /Home/ });
    expect(app.path()).toBe("/");

    // The approved record does not hold the driver here, because the signed-in user is checked
    // before the record.
    s.signIn(null);
    await screen.findByText("Enter your mobile number");
    expect(app.path()).toBe("/login");
  });

  test("a deep link waits while the record loads and is kept when the driver may be there", async () => {
    const s = newSession();
    // Signed in before the first render, so the very first redirect already meets a user whose
    // record is loading.
    s.signIn("u1");
    const app = renderApp(s, "/earnings");
    await act(() => Promise.resolve());
    expect(app.path()).toBe("/earnings");

    s.setDriver("u1", testDriver("u1"));
    await screen.findByRole("heading", { name: /Earnings/ });
    expect(app.path()).toBe("/earnings");
  });

  test("a job's life: its trip, the finished mark, its done screen", async () => {
    const s = newSession();
    s.signIn("u1");
    s.setDriver("u1", testDriver("u1"));
    const app = renderApp(s, "/");
    await screen.findByRole("heading", { name: /Home/ });

    s.setDriver("u1", testDriver("u1", { currentJobId: "j1" }));
    await screen.findByText("Job j1");
    expect(app.path()).toBe("/trip/j1");

    // The trip screen marks the ride finished before asking to complete it.
    act(() => s.container.store.set(finishedJobProvider, "j1"));
    // The mark has to be set before the record loses its job. While j1 is still current the mark
    // changes nothing, as the current job wins; once it is gone, /trip/j1 with the mark leads to
    // /done/j1, and without it would lead home.
    s.setDriver("u1", testDriver("u1"));
    await waitFor(() => expect(app.path()).toBe("/done/j1"));
    await screen.findByText("Trip complete");

    // The done screen clears the mark and stays; a cleared mark leaves it alone.
    act(() => s.container.store.set(finishedJobProvider, null));
    await act(() => Promise.resolve());
    expect(app.path()).toBe("/done/j1");
  });

  test("a fault in a screen: the bilingual fault page, whose Restart app opens the app afresh at /", async () => {
    const s = newSession();
    s.signIn("u1");
    // The faulty trip is also the current job, so the redirect keeps the driver on it and the
    // screen gets rendered.
    s.setDriver("u1", testDriver("u1", { currentJobId: "faulty" }));
    // Silenced to keep the expected fault out of the test output, but still recorded, since the
    // log is checked below.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const assign = vi.fn();
    const location = window.location;
    // jsdom does not carry out real navigation, so the whole property is swapped for a copy whose
    // `assign` only records. It must stay configurable for the `finally` block to put the real one
    // back.
    Object.defineProperty(window, "location", {
      value: { ...location, assign },
      configurable: true,
    });
    try {
      renderApp(s, "/trip/faulty");
      const page = await screen.findByRole("alert");
      expect(within(page).getByRole("heading").textContent).toBe(
        "کچھ غلط ہو گیاSomething went wrong",
      );
      expect(page.textContent).toContain("Tap Restart app to open it again.");
      expect(page.textContent).toContain("ری اسٹارٹ ایپ دبائیں");
      // The fault's own message belongs in the log only, not in front of the driver.
      expect(page.textContent).not.toContain("a fault in the trip screen");
      fireEvent.click(within(page).getByRole("button", { name: "Restart app, ری اسٹارٹ ایپ" }));
      expect(assign.mock.calls).toEqual([["/"]]);
      // Any logged call may hold the message, as more than one may be made for a single fault; the
      // first argument can be an Error, hence `String`.
      expect(
        log.mock.calls.some(([line]) => String(line).includes("a fault in the trip screen")),
      ).toBe(true);
    } finally {
      // Restored even after a failed expectation, or later tests would run with the fake location
      // and a silent console.
      Object.defineProperty(window, "location", { value: location, configurable: true });
      log.mockRestore();
    }
  });

  test("a completion that fails clears the mark and the trip stays", async () => {
    const s = newSession();
    s.signIn("u1");
    s.setDriver("u1", testDriver("u1", { currentJobId: "j1" }));
    const app = renderApp(s, "/trip/j1");
    await screen.findByText("Job j1");
    // The mark is set and cleared while the record still holds j1, so the current job keeps the
    // driver on the trip throughout.
    act(() => s.container.store.set(finishedJobProvider, "j1"));
    act(() => s.container.store.set(finishedJobProvider, null));
    await act(() => Promise.resolve());
    expect(app.path()).toBe("/trip/j1");
  });

  test("paused: the balance may be opened but no tab; unpausing on /paused goes home", async () => {
    const s = newSession();
    s.signIn("u1");
    s.setDriver("u1", testDriver("u1", { paused: true }));
    const app = renderApp(s, "/profile");
    await screen.findByRole("heading", { name: /Account paused/ });
    expect(app.path()).toBe("/paused");

    await act(() => app.router.navigate("/balance"));
    await screen.findByRole("heading", { name: /Balance due/ });
    // Asked for from /balance, which a paused driver may open, yet the refusal leads to /paused
    // and not back to where the driver was.
    await act(() => app.router.navigate("/jobs"));
    await waitFor(() => expect(app.path()).toBe("/paused"));

    s.setDriver("u1", testDriver("u1"));
    await screen.findByRole("heading", { name: /Home/ });
    expect(app.path()).toBe("/");
  });

  test("a record that never loads: the account can't be loaded, never signup; Try again reads it", async () => {
    const s = newSession();
    const app = renderApp(s, "/login");
    await screen.findByText("Enter your mobile number");
    s.signIn("u1");
    // The stream fails before it has delivered anything for u1. Had it delivered "no record"
    // first, the same failure would lead to signup.
    s.failDriver("u1", new TypeError("Failed to fetch"));
    await screen.findByRole("heading", { name: /Couldn't load your account/ });
    expect(app.path()).toBe("/unavailable");

    act(() => screen.getByRole("button", { name: /Try again/ }).click());
    s.setDriver("u1", testDriver("u1"));
    await screen.findByRole("heading", { name: /Home/ });
    expect(app.path()).toBe("/");
  });

  test("a record that is not approved keeps the driver on signup", async () => {
    const s = newSession();
    s.signIn("u1");
    s.setDriver("u1", testDriver("u1", { status: "pending" }));
    const app = renderApp(s, "/jobs");
    await screen.findByRole("heading", { name: /Document photos/ });
    // The status is checked before any rule about single paths, so an offer is refused just as the
    // tab was.
    await act(() => app.router.navigate("/offer/o1"));
    await waitFor(() => expect(app.path()).toBe("/signup"));

    s.setDriver("u1", testDriver("u1"));
    await screen.findByRole("heading", { name: /Home/ });
  });

  // `redirect` has no rule for this path and answers stay, so it is the router's own routes that
  // lead home.
  test("an unknown address goes home", async () => {
    const s = newSession();
    s.signIn("u1");
    s.setDriver("u1", testDriver("u1"));
    const app = renderApp(s, "/nowhere");
    await screen.findByRole("heading", { name: /Home/ });
    expect(app.path()).toBe("/");
  });
});

test("the container holds one router, which ends with the container", async () => {
  const s = newSession();
  const app = renderApp(s, "/login");
  await screen.findByText("Enter your mobile number");
  expect(s.container.store.get(routerProvider)?.router).toBe(app.router);
  cleanup();
  s.container.dispose();
  // The store can still be read after the container has ended; the provider then gives null
  // instead of a router that no longer runs.
  expect(s.container.store.get(routerProvider)).toBeNull();
});
