// The tabbed home shell: the current tab above the bottom bar, and the one
// place that opens the offer screen by itself when a new offer arrives.

import { BottomNav, type BottomNavItem } from "@core/controls/BottomNav";
import { IconEarnings, IconHome, IconJobs, IconProfile } from "@core/controls/icons";
import { loadTovikMap } from "@core/map/loadTovikMap";
import type { Offer } from "@core/models/offer";
import {
  type NavigateFunction,
  useLocation,
  useNavigate,
  useOutlet,
  useRouter,
} from "@core/router";
import { CommonTexts } from "@core/strings/texts/common";
import { canGoBack } from "@driver/shared/history";
import { Routes, shellBranchIndex, shellBranchPaths } from "@driver/shared/routes";
import { ScreenShownProvider } from "@driver/shared/screenShown";
import { ScreenStackContext, type ScreenStackEntry } from "@driver/shared/screenStack";
import { currentDriverProvider, openOffersProvider } from "@driver/shared/session";
import { atom, useStore } from "jotai";
import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { OfferWarmup, preloadSignedInScreens } from "./lazyScreens";
import { stepsBack } from "./offerStack";

/** The first tab, the one the system back returns to. */
const HOME_BRANCH = 0;

const ITEMS: readonly BottomNavItem[] = [
  { icon: <IconHome />, text: CommonTexts.home },
  { icon: <IconJobs />, text: CommonTexts.jobs },
  { icon: <IconEarnings />, text: CommonTexts.earnings },
  { icon: <IconProfile />, text: CommonTexts.profile },
];

/** An offer as shown once: its id and expiry; the same offer sent again with a new expiry differs. */
export function offerShownKey(offer: Offer): string {
  return `${offer.id}@${offer.expiresAt === null ? "null" : offer.expiresAt.getTime()}`;
}

export interface ShellNavigation {
  /** The tab shown, 0 to 3; the last tab shown while a screen is over the shell. */
  readonly currentIndex: number;
  /**
   * Shows tab `index` where it was left; with `initialLocation`, or when it is
   * the tab shown now, at its first screen.
   */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

const ShellContext = createContext<ShellNavigation | null>(null);

/** The shell's navigation, for screens inside it. */
export function useShellNavigation(): ShellNavigation {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error("useShellNavigation must be used inside the home shell");
  return shell;
}

/**
 * Pushes the offer screen for the newest open offer, once per shown key, for
 * as long as the calling component is mounted. Changes only: the offers
 * present when it starts listening are not pushed until the list changes.
 */
function useOfferPush(push: (path: string) => void) {
  const store = useStore();
  const shown = useRef(new Set<string>());
  const pushRef = useRef(push);
  pushRef.current = push;

  useEffect(() => {
    const first = store.get(openOffersProvider);
    let latest: readonly Offer[] = first.state === "data" ? first.value : [];
    return store.sub(openOffersProvider, () => {
      const v = store.get(openOffersProvider);
      if (v.state === "data") latest = v.value;
      const offer = latest[0];
      if (offer === undefined) return;
      const key = offerShownKey(offer);
      if (shown.current.has(key)) return;
      shown.current.add(key);
      pushRef.current(Routes.offer(offer.id));
    });
  }, [store]);
}

/** Runs `fn` when the browser is next idle (or after a short wait where it cannot tell). */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: 2_000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, 200);
  return () => clearTimeout(timer);
}

/**
 * While the driver is online an offer may come at any moment, and a ride's
 * offer shows a map: its code (Leaflet) is fetched then, when the browser is
 * idle, so that the first ride's map has only to be drawn. Nothing is fetched
 * for a driver who stays offline.
 */
function useMapAheadWhileOnline(): void {
  const store = useStore();
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const check = () => {
      if (cancelIdle !== undefined || loadTovikMap.loaded !== undefined) return;
      const driver = store.get(currentDriverProvider);
      if (driver.state !== "data" || driver.value?.online !== true) return;
      cancelIdle = whenIdle(() => {
        loadTovikMap().catch(() => {
          // Fetched again when a ride's map is shown.
        });
      });
    };
    check();
    const unsubscribe = store.sub(currentDriverProvider, check);
    return () => {
      unsubscribe();
      cancelIdle?.();
    };
  }, [store]);
}

// What the warm-up readies (fonts, text shapes, styles, compiled code) lasts
// as long as the page, so it is laid out once in the container's life.
const offerWarmedUpProvider = atom(false);

/** The unseen offer screen warm-up, laid out once its code is in and the browser is idle. */
function useOfferWarmup(): ReactNode {
  const store = useStore();
  const [warming, setWarming] = useState(false);
  useEffect(() => {
    if (store.get(offerWarmedUpProvider)) return;
    let cancelIdle: (() => void) | undefined;
    let cancelled = false;
    OfferWarmup.preload().then(
      () => {
        if (cancelled) return;
        cancelIdle = whenIdle(() => {
          if (store.get(offerWarmedUpProvider)) return;
          store.set(offerWarmedUpProvider, true);
          setWarming(true);
        });
      },
      () => {
        // Without its code there is nothing to warm; the offer loads it when shown.
      },
    );
    return () => {
      cancelled = true;
      cancelIdle?.();
    };
  }, [store]);
  const done = useCallback(() => setWarming(false), []);
  return warming ? <OfferWarmup.Screen onDone={done} /> : null;
}

/** An offer's screen the shell keeps, with its entry's path. */
interface KeptOffer {
  readonly key: string;
  /** Null for an entry pushed and not yet drawn (another came over it at once). */
  readonly element: ReactNode | null;
  readonly path: string;
  /** Its history entry is the first: there is nothing before it. */
  readonly firstInHistory: boolean;
}

/**
 * The screens the shell keeps alive: each tab shown so far, and the offers
 * pushed over the tabs, oldest first. A tab's screen is built the first time
 * the tab is shown and then kept, hidden while another is in front, so that
 * what it was doing (a call in flight, its busy state, its failure message)
 * goes on. An offer under a newer offer is kept the same way; offers are let
 * go once the driver is back on a tab. Every offer entry the shell pushes is
 * in the list from the push on, so that the list follows the history even
 * when two pushes come before the shell is drawn again.
 */
function useKeptScreens(
  branch: number,
  entryKey: string,
  path: string,
  outlet: ReactNode,
  firstInHistory: boolean,
) {
  const tabs = useRef<(ReactNode | undefined)[]>([]);
  const offers = useRef<KeptOffer[]>([]);
  if (branch >= 0) {
    tabs.current[branch] = outlet;
    offers.current = [];
  } else if (outlet !== null) {
    const at = offers.current.findIndex((o) => o.key === entryKey);
    // Back to an offer under others: those over it were closed.
    const kept: KeptOffer =
      at >= 0
        ? { ...(offers.current[at] as KeptOffer), element: outlet }
        : { key: entryKey, element: outlet, path, firstInHistory };
    offers.current = [...offers.current.slice(0, at >= 0 ? at : undefined), kept];
  }
  const pushed = useCallback((key: string, pushedPath: string) => {
    offers.current = [
      ...offers.current,
      { key, element: null, path: pushedPath, firstInHistory: false },
    ];
  }, []);
  const current = useCallback((): readonly KeptOffer[] => offers.current, []);
  return { tabs: tabs.current, offers: offers.current, pushed, current };
}

/**
 * The stack of offers: each kept offer's way out. The one in front leaving
 * goes back past the offers under it that have closed meanwhile, or were
 * sent again since, to the nearest still open (whose screen then takes the
 * alert up again), or to where the driver was before the offers.
 */
function useOfferStack(
  offers: readonly KeptOffer[],
  current: () => readonly KeptOffer[],
  navigate: NavigateFunction,
) {
  const open = useRef(new Map<string, boolean>());
  const entries = useRef(new Map<string, ScreenStackEntry>());
  for (const key of [...entries.current.keys()]) {
    if (!offers.some((o) => o.key === key)) {
      entries.current.delete(key);
      open.current.delete(key);
    }
  }
  return (key: string): ScreenStackEntry => {
    let entry = entries.current.get(key);
    if (entry === undefined) {
      entry = {
        leave: () => {
          const list = current();
          const front = list.findIndex((o) => o.key === key);
          // A newer offer pushed over it, not drawn yet, is in front already.
          if (front < 0 || front !== list.length - 1) return;
          const stacked = list.map((o) => ({
            path: o.path,
            open: open.current.get(o.key) ?? true,
          }));
          const steps = stepsBack(stacked, front, list[0]?.firstInHistory ?? false);
          if (steps > 0) void navigate(-steps);
        },
        setOpen: (isOpen) => {
          open.current.set(key, isOpen);
        },
      };
      entries.current.set(key, entry);
    }
    return entry;
  };
}

/**
 * The shell route's element. Each tab keeps the location it was left at and
 * its screen (see useKeptScreens). The offer screen is a child of the shell
 * so that the shell, and with it the set of offers already shown, lives on
 * under it.
 */
export function HomeShell() {
  const location = useLocation();
  const navigate = useNavigate();
  const outlet = useOutlet();
  // An offer must open at once: its screen (and the job's) are fetched while
  // the driver looks at the tabs, also after a reload that skipped sign-in.
  useEffect(() => preloadSignedInScreens(), []);
  const branch = shellBranchIndex(location.pathname);

  const lastBranch = useRef(Math.max(branch, 0));
  const lastLocations = useRef<string[]>([...shellBranchPaths]);
  const here = `${location.pathname}${location.search}${location.hash}`;
  useEffect(() => {
    if (branch < 0) return;
    lastBranch.current = branch;
    lastLocations.current[branch] = here;
  }, [branch, here]);

  const router = useRouter();
  const kept = useKeptScreens(branch, location.key, location.pathname, outlet, !canGoBack(router));
  const stackEntry = useOfferStack(kept.offers, kept.current, navigate);

  const { pushed } = kept;
  useOfferPush(
    useCallback(
      (path: string) => {
        // The offer is drawn first; the browser's entry, slow to write, after it.
        void navigate(path, { entryAfterFrame: true });
        const { location: now } = router.state;
        if (now.pathname === path) pushed(now.key, path);
      },
      [navigate, router, pushed],
    ),
  );
  const warmup = useOfferWarmup();
  useMapAheadWhileOnline();

  const currentIndex = branch < 0 ? lastBranch.current : branch;
  // The tabs' history is Home, then at most one other tab over it: a tab
  // opened from Home is pushed, one opened from another tab takes its place,
  // and Home from another tab goes back. So the system back on another tab
  // goes Home, and on Home leaves the app as the browser does.
  const homeBelow = useRef(false);
  if (branch === HOME_BRANCH) homeBelow.current = false;
  const goBranch = useCallback(
    (index: number, options: { initialLocation?: boolean } = {}) => {
      const root = shellBranchPaths[index];
      if (root === undefined) return;
      const toRoot = options.initialLocation === true || index === branch;
      const target = toRoot ? root : (lastLocations.current[index] ?? root);
      if (target === here) return;
      if (branch === HOME_BRANCH && index !== HOME_BRANCH) {
        homeBelow.current = true;
        navigate(target);
      } else if (index === HOME_BRANCH && homeBelow.current && target === root) {
        navigate(-1);
      } else {
        navigate(target, { replace: true });
      }
    },
    [branch, here, navigate],
  );
  const shell = useMemo(() => ({ currentIndex, goBranch }), [currentIndex, goBranch]);

  return (
    <ShellContext.Provider value={shell}>
      <div className="home-shell">
        {kept.tabs.map((element, index) =>
          element === undefined ? null : (
            <KeptSlot key={`tab-${shellBranchPaths[index]}`} shown={index === branch}>
              {element}
            </KeptSlot>
          ),
        )}
        {kept.offers.map((offer, index) =>
          offer.element === null ? null : (
            <KeptSlot
              key={`offer-${offer.key}`}
              shown={branch < 0 && index === kept.offers.length - 1}
              stack={stackEntry(offer.key)}
            >
              {offer.element}
            </KeptSlot>
          ),
        )}
        {branch >= 0 ? (
          <BottomNav items={ITEMS} selectedIndex={branch} onSelected={(i) => goBranch(i)} />
        ) : null}
        {/* Never beside a real offer: the offer's own first paint readies the same. */}
        {branch >= 0 ? warmup : null}
      </div>
    </ShellContext.Provider>
  );
}

/** One kept screen: laid out only while in front, and told whether it is (and for an offer, its way out). */
function KeptSlot({
  shown,
  stack = null,
  children,
}: {
  shown: boolean;
  stack?: ScreenStackEntry | null;
  children: ReactNode;
}) {
  return (
    <div className="home-shell__body" hidden={!shown}>
      <ScreenShownProvider shown={shown}>
        <ScreenStackContext.Provider value={stack}>
          <Suspense fallback={null}>{children}</Suspense>
        </ScreenStackContext.Provider>
      </ScreenShownProvider>
    </div>
  );
}
