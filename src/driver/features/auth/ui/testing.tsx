// Test helpers for the sign-in screens: a scripted auth repository and the two
// routes inside a memory router and a provider container.

import type { AuthRepository, SignInStep } from "@core/repositories/contracts";
import { authRepositoryProvider } from "@core/repositories/providers";
import { createMemoryRouter, useLocation } from "@core/router";
import { createContainer, override } from "@core/state/providers";
import { renderRouted, watchedRoutes } from "@driver/shared/testing/testKit";
import { vi } from "vitest";
import { LoginScreen } from "./LoginScreen";
import { OtpScreen } from "./OtpScreen";

/** An auth repository whose answers each test scripts on the two mocks. */
export function scriptedAuth() {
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

export type Entry = string | { pathname: string; state: unknown };

/** Renders the sign-in routes at `entries` (the last one is shown). */
export function renderSignIn(auth: AuthRepository, entries: Entry[]) {
  const container = createContainer([override(authRepositoryProvider, auth)]);
  const router = createMemoryRouter(
    watchedRoutes([
      { path: "/login", element: <LoginScreen /> },
      { path: "/login/code", element: <CodeRoute /> },
      { path: "*", element: <p>elsewhere</p> },
    ]),
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  const view = renderRouted(container.store, router);
  return { ...view, container };
}
