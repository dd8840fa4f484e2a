// Start-up: the notification channels, the container with the backend fixed
// for the whole run, the session kept alive, then the root app object.

import { BuildSettings } from "@core/config/buildSettings";
import { SnackHost } from "@core/controls/snack";
import {
  BrowserNotificationChannelHost,
  OffersChannel,
  UpdatesChannel,
} from "@core/platform/notificationChannels";
import type { RepositoryMode } from "@core/repositories/errors";
import { CloudBackendUnavailableError, repositoryModeProvider } from "@core/repositories/providers";
import { createContainer, override } from "@core/state/providers";
import { sessionProviders } from "@driver/shared/session";
import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { DriverApp } from "./DriverApp";

/** The backend of this build, fixed for the whole run. */
export const repositoryMode: RepositoryMode =
  BuildSettings.backend === "firebase" ? "firebase" : "mock";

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
      <h1>Tovik Driver could not start</h1>
      <p>{message}</p>
    </main>,
  );
}

async function main(root: Root): Promise<void> {
  // The cloud client is not part of this build: a cloud build stops here.
  if (repositoryMode === "firebase") throw new CloudBackendUnavailableError();

  const channels = new BrowserNotificationChannelHost();
  await UpdatesChannel.create(channels);
  await OffersChannel.create(channels);

  const container = createContainer([override(repositoryModeProvider, repositoryMode)]);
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
