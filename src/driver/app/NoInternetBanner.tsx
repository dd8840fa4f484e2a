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
      <UrduText text={CommonTexts.noInternet.ur} style={{ fontSize: 14 }} />
    </div>
  );
}
