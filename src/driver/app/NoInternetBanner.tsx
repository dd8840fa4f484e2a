// A small notice at the top of every screen while the phone has no network.
// It takes no taps: whatever is under it stays usable.

import { UrduText } from "@core/controls/UrduText";
import { browserOnline, watchBrowserOnline } from "@core/platform/online";
import { CommonTexts } from "@core/strings/texts/common";
import { useSyncExternalStore } from "react";

export function NoInternetBanner() {
  const online = useSyncExternalStore(watchBrowserOnline, browserOnline, () => true);
  if (online) return null;
  return (
    <div className="app-no-internet" role="status">
      <span>{CommonTexts.noInternet.en}</span>
      {/* In the phone's own font: with no network a web font not yet kept may not come,
          and the notice must not wait on, or ask for, a download. */}
      <UrduText
        text={CommonTexts.noInternet.ur}
        style={{ fontSize: 14, fontFamily: "system-ui, sans-serif" }}
      />
    </div>
  );
}
