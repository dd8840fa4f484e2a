// Start-up: the build's backend and the notification channels, the container
// with the backend fixed for the whole run, the session kept alive, then the
// root app object: hydrated over the sign-in screen the page already shows
// (taken over from the page's own form, see pageLoginForm.ts), or rendered afresh.

import {
  BrowserNotificationChannelHost,
  OffersChannel,
  UpdatesChannel,
} from "@core/platform/notificationChannels";
import { loadBackend } from "@core/repositories/backend";
import { backendProvider } from "@core/repositories/providers";
import { createContainer, override } from "@core/state/providers";
import { CommonTexts } from "@core/strings/texts/common";
import { keptSendProvider, typedNumberProvider } from "@driver/features/auth/data/typedNumber";
import { sessionProviders } from "@driver/shared/session";
import { setNonce } from "get-nonce";
import { createRoot, hydrateRoot } from "react-dom/client";
import { AppRoot } from "./AppRoot";
import { takePageLoginForm } from "./pageLoginForm";
import { FONT_FACES_ID, FRESH_START_CLASS, MANIFEST_META } from "./startScript";

/**
 * The page's policy lets style elements in only with the build's style nonce
 * (see the page's meta tags): the sheets' scroll lock writes one at run time.
 */
function takeStyleNonce(): void {
  const nonce = document.querySelector<HTMLMetaElement>('meta[name="tovik-style-nonce"]')?.content;
  if (nonce) setNonce(nonce);
}

function rootElement(): HTMLElement {
  const element = document.getElementById("root");
  if (!element) throw new Error("No #root element");
  return element;
}

/** Empties `element` of the page's own screen, unless that screen is to be kept. */
function keepsPageScreen(element: HTMLElement): boolean {
  const marks = document.documentElement.classList;
  if (element.firstElementChild !== null && !marks.contains(FRESH_START_CLASS)) return true;
  element.replaceChildren();
  marks.remove(FRESH_START_CLASS);
  return false;
}

/** Start-up stopped: say why on the page instead of showing half an app. */
function showStartupError(element: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  element.replaceChildren();
  createRoot(element).render(
    <main role="alert" style={{ padding: "24px 16px", fontFamily: "system-ui, sans-serif" }}>
      <h1>{CommonTexts.couldNotStart}</h1>
      <p>{message}</p>
    </main>,
  );
}

async function main(element: HTMLElement, hydrate: boolean): Promise<void> {
  // The build's backend, fixed for the whole run; one that cannot be made stops the start.
  const channels = new BrowserNotificationChannelHost();
  const [backend] = await Promise.all([
    loadBackend(),
    UpdatesChannel.create(channels).then(() => OffersChannel.create(channels)),
  ]);

  const container = createContainer([override(backendProvider, backend)]);
  container.keepAlive(sessionProviders);

  // The first render in a task of its own, apart from loading and wiring up:
  // the page stays responsive to a tap in between.
  await new Promise((resolve) => setTimeout(resolve));
  const app = <AppRoot store={container.store} />;
  if (hydrate) {
    // The page's own form lets go; the screen's first render starts from the number
    // it holds, so that it matches the page as the driver left it.
    // A Send code pressed there: the screen opens sending it.
    const form = takePageLoginForm();
    if (form !== null) {
      container.store.set(typedNumberProvider, form.value);
      container.store.set(keptSendProvider, form.sendAsked);
    }
    hydrateRoot(element, app);
  } else {
    takePageLoginForm();
    createRoot(element).render(app);
  }
  // The web fonts, off on a first visit until now, and the new layout they bring in
  // a task of their own: the screen takes taps first. The web manifest with them:
  // nothing before it needs it (it makes the app installable).
  setTimeout(() => {
    turnOnWebFonts();
    linkManifest();
  });
}

/** Links the web manifest that the page names in its meta tag (once). */
function linkManifest(): void {
  const href = document.querySelector<HTMLMetaElement>(`meta[name="${MANIFEST_META}"]`)?.content;
  if (!href || document.querySelector('link[rel="manifest"]') !== null) return;
  const link = document.createElement("link");
  link.rel = "manifest";
  link.href = href;
  document.head.append(link);
}

/** Turns on the page's web font faces (a page the service worker served has them on already). */
function turnOnWebFonts(): void {
  const faces = document.getElementById(FONT_FACES_ID);
  if (faces instanceof HTMLStyleElement) faces.media = "all";
}

const element = rootElement();
takeStyleNonce();
main(element, keepsPageScreen(element)).catch((error: unknown) => {
  console.error(error);
  showStartupError(element, error);
});
