// The page's first script, inlined into the head of the built page, and the
// mark it leaves for start-up. The page holds the sign-in screen rendered
// ahead; before anything is painted the script decides whether that screen is
// the right first frame:
// - the sign-in route with nobody signed in keeps it, and start-up hydrates it;
// - the start page with nobody signed in is the sign-in route (where the app
//   would send the driver at once), so it keeps it too;
// - anything else (a driver signed in, another route, storage that cannot be
//   read) hides it at once; start-up drops it and renders the app afresh.
// A kept screen is painted before the app's code runs: the code is fetched and
// started once the first frame is on screen, so that not even a copy in the
// cache holds back the first paint. (Fetched a frame later than the page
// could: on a slow network the page is drawn in that time anyway, and the
// code's transfer then has the line to itself.)
// The web fonts' faces: a page kept by a service worker has them at hand and
// turns them on at once; on a first visit start-up turns them on once the
// screen takes taps (not beside the code on the same slow line, nor before
// its first render), after the first frame,
// which draws in the phone's own fonts (as it would on a slow network anyway:
// the faces swap in once loaded), so that laying it out never waits on a font
// file. The build's backend, which start-up loads at once, is fetched beside
// the start-up module instead of after it has run.
import { SIGNED_IN_HINT_KEY } from "@core/platform/signedInHint";
import { RoutePaths } from "@driver/shared/routes";

/** Set on `<html>` when the page's own sign-in screen is not to be shown. */
export const FRESH_START_CLASS = "tovik-fresh-start";

/** Hides the page's sign-in screen under the mark, from the first frame on. */
export const FRESH_START_STYLE = `html.${FRESH_START_CLASS} #root>*{display:none!important}`;

/**
 * The page's `<meta>` naming its web manifest, which start-up links once the
 * screen is running: the browser fetches a linked manifest (and an icon of it)
 * at the page's load, which on a first visit comes before the first frame.
 */
export const MANIFEST_META = "tovik-manifest";

/** The page's `<style>` of the web fonts' faces, off (`media="not all"`) until the script starts the app. */
export const FONT_FACES_ID = "tovik-font-faces";

/**
 * The script's source; `entry` is the URL of the app's start-up module, `ahead`
 * the URLs of modules start-up loads at once (the build's backend), fetched
 * beside it rather than once it has run.
 */
export function startScript(entry: string, ahead: readonly string[] = []): string {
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
  var faces = d.getElementById(${text(FONT_FACES_ID)});
  function useFonts() {
    if (faces) faces.media = "all";
  }
  if (navigator.serviceWorker && navigator.serviceWorker.controller) useFonts();
  function start() {
    if (started) return;
    started = true;
    var s = d.createElement("script");
    s.type = "module";
    s.crossOrigin = "";
    s.src = ${text(entry)};
    // Start-up turns the fonts on once the screen takes taps (they do not share the line
    // with the code, nor hold back its start); here only when the code cannot be had.
    s.onerror = useFonts;
    d.head.appendChild(s);
    ${text(ahead)}.forEach(function (href) {
      var l = d.createElement("link");
      l.rel = "modulepreload";
      l.crossOrigin = "";
      l.href = href;
      d.head.appendChild(l);
    });
  }
  if (!keep || d.hidden) return start();
  d.addEventListener("visibilitychange", start);
  // The first contentful paint is reported once that frame is on screen.
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf("paint") < 0) return requestAnimationFrame(function () { setTimeout(start); });
  new PerformanceObserver(function (list) {
    if (list.getEntriesByName("first-contentful-paint").length) setTimeout(start);
  }).observe({ type: "paint", buffered: true });
})();`;
}
