// A small notice at the top of every screen while the phone has no network.
// It takes no taps, and the screens make room for it: while it shows, the
// page's top inset (`--tovik-safe-top`, which every screen keeps clear above
// its first line) holds its height too, so it covers nothing.

import { UrduText } from "@core/controls/UrduText";
import { browserOnline, watchBrowserOnline } from "@core/platform/online";
import { CommonTexts } from "@core/strings/texts/common";
import { textStyleProps } from "@core/theme/tovikTheme";
import { useLayoutEffect, useSyncExternalStore } from "react";

/** The mark on the page's root while the notice shows (app.css widens the top inset by it). */
const SHOWN = "noInternet";

export function NoInternetBanner() {
  const online = useSyncExternalStore(watchBrowserOnline, browserOnline, () => true);
  // Before the frame is drawn, so the screen never shows under the notice.
  useLayoutEffect(() => {
    if (online) return;
    const root = document.documentElement;
    root.dataset[SHOWN] = "";
    return () => {
      delete root.dataset[SHOWN];
    };
  }, [online]);
  if (online) return null;
  return (
    <div className="app-no-internet" role="status">
      <span>{CommonTexts.noInternet.en}</span>
      {/* In the phone's own font: with no network a web font not yet kept may not come,
          and the notice must not wait on, or ask for, a download. */}
      <UrduText
        text={CommonTexts.noInternet.ur}
        style={{ ...textStyleProps("urduLabel"), fontFamily: "system-ui, sans-serif" }}
      />
    </div>
  );
}
