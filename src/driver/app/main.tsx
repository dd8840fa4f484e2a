// Start-up: the build's backend and the notification channels, the container
// with the backend fixed for the whole run, the session kept alive, then the
// root app object.

import { SnackHost } from "@core/controls/snack";
import {
  BrowserNotificationChannelHost,
  OffersChannel,
  UpdatesChannel,
} from "@core/platform/notificationChannels";
import { loadBackend } from "@core/repositories/backend";
import { backendProvider } from "@core/repositories/providers";
import { createContainer, override } from "@core/state/providers";
import { CommonTexts } from "@core/strings/texts/common";
import { sessionProviders } from "@driver/shared/session";
import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { DriverApp } from "./DriverApp";

function rootElement(): HTMLElement {
  const element = document.getElementById("root");
  if (!element) throw new Error("No #root element");
  return element;
}

/** Start-up stopped: say why on the page instead of showing half an app. */
function showStartupError(root: Root, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  root.render(
    <main role="alert" style={{ padding: "24px 16px", fontFamily: "system-ui, sans-serif" }}>
      <h1>{CommonTexts.couldNotStart}</h1>
      <p>{message}</p>
    </main>,
  );
}

async function main(root: Root): Promise<void> {
  // The build's backend, fixed for the whole run; one that cannot be made stops the start.
  const channels = new BrowserNotificationChannelHost();
  const [backend] = await Promise.all([
    loadBackend(),
    UpdatesChannel.create(channels).then(() => OffersChannel.create(channels)),
  ]);

  const container = createContainer([override(backendProvider, backend)]);
  container.keepAlive(sessionProviders);

  root.render(
    <StrictMode>
      <Provider store={container.store}>
        <DriverApp />
        <SnackHost />
      </Provider>
    </StrictMode>,
  );
}

const root = createRoot(rootElement());
main(root).catch((error: unknown) => {
  console.error(error);
  showStartupError(root, error);
});
