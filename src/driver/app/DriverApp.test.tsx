// @vitest-environment jsdom

import { TovikLinks } from "@core/links/tovikLinks";
import { AppSettings } from "@core/models/settings";
import { testDriver } from "@driver/shared/testing/testKit";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { renderApp, type ScriptedSession, scriptedSession } from "./testing/testKit";

let session: ScriptedSession | undefined;
// The app is unmounted first, so its effects unsubscribe while the container still exists. The
// link settings live outside the container and have to be reset by hand, or the next test would
// start with this one's numbers.
afterEach(() => {
  cleanup();
  session?.container.dispose();
  session = undefined;
  TovikLinks.useSettings(null);
});

function newSession(): ScriptedSession {
  const s = scriptedSession();
  session = s;
  return s;
}

test("the page is titled Tovik Driver", async () => {
  renderApp(newSession(), "/login");
  await screen.findByText("Enter your mobile number");
  expect(document.title).toBe("Tovik Driver");
});

describe("push registration", () => {
  test("once when a driver's record arrives, not for its changes, again for another driver", async () => {
    const s = newSession();
    renderApp(s, "/login");
    await screen.findByText("Enter your mobile number");

    s.signIn("u1");
    // Being signed in is not enough: the driver's id comes from the record, which has not arrived
    // yet.
    expect(s.registered).toEqual([]);
    s.setDriver("u1", testDriver("u1"));
    expect(s.registered).toEqual(["u1"]);
    s.setDriver("u1", testDriver("u1", { online: true }));
    s.setDriver("u1", testDriver("u1", { online: false }));
    expect(s.registered).toEqual(["u1"]);

    // Another user: nothing while the record loads, then that driver.
    s.signIn("u2");
    // While the second record loads, the app goes on using the previous id, u1, so nothing looks
    // new.
    expect(s.registered).toEqual(["u1"]);
    s.setDriver("u2", testDriver("u2"));
    expect(s.registered).toEqual(["u1", "u2"]);

    // Signing out calls nothing; the same driver signing in again registers again.
    s.signIn(null);
    expect(s.registered).toEqual(["u1", "u2"]);
    // The session still has u1's record, so signing in alone brings it back. The id had changed
    // since, which makes it count as new.
    s.signIn("u1");
    expect(s.registered).toEqual(["u1", "u2", "u1"]);
  });

  test("not for the record present when the app starts listening", async () => {
    const s = newSession();
    s.signIn("u1");
    s.setDriver("u1", testDriver("u1"));
    renderApp(s, "/");
    await screen.findByRole("heading", { name: /Home/ });
    // The id present at the start is taken as already known, so a change of the online flag leaves
    // it equal and registers nothing.
    s.setDriver("u1", testDriver("u1", { online: true }));
    expect(s.registered).toEqual([]);
  });

  test("a failed registration does not reach the app", async () => {
    const s = newSession();
    s.pushFails = true;
    renderApp(s, "/login");
    s.signIn("u1");
    s.setDriver("u1", testDriver("u1"));
    await screen.findByRole("heading", { name: /Home/ });
    // Let the rejected registration settle: an unhandled rejection fails the run.
    await act(() => Promise.resolve());
    // The attempt is recorded even though it was rejected.
    expect(s.registered).toEqual(["u1"]);
  });
});

describe("the app's offline copy", () => {
  test("asked for only once a driver signs in, not for the sign-in screens", async () => {
    const s = newSession();
    renderApp(s, "/login");
    await screen.findByText("Enter your mobile number");
    expect(s.workerAsks()).toBe(0);
    s.signIn("u1");
    // The number of asks is left open, because the app checks again on each change of the
    // signed-in user.
    expect(s.workerAsks()).toBeGreaterThan(0);
  });

  test("asked for at start when a driver is signed in already", async () => {
    const s = newSession();
    s.signIn("u1");
    s.setDriver("u1", testDriver("u1"));
    renderApp(s, "/");
    await screen.findByRole("heading", { name: /Home/ });
    expect(s.workerAsks()).toBeGreaterThan(0);
  });
});

test("outside links follow the operator's settings and fall back after sign-out", async () => {
  const s = newSession();
  // The settings are stored for u1 before anyone signs in, so the first check still sees the
  // default number.
  s.settings.set(
    "u1",
    AppSettings.make({ whatsappNumber: "+92 300-1112223", emergencyNumber: "1122" }),
  );
  renderApp(s, "/login");
  await screen.findByText("Enter your mobile number");
  expect(TovikLinks.police).toBe("tel:15");

  s.signIn("u1");
  s.setDriver("u1", testDriver("u1"));
  await waitFor(() => expect(TovikLinks.police).toBe("tel:1122"));
  // The link takes the digits alone: "+92 300-1112223" becomes 923001112223.
  expect(TovikLinks.whatsapp("hi")).toContain("/923001112223?");

  s.signIn(null);
  // The app keeps the last settings while new ones load, so the default returns only once a value
  // for the signed-out state has arrived.
  await waitFor(() => expect(TovikLinks.police).toBe("tel:15"));
  expect(TovikLinks.whatsapp("hi")).toContain("/923000000000?");
});
