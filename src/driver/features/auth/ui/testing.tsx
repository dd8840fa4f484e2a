// Test helpers for the sign-in screens: the two routes over a scripted auth
// repository, rendered by the shared kit.

import type { AuthRepository, SignInStep } from "@core/repositories/contracts";
import { useLocation } from "@core/router";
import { type Entry, renderScreen, screenWorld } from "@driver/shared/testing/testKit";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { keptSendProvider, typedNumberProvider } from "../data/typedNumber";
import { LoginScreen } from "./LoginScreen";
import { OtpScreen } from "./OtpScreen";

/** An auth repository whose answers each test scripts on its mocks. */
function scriptedAuth() {
  const sendCode = vi.fn<(phone: string) => Promise<void>>(async () => {});
  const verifyCode = vi.fn<(code: string) => Promise<string>>(async () => "driver-1");
  const prepare = vi.fn<(next: SignInStep) => void>();
  const auth: AuthRepository = {
    authStateChanges: () => {
      throw new Error("not used by the sign-in screens");
    },
    currentUserId: null,
    currentPhone: null,
    sendCode,
    verifyCode,
    signOut: async () => {},
    deleteAccount: async () => {},
    prepare,
  };
  return { auth, sendCode, verifyCode, prepare };
}

function CodeRoute() {
  const state: unknown = useLocation().state;
  return typeof state === "string" ? <OtpScreen phone={state} /> : <p>no number</p>;
}

/**
 * The sign-in routes at `entries` (the last one is shown) over a scripted auth
 * repository, with a user who types and taps; `fakeClock`: the user's waits
 * move the test's fake clock; `kept`: a number typed and a Send code pressed
 * before the screen's code ran (on the page's own form).
 */
export function openSignIn(entries: Entry[], options: { fakeClock?: boolean; kept?: string } = {}) {
  const fake = scriptedAuth();
  const user = userEvent.setup(
    options.fakeClock ? { advanceTimers: (ms) => vi.advanceTimersByTime(ms) } : {},
  );
  const { container } = screenWorld({ uid: null, auth: fake.auth });
  if (options.kept !== undefined) {
    const text = options.kept;
    container.store.set(typedNumberProvider, {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
    container.store.set(keptSendProvider, true);
  }
  const view = renderScreen(
    container,
    {
      "/login": <LoginScreen />,
      "/login/code": <CodeRoute />,
      "*": <p>elsewhere</p>,
    },
    { at: entries.at(-1), under: entries.slice(0, -1), watched: true },
  );
  return { ...view, ...fake, user, container };
}
