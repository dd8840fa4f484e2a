// "/offer/:id": one ride or errand offer, shown over the home shell for as long
// as it is open, with the loud alert and a countdown to its expiry. Accepting
// does not leave the screen: the route redirect takes the driver to the trip
// once the job is theirs. Skip, the browser's back and the offer's end go back.

import { showSnack } from "@core/controls/snack";
import { locationServiceProvider } from "@core/location/providers";
import type { Job } from "@core/models/job";
import type { Coord } from "@core/models/place";
import { RepositoryException } from "@core/repositories/errors";
import { offerRepositoryProvider } from "@core/repositories/providers";
import { useLocation, useNavigate } from "@core/router";
import { type AsyncValue, isProgramError, LOADING } from "@core/state/asyncValue";
import { OfferTexts } from "@core/strings/texts/offer";
import { TovikColors } from "@core/theme/tovikTheme";
import { offerAlertProvider } from "@driver/features/offer/data/offerProviders";
import type { OfferAlert } from "@driver/features/offer/domain/offerAlert";
import { canGoBack } from "@driver/shared/history";
import { jobProvider, offerProvider } from "@driver/shared/jobProviders";
import { useScreenAction } from "@driver/shared/screenAction";
import { useMountedRef, useStatusBarColor, useThrowToBoundary } from "@driver/shared/screenHooks";
import { useScreenShown } from "@driver/shared/screenShown";
import { fareConfigProvider } from "@driver/shared/session";
import { useSystemBack } from "@driver/shared/systemBack";
import { type Atom, atom, useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { afterNextPaint } from "./afterNextPaint";
import { OfferLayout } from "./OfferLayout";
import { offerSeconds } from "./offerFigures";

export { OfferWarmup } from "./OfferWarmup";

const NO_JOB: Atom<AsyncValue<Job | null>> = atom<AsyncValue<Job | null>>(LOADING);

export interface OfferScreenProps {
  /** The offer's id. */
  offerId: string;
}

/** "/offer/:id". Each offer gets a screen of its own, with its own countdown and flags. */
export function OfferScreen({ offerId }: OfferScreenProps) {
  return <OfferView key={offerId} offerId={offerId} />;
}

/**
 * Marks the moment the alert was started, for the paint benchmark (the fare
 * marks its own paint). The browser keeps every mark for the page's life, so
 * the one before goes.
 */
function markAlertStarted(): void {
  if (typeof performance !== "undefined" && typeof performance.mark === "function") {
    performance.clearMarks?.("offer-alert-started");
    performance.mark("offer-alert-started");
  }
}

function OfferView({ offerId }: OfferScreenProps) {
  const store = useStore();
  const offers = useAtomValue(offerRepositoryProvider);
  const locationService = useAtomValue(locationServiceProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const mounted = useMountedRef();
  const throwToBoundary = useThrowToBoundary();
  useStatusBarColor(TovikColors.yellow);

  const alertRef = useRef<OfferAlert | null>(null);
  const offerAlert = useCallback((): OfferAlert => {
    alertRef.current ??= store.get(offerAlertProvider);
    return alertRef.current;
  }, [store]);

  const offerAtom = offerProvider(offerId);
  const offerValue = useAtomValue(offerAtom);
  const offer = offerValue.state === "data" ? offerValue.value : null;
  const jobValue = useAtomValue(offer ? jobProvider(offer.jobId) : NO_JOB);
  const job = jobValue.state === "data" ? jobValue.value : null;
  const errand = job?.type === "errand";
  const fareConfig = useAtomValue(fareConfigProvider);
  const limit = fareConfig.state === "data" ? fareConfig.value.errand.riderCashLimit : null;

  const [ticks, setTicks] = useState(0);
  const [position, setPosition] = useState<Coord | null>(null);
  const closingRef = useRef(false);
  const closedRef = useRef(false);
  const errandRef = useRef(errand);
  errandRef.current = errand;

  // The offer's length is fixed at the first build that knows its expiry;
  // ticks count from the screen's opening, so time spent loading is taken off.
  const totalRef = useRef<number | null>(null);
  if (totalRef.current === null && offer?.expiresAt) {
    totalRef.current = offerSeconds(offer.expiresAt, Date.now());
  }
  const total = totalRef.current;
  const remaining = total === null ? 0 : Math.max(0, total - ticks);
  const fraction = total ? remaining / total : 0;

  const canGoBackRef = useRef(false);
  canGoBackRef.current = canGoBack(location.key);

  const close = useCallback(
    (message?: string, goBack?: () => void) => {
      if (closedRef.current || !mounted.current) return;
      closedRef.current = true;
      void offerAlert()
        .stop()
        .catch(() => {});
      if (message !== undefined) showSnack(message);
      if (goBack) goBack();
      else if (canGoBackRef.current) void navigate(-1);
    },
    [offerAlert, mounted, navigate],
  );

  /** What a value of the offer stream means for the screen. */
  const offerChanged = useCallback(() => {
    if (closingRef.current) return;
    const v = store.get(offerAtom);
    if (v.state !== "data") return;
    const current = v.value;
    if (current === null || current.status === "expired") {
      close(errandRef.current ? OfferTexts.orderEnded : OfferTexts.rideEnded);
    } else if (current.status === "withdrawn") {
      close(errandRef.current ? OfferTexts.orderTaken : OfferTexts.rideTaken);
    }
  }, [store, offerAtom, close]);

  // The offer stream delivers its present value at once when it has one, so
  // the value seen on subscribing counts as a change too.
  useEffect(() => {
    const unsubscribe = store.sub(offerAtom, offerChanged);
    offerChanged();
    return unsubscribe;
  }, [store, offerAtom, offerChanged]);

  // First shown: the alert and the ticker, started before the first frame is
  // drawn so that the screen never shows silent.
  useLayoutEffect(() => {
    const alert = offerAlert();
    void alert.start().catch(() => {});
    markAlertStarted();
    const ticker = setInterval(() => setTicks((t) => t + 1), 1000);
    return () => {
      clearInterval(ticker);
      void alert.stop().catch(() => {});
    };
  }, [offerAlert]);

  // Once this offer is on screen, the next one's sound is made ready.
  useEffect(() => afterNextPaint(() => offerAlert().prepare()), [offerAlert]);

  useEffect(() => {
    const locate = async () => {
      let found: Coord | null = null;
      try {
        found = await locationService.currentPosition();
      } catch (e) {
        if (isProgramError(e)) {
          throwToBoundary(e);
          return;
        }
        // No fix: the distances fall back to their plain captions.
      }
      if (mounted.current) setPosition(found);
    };
    void locate();
  }, [locationService, mounted, throwToBoundary]);

  // Kept hidden under a newer offer, this screen gave the alert up to it;
  // back in front with time left, it rings again.
  const shown = useScreenShown();
  const remainingRef = useRef(remaining);
  remainingRef.current = remaining;
  const wasShownRef = useRef(shown);
  useEffect(() => {
    if (shown === wasShownRef.current) return;
    wasShownRef.current = shown;
    if (!shown || closingRef.current || closedRef.current || remainingRef.current <= 0) return;
    void offerAlert()
      .start()
      .catch(() => {});
  }, [shown, offerAlert]);

  // The countdown has run out: silence, whatever the offer's status says.
  useEffect(() => {
    if (total !== null && remaining === 0)
      void offerAlert()
        .stop()
        .catch(() => {});
  }, [total, remaining, offerAlert]);

  // One decision per offer: the first of Accept, Skip or the back gesture
  // wins, and a tap on either while it is out does nothing. Only an accept
  // that failed and left the screen open gives the choice back.
  const decidedRef = useRef(false);

  const accept = useScreenAction(
    async () => {
      closingRef.current = true;
      void offerAlert()
        .stop()
        .catch(() => {});
      try {
        await offers.accept(offerId);
        // The redirect to the trip replaces this screen; it stays busy until then.
      } catch (e) {
        if (!(e instanceof RepositoryException)) throw e;
        close(
          e.error !== "notAllowed"
            ? OfferTexts.acceptFailed
            : errandRef.current
              ? OfferTexts.orderTaken
              : OfferTexts.rideTaken,
        );
      }
    },
    {
      staysBusy: true,
      onFailed: () => {
        closingRef.current = false;
        decidedRef.current = false;
        // Changes of the offer were ignored while the call was out: one that
        // ended the offer meanwhile closes the screen now.
        offerChanged();
        return closedRef.current ? null : OfferTexts.acceptFailed;
      },
    },
  );
  const acceptBusyRef = useRef(accept.busy);
  acceptBusyRef.current = accept.busy;

  const runAccept = () => {
    if (decidedRef.current) return;
    decidedRef.current = true;
    void accept.run();
  };

  const skip = async (goBack?: () => void) => {
    if (decidedRef.current) return;
    decidedRef.current = true;
    closingRef.current = true;
    close(undefined, goBack);
    try {
      await offers.skip(offerId);
    } catch (e) {
      // The screen has gone back already; only a fault of the program is told.
      if (isProgramError(e)) throwToBoundary(e);
    }
  };
  const skipRef = useRef(skip);
  skipRef.current = skip;

  // The browser's back runs Skip (nothing while an accept is in flight). Our
  // own going back, after the close steps, passes.
  useSystemBack(
    (press) => {
      if (acceptBusyRef.current || closedRef.current || decidedRef.current) return;
      // Going on with the driver's own back is the close's going back.
      void skipRef.current(() => press.proceed());
    },
    () => !closedRef.current,
  );

  return (
    <OfferLayout
      job={job}
      position={position}
      limit={limit}
      remaining={remaining}
      fraction={fraction}
      onAccept={job !== null && !accept.busy && remaining > 0 ? runAccept : undefined}
      onSkip={accept.busy ? undefined : () => void skip()}
    />
  );
}
