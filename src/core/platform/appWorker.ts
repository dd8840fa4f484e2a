// The service worker that keeps the whole built app (page, code, styles,
// fonts, sound, icons) so that a later start opens without network. Asked for
// only once a driver is signed in: on a first visit its copy of the app (about
// a megabyte) would otherwise share the phone's slow line with signing in.
import { lifeOf, type Overridable, overridable } from "../state/providers";

/** The part of `ServiceWorkerContainer` this layer needs. */
export interface WorkerHost {
  register(scriptUrl: string, options: { scope: string }): Promise<unknown>;
}

/** The part of `Window` this layer needs: whether the page has loaded, and its load event. */
export interface LoadedPage {
  readonly document: { readonly readyState: string };
  addEventListener(type: "load", listener: () => void, options: { once: true }): void;
}

export interface AppWorker {
  /** Registers the app's worker (at most once; after the page's own load). Never throws. */
  keep(): void;
}

export class BrowserAppWorker implements AppWorker {
  private asked = false;

  /**
   * `host` defaults to the page's `navigator.serviceWorker` (null: the browser
   * has none), `base` to the build's base path, where `sw.js` is.
   */
  constructor(
    private readonly host: WorkerHost | null = (globalThis.navigator?.serviceWorker as
      | WorkerHost
      | undefined) ?? null,
    private readonly page: LoadedPage | null = typeof window === "undefined" ? null : window,
    private readonly base: string = import.meta.env.BASE_URL,
  ) {}

  keep(): void {
    const host = this.host;
    if (this.asked || host === null) return;
    this.asked = true;
    const register = () => {
      // A worker that cannot be had (no worker in a dev server, storage refused) leaves the
      // app working online, as it was: nothing to tell the driver.
      host.register(`${this.base}sw.js`, { scope: this.base }).catch(() => {});
    };
    if (this.page === null || this.page.document.readyState === "complete") register();
    else this.page.addEventListener("load", register, { once: true });
  }
}

/**
 * The app's offline copy; tests count what asks for it. Beside its class rather
 * than in `providers.ts`, whose other services the sign-in screen does not load.
 */
export const appWorkerProvider: Overridable<AppWorker> = overridable<AppWorker>((get) =>
  lifeOf(get).once("appWorker", () => new BrowserAppWorker()),
);
