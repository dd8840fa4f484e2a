// The sign-in screen as HTML, rendered by the build (in Node) into the page,
// so that the first frame shows it before any script has run; start-up then
// hydrates it. It renders the app's own tree on the sign-in route, with nobody
// signed in: that is what the browser's first render of that route produces,
// node for node. No backend is made and nothing of the browser is read.

import type { TextFieldValue } from "@core/format/inputFormatters";
import type { AuthRepository } from "@core/repositories/contracts";
import { authRepositoryProvider } from "@core/repositories/providers";
import { createContainer, override } from "@core/state/providers";
import { keptSendProvider, typedNumberProvider } from "@driver/features/auth/data/typedNumber";
import { RoutePaths } from "@driver/shared/routes";
import { renderToString } from "react-dom/server";
import { of } from "rxjs";
import { AppRoot } from "./AppRoot";
import { type LoginFormState, type LoginFormStates, loginFormState } from "./pageLoginForm";
import { routerOf } from "./router";

export {
  FONT_FACES_ID,
  FRESH_START_CLASS,
  FRESH_START_STYLE,
  MANIFEST_META,
  startScript,
} from "./startScript";

function notInTheBuild(): never {
  throw new Error("The pre-rendered page has no backend");
}

/** Nobody is signed in; the screen's first render calls nothing else. */
const signedOut: AuthRepository = {
  authStateChanges: () => of(null),
  currentUserId: null,
  currentPhone: null,
  sendCode: notInTheBuild,
  verifyCode: notInTheBuild,
  signOut: notInTheBuild,
  deleteAccount: notInTheBuild,
};

/**
 * The markup of the sign-in route's first render, for the page's `#root`;
 * with `typed`, its first render over that number (as when the screen opens
 * again with it), and with `sendKept` as it opens to send it.
 */
export function renderLoginScreen(typed?: TextFieldValue, sendKept = false): string {
  const container = createContainer([override(authRepositoryProvider, signedOut)]);
  try {
    if (typed !== undefined) container.store.set(typedNumberProvider, typed);
    container.store.set(keptSendProvider, sendKept);
    // Made first, in memory: the app's own router would be the browser's.
    routerOf(container.store, { initialEntries: [RoutePaths.login] });
    return renderToString(<AppRoot store={container.store} />);
  } finally {
    container.dispose();
  }
}

/** A number of each state of the form, as the field shows it (sending: a whole one). */
const SAMPLES: Record<LoginFormState, string> = {
  typing: "300",
  wrongStart: "4",
  complete: "300 0000000",
  sending: "300 0000000",
};

/** The sign-in screen as it is drawn for each state of its form (see pageLoginForm.ts). */
export function renderLoginStates(): LoginFormStates {
  const states = Object.fromEntries(
    Object.entries(SAMPLES).map(([state, text]) => {
      const sending = state === "sending";
      const typedState = sending ? "complete" : state;
      if (loginFormState(text) !== typedState) {
        throw new Error(`"${text}" is not a number in ${typedState}`);
      }
      const typed = { text, selectionStart: text.length, selectionEnd: text.length };
      return [state, renderLoginScreen(typed, sending)];
    }),
  );
  return states as unknown as LoginFormStates;
}
