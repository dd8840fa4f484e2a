// The page's first script, inlined into the head of the built page, and the
// mark it leaves for start-up. The page holds the sign-in screen rendered
// ahead; before anything is painted the script decides whether that screen is
// the right first frame:
// - the sign-in route with nobody signed in keeps it, and start-up hydrates it;
// - the start page with nobody signed in is the sign-in route (where the app
//   would send the driver at once), so it keeps it too;
// - anything else (a driver signed in, another route, storage that cannot be
//   read) hides it at once; start-up drops it and renders the app afresh.
// A kept screen is painted before the app's code runs: the code is fetched at
// once (a module preload) but started after the first frame, so that not even
// a copy in the cache holds back the first paint.
import { SIGNED_IN_HINT_KEY } from "@core/platform/signedInHint";
import { RoutePaths } from "@driver/shared/routes";

/** Set on `<html>` when the page's own sign-in screen is not to be shown. */
export const FRESH_START_CLASS = "tovik-fresh-start";

/** Hides the page's sign-in screen under the mark, from the first frame on. */
export const FRESH_START_STYLE = `html.${FRESH_START_CLASS} #root>*{display:none!important}`;

/** The script's source; `entry` is the URL of the app's start-up module. */
export function startScript(entry: string): string {
  const text = JSON.stringify;
  return `(function () {
  var d = document, l = location, keep = false, started = false;
  try {
    var signedIn = localStorage.getItem(${text(SIGNED_IN_HINT_KEY)}) !== null;
    if (!signedIn && l.pathname === ${text(RoutePaths.home)}) {
      history.replaceState(history.state, "", ${text(RoutePaths.login)} + l.search + l.hash);
    }
    keep = !signedIn && l.pathname === ${text(RoutePaths.login)};
  } catch (e) {}
  if (!keep) d.documentElement.classList.add(${text(FRESH_START_CLASS)});
  function start() {
    if (started) return;
    started = true;
    var s = d.createElement("script");
    s.type = "module";
    s.crossOrigin = "";
    s.src = ${text(entry)};
    d.head.appendChild(s);
  }
  if (!keep || d.hidden) return start();
  requestAnimationFrame(function () { setTimeout(start); });
  d.addEventListener("visibilitychange", start);
})();`;
}
