// The whole tree of the app over a container's store: what start-up renders
// in the browser, and what the build renders ahead into the page.
import { SnackHost } from "@core/controls/snack";
import type { JotaiStore } from "@core/state/providers";
import { Provider } from "jotai";
import { StrictMode } from "react";
import { DriverApp } from "./DriverApp";

export function AppRoot({ store }: { store: JotaiStore }) {
  return (
    <StrictMode>
      <Provider store={store}>
        <DriverApp />
        <SnackHost />
      </Provider>
    </StrictMode>
  );
}
