// "/offer/:id": one ride or errand offer, shown over the home shell for as long
// as it is open, with the loud alert and a countdown to its expiry. Accepting
// does not leave the screen: the route redirect takes the driver to the trip
// once the job is theirs. Skip, the browser's back and the offer's end go back.

import { OutlineButton } from "@core/controls/buttons";
import { DriverBigButton } from "@core/controls/DriverBigButton";
import { IconCheck } from "@core/controls/icons";
import { showSnack } from "@core/controls/snack";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { useFitScale } from "@core/controls/useFitScale";
import { formatRupees } from "@core/format/money";
import { formatCountdown } from "@core/format/pkTime";
import { locationServiceProvider } from "@core/location/providers";
import { BikeIcon } from "@core/map/BikeIcon";
import { loadTovikMap } from "@core/map/loadTovikMap";
import { RickshawIcon } from "@core/map/RickshawIcon";
import { NO_INSETS, TovikMarker, TovikRoute } from "@core/map/tovikMarker";
import { ErrandDetails as ErrandDetailsRecord, Job, JobFare } from "@core/models/job";
import { Coord, Place } from "@core/models/place";
import { RepositoryException } from "@core/repositories/errors";
import { offerRepositoryProvider } from "@core/repositories/providers";
import { useLocation, useNavigate } from "@core/router";
import { type AsyncValue, isProgramError, LOADING } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { CommonTexts } from "@core/strings/texts/common";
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
import {
  Component,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { offerSeconds, roadKm, straightKm } from "./offerFigures";
import { IconDeliver, IconErrand, IconMic, IconPhoto, IconRide, IconShop } from "./offerIcons";
import "./offer.css";

const RIDE_TITLE = OfferTexts.newRideRequest;
const ERRAND_TITLE = OfferTexts.newErrandRequest;

/**
 * The map: its code is fetched while the driver waits online (by the home
 * shell), or else when the first ride is shown.
 */
const LazyTovikMap = lazy(() => loadTovikMap().then((m) => ({ default: m.TovikMap })));
type MapView = typeof LazyTovikMap | typeof import("@core/map/TovikMap")["TovikMap"];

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
 * Runs `fn` once the next frame has been painted (a task queued from a frame
 * callback runs after that frame). Gives a function that cancels it.
 */
function afterNextPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(fn);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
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

interface OfferLayoutProps {
  job: Job | null;
  position: Coord | null;
  limit: number | null;
  remaining: number;
  fraction: number;
  onAccept: (() => void) | undefined;
  onSkip: (() => void) | undefined;
  /** The warm-up's copy: no map, and no paint timing of its own. */
  unseen?: boolean;
}

/** What the offer screen shows, from the job and the countdown. */
function OfferLayout({
  job,
  position,
  limit,
  remaining,
  fraction,
  onAccept,
  onSkip,
  unseen = false,
}: OfferLayoutProps) {
  const errand = job?.type === "errand";
  const kind = job === null ? null : errand ? "errand" : "ride";
  const titleId = useId();
  return (
    <main className="offer-screen" data-kind={kind ?? "unknown"}>
      <OfferHeader errand={errand} remaining={remaining} fraction={fraction} titleId={titleId} />
      {/* The details scroll on a short screen: the keyboard reaches them too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focusable so keys scroll it */}
      <section className="offer-screen__body" tabIndex={0} aria-labelledby={titleId}>
        {job === null ? (
          <div className="offer-screen__loading">
            <span className="tovik-spinner" aria-label={CommonTexts.loading} role="progressbar" />
          </div>
        ) : errand ? (
          <ErrandDetails job={job} position={position} limit={limit} />
        ) : (
          <RideDetails job={job} position={position} unseen={unseen} />
        )}
      </section>
      <div className="offer-screen__bottom">
        <DriverBigButton
          english={OfferTexts.accept.en}
          urdu={OfferTexts.accept.ur}
          icon={<IconCheck />}
          onPressed={onAccept}
        />
        <OutlineButton
          label={OfferTexts.skip.en}
          urdu={OfferTexts.skip.ur}
          expand
          onPressed={onSkip}
        />
      </div>
    </main>
  );
}

function OfferHeader({
  errand,
  remaining,
  fraction,
  titleId,
}: {
  errand: boolean;
  remaining: number;
  fraction: number;
  titleId: string;
}) {
  const title: DriverText = errand ? ERRAND_TITLE : RIDE_TITLE;
  const filled = Math.min(1, Math.max(0, fraction));
  const time = formatCountdown(remaining * 1000);
  return (
    <header className="offer-header">
      <div className="offer-header__row">
        <span className="offer-header__badge" aria-hidden="true">
          {errand ? <IconErrand size={28} /> : <IconRide size={28} />}
        </span>
        <h1 className="offer-header__title" id={titleId}>
          <UrduText
            text={title.ur}
            className="offer-header__urdu"
            style={{ fontSize: 22 }}
            topFactor={0.1}
            bottomFactor={0.25}
            maxLines={1}
          />
          <span className="offer-header__english">{title.en}</span>
        </h1>
        <span
          className="offer-header__pill"
          role="timer"
          aria-label={`${OfferTexts.timeLeft} ${time}`}
        >
          {time}
        </span>
      </div>
      <div
        className="offer-header__bar"
        role="progressbar"
        aria-label={OfferTexts.timeLeft}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(filled * 100)}
      >
        <div className="offer-header__fill" style={{ width: `${filled * 100}%` }} />
      </div>
    </header>
  );
}

/** Scales its one line of text down (never up) to fit the width it is given. */
function FitLine({
  className,
  children,
  timing,
}: {
  className: string;
  children: ReactNode;
  timing?: string;
}) {
  const { box, content, scale } = useFitScale(true);
  return (
    <span ref={box} className={`offer-fit ${className}`}>
      <span
        ref={content}
        className="offer-fit__inner"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        // Element Timing: the browser reports when this text was first painted.
        {...(timing ? { elementtiming: timing } : {})}
      >
        {children}
      </span>
    </span>
  );
}

/** Without the map (still loading, or its module failed to load): the space it takes. */
class MapFallback extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <div className="offer-map__blank" /> : this.props.children;
  }
}

function OfferMap({ job, unseen }: { job: Job; unseen: boolean }) {
  const { pickup, drop } = job;
  const map = useMemo(() => {
    const from = Coord.make({ lat: pickup.lat, lng: pickup.lng });
    const to = Coord.make({ lat: drop.lat, lng: drop.lng });
    return {
      markers: [
        TovikMarker.make({ id: "pickup", kind: "pickup", position: from }),
        TovikMarker.make({ id: "drop", kind: "drop", position: to }),
      ],
      route: TovikRoute.make({ points: [from, to] }),
    };
  }, [pickup.lat, pickup.lng, drop.lat, drop.lng]);
  // The map (Leaflet, its module and its drawing) waits until the offer itself
  // is on screen; the warm-up's copy keeps only the space it takes.
  const [shown, setShown] = useState(false);
  // Code that is in already is drawn at once, without a round through Suspense;
  // the kind is kept for the screen's life, so the map is never built twice.
  const [MapView] = useState<MapView>(() => loadTovikMap.loaded?.TovikMap ?? LazyTovikMap);
  useEffect(() => (unseen ? undefined : afterNextPaint(() => setShown(true))), [unseen]);
  if (unseen || !shown) {
    return (
      <div className="offer-map">
        <div className="offer-map__blank" />
      </div>
    );
  }
  return (
    <div className="offer-map">
      <MapFallback>
        <Suspense fallback={<div className="offer-map__blank" />}>
          <MapView
            markers={map.markers}
            route={map.route}
            zones={[]}
            padding={NO_INSETS}
            fitPadding={64}
            eagerGestures
            style={{ background: TovikColors.white }}
          />
        </Suspense>
      </MapFallback>
    </div>
  );
}

function StopRow({
  marker,
  caption,
  address,
}: {
  marker: ReactNode;
  caption: string;
  address: string;
}) {
  return (
    <div className="offer-stop">
      <span className="offer-stop__marker">{marker}</span>
      <span className="offer-stop__text">
        <span className="offer-stop__caption">{caption}</span>
        <span className="offer-stop__address offer-lines-2">{address}</span>
      </span>
    </div>
  );
}

function RideDetails({
  job,
  position,
  unseen,
}: {
  job: Job;
  position: Coord | null;
  unseen: boolean;
}) {
  const { pickup, drop, fare } = job;
  const pickupCaption =
    position === null ? OfferTexts.pickup : DriverStrings.pickupAway(straightKm(position, pickup));
  const dropCaption = DriverStrings.dropTrip(roadKm(pickup, drop));
  return (
    <div className="offer-details">
      <OfferMap job={job} unseen={unseen} />
      <TovikCard className="offer-stops">
        <StopRow
          marker={<span className="offer-dot offer-dot--pickup" />}
          caption={pickupCaption}
          address={pickup.address}
        />
        <hr className="offer-divider" />
        <StopRow
          marker={<span className="offer-dot offer-dot--drop" />}
          caption={dropCaption}
          address={drop.address}
        />
      </TovikCard>
      {fare ? (
        <TovikCard className="offer-fare">
          <div className="offer-fare__money">
            <span className="offer-muted">{OfferTexts.fixedFareCash}</span>
            <FitLine className="offer-fare__total" timing={unseen ? undefined : "offer-fare"}>
              {formatRupees(fare.total)}
            </FitLine>
            {fare.standCharge > 0 ? (
              <span className="offer-muted">
                {DriverStrings.inclStand(formatRupees(fare.standCharge))}
              </span>
            ) : null}
          </div>
          <span className="offer-vehicle">
            {job.vehicle === "bike" ? <BikeIcon size={20} /> : <RickshawIcon size={20} />}
            <span>{job.vehicle === "bike" ? CommonTexts.bike.en : CommonTexts.rickshaw.en}</span>
          </span>
        </TovikCard>
      ) : null}
    </div>
  );
}

function MoneyBox({
  text,
  amount,
  caption,
  highlighted = false,
}: {
  text: DriverText;
  amount: number | null;
  caption: string | null;
  highlighted?: boolean;
}) {
  return (
    <div className={highlighted ? "offer-money offer-money--earn" : "offer-money"}>
      <UrduText
        text={text.ur}
        className="offer-money__urdu"
        style={{ fontSize: 16 }}
        topFactor={0.1}
        bottomFactor={0.3}
      />
      <span className="offer-money__english">{text.en}</span>
      {amount !== null ? <span className="offer-money__amount">{formatRupees(amount)}</span> : null}
      {caption !== null ? <span className="offer-money__caption">{caption}</span> : null}
    </div>
  );
}

function ErrandDetails({
  job,
  position,
  limit,
}: {
  job: Job;
  position: Coord | null;
  limit: number | null;
}) {
  const details = job.errand;
  const request = details?.requestText ?? null;
  const shopName = details?.shopName ?? "";
  const namedShop = details?.shopMode === "specific" && shopName !== "";
  // From a named shop the trip starts at the job's pickup, else where the driver is.
  const start = namedShop ? job.pickup : position;
  const deliverCaption =
    start === null ? OfferTexts.deliverTo : DriverStrings.deliverToKm(roadKm(start, job.drop));
  const estimate = details?.estimate ?? null;
  return (
    <div className="offer-details">
      <TovikCard className="offer-errand">
        <span className="offer-muted">{OfferTexts.customerWants}</span>
        {request !== null && request !== "" ? (
          <p className="offer-errand__request offer-lines-4">{request}</p>
        ) : null}
        {details?.voiceNotePath != null ? (
          <span className="offer-included">
            <IconMic size={20} />
            {OfferTexts.voiceNoteIncluded}
          </span>
        ) : null}
        {details?.listPhotoPath != null ? (
          <span className="offer-included">
            <IconPhoto size={20} />
            {OfferTexts.listPhotoIncluded}
          </span>
        ) : null}
        <hr className="offer-divider" />
        <StopRow
          marker={<IconShop size={22} />}
          caption={OfferTexts.buyFrom}
          address={namedShop ? shopName : OfferTexts.anyNearbyShop}
        />
        <StopRow
          marker={<IconDeliver size={22} />}
          caption={deliverCaption}
          address={job.drop.address}
        />
      </TovikCard>
      <div className="offer-money-row">
        {estimate === null ? (
          <MoneyBox text={OfferTexts.youPayFirstUpTo} amount={limit} caption={null} />
        ) : (
          <MoneyBox
            text={OfferTexts.youPayFirstAbout}
            amount={estimate}
            caption={limit === null ? null : DriverStrings.limit(formatRupees(limit))}
          />
        )}
        <MoneyBox
          text={OfferTexts.youEarn}
          amount={details?.deliveryFee ?? null}
          caption={OfferTexts.deliveryFee}
          highlighted
        />
      </div>
    </div>
  );
}

/** A ride and an errand as the warm-up lays them out; never shown to anyone. */
function sampleJobs(): readonly Job[] {
  const place = (address: string, lat: number) =>
    Place.make({ lat, lng: 68.41, address, zoneId: "sample" });
  const common = {
    status: "searching",
    customerId: "sample",
    pickup: place("Sample pickup, Main Bazaar", 26.24),
    drop: place("Sample drop, Station Road", 26.25),
    shareToken: "sample",
    fareConfigVersion: "sample",
  } as const;
  return [
    Job.make({
      ...common,
      id: "sample-ride",
      type: "ride",
      vehicle: "rickshaw",
      fare: JobFare.make({ base: 150, standCharge: 20, total: 170 }),
    }),
    Job.make({
      ...common,
      id: "sample-errand",
      type: "errand",
      vehicle: "bike",
      errand: ErrandDetailsRecord.make({
        requestText: "Sample request",
        estimate: 1000,
        deliveryFee: 100,
        serviceFee: 20,
      }),
    }),
  ];
}

/**
 * The offer screen laid out once, unseen, with a sample ride and errand, and
 * taken away after the next frame. The first real offer then finds the
 * browser's fonts, text shapes and styles, the screen's own code and the
 * alert's player ready: it is the screen that must draw the moment it is
 * needed.
 */
export function OfferWarmup({ onDone }: { onDone: () => void }) {
  const jobs = useMemo(sampleJobs, []);
  const store = useStore();
  useEffect(() => afterNextPaint(onDone), [onDone]);
  useEffect(() => store.get(offerAlertProvider).prepare(), [store]);
  return (
    <div className="offer-warmup" aria-hidden="true" inert>
      {jobs.map((job) => (
        <OfferLayout
          key={job.id}
          job={job}
          position={null}
          limit={2000}
          remaining={45}
          fraction={1}
          onAccept={() => {}}
          onSkip={() => {}}
          unseen
        />
      ))}
    </div>
  );
}
