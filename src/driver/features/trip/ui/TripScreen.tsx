// The ride under way: a map with the target place, the driver and the line
// between them, and a sheet with the three steps, the customer or drop, the
// waiting clock, the cash to collect and the button for the next step.

import { OutlineButton, SosButton } from "@core/controls/buttons";
import { DriverBigButton } from "@core/controls/DriverBigButton";
import {
  IconCheck,
  IconLocation,
  IconNavigation,
  IconPhone,
  IconWarning,
} from "@core/controls/icons";
import { showSnack } from "@core/controls/snack";
import { TovikBottomSheet } from "@core/controls/TovikBottomSheet";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { formatRupees } from "@core/format/money";
import { formatCountdown } from "@core/format/pkTime";
import { Geo } from "@core/geo/geo";
import { linkOpenerProvider } from "@core/links/providers";
import { openNavigation, TovikLinks } from "@core/links/tovikLinks";
import type { LocationService } from "@core/location/locationService";
import { locationServiceProvider } from "@core/location/providers";
import { loadTovikMap } from "@core/map/loadTovikMap";
import { TovikMarker, TovikRoute } from "@core/map/tovikMarker";
import type { JobStatus } from "@core/models/enums";
import type { WaitingRules } from "@core/models/fare";
import type { Job } from "@core/models/job";
import { Coord, type Place } from "@core/models/place";
import { waitingOf } from "@core/money/waiting";
import { jobRepositoryProvider, safetyRepositoryProvider } from "@core/repositories/providers";
import { isProgramError } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { CommonTexts } from "@core/strings/texts/common";
import { TripTexts } from "@core/strings/texts/trip";
import { TovikColors } from "@core/theme/tovikTheme";
import { useJobPosition } from "@driver/shared/jobPosition";
import { jobProvider } from "@driver/shared/jobProviders";
import { useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import { fareConfigProvider, finishedJobProvider } from "@driver/shared/session";
import { useSystemBack } from "@driver/shared/systemBack";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { lazy, Suspense, useEffect, useMemo, useState } from "react";
import { IconClock, IconPerson } from "./tripIcons";
import "./trip.css";

// Leaflet is loaded with the first map shown, never with the sign-in screens.
const TovikMap = lazy(() => loadTovikMap().then((m) => ({ default: m.TovikMap })));

/** How long Send SOS waits for a position before sending without one. */
export const SOS_POSITION_WAIT_MS = 3_000;

/**
 * Kept apart from the `padding` object in `MapArea`: this value goes to the map as `fitPadding`,
 * while `padding` carries the status bar height and the bottom inset.
 */
const MAP_FIT_PADDING = 40;

/** The police number that `TovikLinks.police` dials. */
export function policeNumber(): string {
  // For an address without slashes after the scheme, `URL` puts all that follows the colon in
  // `pathname`, so `tel:123` gives `123`. Decoding turns escapes such as `%2B` back into `+`.
  // Taking the number from the link keeps the text shown and the number dialled the same.
  return decodeURIComponent(new URL(TovikLinks.police).pathname);
}

/** The position, or none when it fails or takes longer than `ms`. */
async function positionWithin(location: LocationService, ms: number): Promise<Coord | null> {
  // Declared outside the promise so that `finally` can reach it. The promise's executor runs at
  // once, so the timer is set before the race begins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with null instead of rejecting, so a slow fix and a failed fix look the same to the
  // caller. Losing the race does not stop the position request; its late result is simply ignored.
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    // Any failure of the fix counts as no position: the SOS goes out regardless.
    return await Promise.race([location.currentPosition().catch(() => null), timeout]);
  } finally {
    // Runs whichever side wins; without it a quick fix would leave the timer pending until `ms`
    // had passed.
    clearTimeout(timer);
  }
}

/**
 * What the big button says and the status it asks for. A null `next` means there is nothing to
 * move on to, and the button then gets no handler.
 */
interface Step {
  readonly text: DriverText;
  readonly next: JobStatus | null;
}

/**
 * The ride moves one way: accepted, arrived, started, completed. For example, "accepted" shows the
 * arrival text and asks for "arrived". Any other status falls to the default, which keeps the
 * completion text but has no next step.
 */
function stepOf(status: JobStatus): Step {
  switch (status) {
    case "accepted":
      return { text: TripTexts.iHaveArrived, next: "arrived" };
    case "arrived":
      return { text: TripTexts.startTrip, next: "started" };
    case "started":
      return { text: TripTexts.completeTrip, next: "completed" };
    default:
      return { text: TripTexts.completeTrip, next: null };
  }
}

/**
 * Takes just the two coordinates from the place, leaving out the rest, such as its address.
 */
const toCoord = (p: Place): Coord => Coord.make({ lat: p.lat, lng: p.lng });

export interface TripScreenProps {
  jobId: string;
}

/** A ride from acceptance to completion. */
export function TripScreen({ jobId }: TripScreenProps) {
  // The store itself is needed, besides the values read through hooks, because the cancellation
  // listener below reads the job outside rendering.
  const store = useStore();
  const jobValue = useAtomValue(jobProvider(jobId));
  const fareValue = useAtomValue(fareConfigProvider);
  const jobs = useAtomValue(jobRepositoryProvider);
  const safety = useAtomValue(safetyRepositoryProvider);
  const location = useAtomValue(locationServiceProvider);
  const open = useAtomValue(linkOpenerProvider);
  const setFinishedJob = useSetAtom(finishedJobProvider);
  useStatusBarColor(TovikColors.white);
  useSystemBack();

  // One position serves both the map and the distance in the drop card, so the two agree. It can
  // be null, and each of them has a form for that.
  const position = useJobPosition();
  const [sosOpen, setSosOpen] = useState(false);

  // A cancellation arrives through the job stream; the redirect then takes
  // the driver home once the current job is cleared.
  useEffect(() => {
    const provider = jobProvider(jobId);
    // The listener gets no value from the store, so it reads the job again. It runs on changes,
    // not at the moment of subscribing. `store.sub` returns the function that unsubscribes, which
    // React calls when the id changes or the screen goes away.
    return store.sub(provider, () => {
      const v = store.get(provider);
      if (v.state === "data" && v.value?.status === "cancelled") showSnack(TripTexts.cancelled);
    });
  }, [store, jobId]);

  // One action serves all the steps, so its `busy` flag blocks the button whichever update is
  // under way. The screen does not change the status itself: the stepper, the target and the
  // button follow the job read from `jobProvider`.
  const step = useScreenAction(
    async (next: JobStatus) => {
      // Set first, so that the redirect knows where to go once the current job is cleared.
      if (next === "completed") setFinishedJob(jobId);
      try {
        await jobs.updateStatus(jobId, next);
      } catch (e) {
        // The ride was not completed after all, so the mark set before the call is taken back.
        // Other steps never set it and have nothing to undo.
        if (next === "completed") setFinishedJob(null);
        // Thrown again so that the action still counts as failed; swallowing it here would make a
        // failed update look like a success.
        throw e;
      }
    },
    { onFailed: () => TripTexts.stepFailed },
  );

  // An outside app that does not open is a failure to say, like a failed call.
  const dial = useScreenAction((address: string) => open(address), {
    // The opener can also report failure by resolving to false, which does not reach `onFailed`.
    // Both ways lead to the same message.
    onDone: (opened) => {
      if (!opened) showSnack(TripTexts.phoneFailed);
    },
    onFailed: () => TripTexts.phoneFailed,
  });

  // Takes the place as an argument when run, so it always uses the target of the render whose
  // button was pressed: the pickup or the drop.
  const navigateTo = useScreenAction((place: Place) => openNavigation(place.lat, place.lng), {
    onDone: (opened) => {
      if (!opened) showSnack(TripTexts.mapsFailed);
    },
    onFailed: () => TripTexts.mapsFailed,
  });

  // Runs from the button in the sheet, not from the bubble on the map, so sending an SOS takes two
  // presses.
  const sendSos = useScreenAction(
    async () => {
      // Holds the SOS back by at most about three seconds (3,000 ms). `at` is null when no fix
      // came in time, and the SOS is raised with that null.
      const at = await positionWithin(location, SOS_POSITION_WAIT_MS);
      await safety.raiseSos(jobId, at);
    },
    {
      // The sheet closes only on success. After a failure it stays open, with the send button and
      // the police call still at hand, and the message names the police number too.
      onDone: () => {
        setSosOpen(false);
        showSnack(DriverStrings.sosSentDriver(policeNumber()));
      },
      onFailed: () => DriverStrings.sosFailed(policeNumber()),
    },
  );

  // Throwing while rendering hands a program error to the nearest error boundary. Other errors
  // fall through to the spinner below. These early exits must stay under the hooks above, since
  // React needs the same hooks in the same order on each render.
  if (jobValue.state === "error" && isProgramError(jobValue.error)) throw jobValue.error;
  const job = jobValue.state === "data" ? jobValue.value : null;
  // Null covers three cases: the job is still loading, its loading failed with an ordinary error,
  // or it loaded with no job in it.
  if (job === null) {
    return (
      <main className="trip-screen trip-screen--loading" aria-busy="true">
        <span
          className="tovik-spinner trip-spinner"
          role="progressbar"
          aria-label={CommonTexts.loading}
        />
      </main>
    );
  }

  // Null until the fare settings are there. The ride stays usable meanwhile: `Money` leaves out
  // the waiting rule and passes the null on to `waitingOf`.
  const rules = fareValue.state === "data" ? fareValue.value.waiting : null;
  // On the way to the customer and while waiting, the target is the pickup; once the ride is
  // started, it is the drop. The map and the navigate button share this value, so they cannot
  // point to different places.
  const target = job.status === "started" ? job.drop : job.pickup;
  const shown = stepOf(job.status);
  const next = shown.next;

  return (
    <main className="trip-screen">
      <MapArea
        job={job}
        target={target}
        position={position}
        onSos={() => setSosOpen(true)}
        onNavigate={() => void navigateTo.run(target)}
      />
      <section className="trip-sheet" aria-label={TripTexts.trip}>
        <div className="trip-sheet__body">
          <Stepper status={job.status} />
          {job.status === "started" ? (
            <DropCard drop={job.drop} position={position} />
          ) : (
            <CustomerCard job={job} onCall={(phone) => void dial.run(TovikLinks.call(phone))} />
          )}
          <Money job={job} rules={rules} />
        </div>
        <div className="trip-sheet__action">
          <DriverBigButton
            english={shown.text.en}
            urdu={shown.text.ur}
            icon={job.status === "accepted" ? <IconLocation /> : <IconCheck />}
            onPressed={next !== null && !step.busy ? () => void step.run(next) : undefined}
          />
        </div>
      </section>
      <TovikBottomSheet
        open={sosOpen}
        onOpenChange={setSosOpen}
        title={
          <span className="trip-sos__title">
            <UrduText text={TripTexts.needHelp.ur} style={{ fontSize: 22, fontWeight: 700 }} />
            <span>{TripTexts.needHelp.en}</span>
          </span>
        }
      >
        <div className="trip-sos">
          <p className="trip-sos__danger">{TripTexts.inDanger}</p>
          <SosButton
            label={TripTexts.sendSos.en}
            urdu={TripTexts.sendSos.ur}
            icon={<IconWarning />}
            onPressed={sendSos.busy ? undefined : () => void sendSos.run()}
          />
          <OutlineButton
            label={DriverStrings.callPolice(policeNumber()).en}
            urdu={DriverStrings.callPolice(policeNumber()).ur}
            icon={<IconPhone />}
            expand
            onPressed={() => void dial.run(TovikLinks.police)}
          />
        </div>
      </TovikBottomSheet>
    </main>
  );
}

/**
 * `target` is chosen by the parent, while `MapArea` reads the status from `job` to pick the
 * marker's kind.
 */
interface MapAreaProps {
  job: Job;
  target: Place;
  position: Coord | null;
  onSos: () => void;
  onNavigate: () => void;
}

/** The space the status bar takes at the top of the page, in CSS pixels. */
function useStatusBarHeight(): number {
  // Zero for the first render; the effect then measures once per mount, and a height other than
  // zero causes a second render.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // A custom property read directly can come back as an unresolved expression. Used as the
    // padding of a real element, it is resolved by the browser to pixels.
    const probe = document.createElement("div");
    probe.style.cssText = "position:fixed;visibility:hidden;padding-top:var(--tovik-safe-top)";
    document.body.appendChild(probe);
    // Must be read while the probe is still in the page, since a detached element has no computed
    // padding. "24px" parses to 24; an empty or unreadable value gives NaN, which becomes 0.
    setHeight(Number.parseFloat(getComputedStyle(probe).paddingTop) || 0);
    probe.remove();
  }, []);
  return height;
}

/**
 * The two buttons stand outside `Suspense`, so SOS and navigation can be used while the map code
 * is still loading. The fallback is an empty box with the map's own class.
 */
function MapArea({ job, target, position, onSos, onNavigate }: MapAreaProps) {
  const top = useStatusBarHeight();
  const started = job.status === "started";
  const targetAt = toCoord(target);
  // Any vehicle other than "bike" is drawn as a rickshaw.
  const meKind = job.vehicle === "bike" ? "bikeDriver" : "rickshawDriver";
  // `toCoord` makes a new object on each render, so the memos below depend on the two plain
  // numbers instead. With the object as a dependency they would be rebuilt every time.
  const lat = targetAt.lat;
  const lng = targetAt.lng;
  const markers = useMemo(() => {
    const list = [
      TovikMarker.make({
        id: "target",
        kind: started ? "drop" : "pickup",
        position: Coord.make({ lat, lng }),
      }),
    ];
    // Without a position the target stands alone on the map.
    if (position) list.push(TovikMarker.make({ id: "me", kind: meKind, position }));
    return list;
  }, [started, lat, lng, position, meKind]);
  // A straight line of two points, from the driver to the target, not a path along roads. It is
  // null without a position, as there is nowhere to start from.
  const route = useMemo(
    () => (position ? TovikRoute.make({ points: [position, Coord.make({ lat, lng })] }) : null),
    [position, lat, lng],
  );
  // Memoised so that the map gets the same object until the measured height changes.
  const padding = useMemo(() => ({ left: 0, top, right: 0, bottom: 92 }), [top]);

  return (
    <div className="trip-map">
      <Suspense fallback={<div className="trip-map__view" />}>
        <TovikMap
          className="trip-map__view"
          markers={markers}
          route={route}
          zones={[]}
          padding={padding}
          fitPadding={MAP_FIT_PADDING}
          eagerGestures={false}
        />
      </Suspense>
      <SosBubble onPressed={onSos} />
      <NavigateButton onPressed={onNavigate} />
    </div>
  );
}

/**
 * Only asks the parent to open the help sheet; nothing is sent from here.
 */
function SosBubble({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="trip-sos-bubble"
      aria-label={TripTexts.sos}
      onClick={onPressed}
    >
      {TripTexts.sos}
    </button>
  );
}

/**
 * The `aria-label` replaces the visible text for screen readers, so the button is read out in
 * English only although both languages are drawn.
 */
function NavigateButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="trip-navigate"
      aria-label={TripTexts.navigate.en}
      onClick={onPressed}
    >
      <IconNavigation />
      <UrduText text={TripTexts.navigate.ur} style={{ fontSize: 16, fontWeight: 700 }} />
      <span>{TripTexts.navigate.en}</span>
    </button>
  );
}

/**
 * The order matters: `currentStepOf` returns positions in this list, and `Stepper` singles out
 * position 1.
 */
const STEPS = [TripTexts.arrived, TripTexts.start, TripTexts.complete] as const;

/**
 * Turns the status into a position in `STEPS`. "started" and any status not named here give 2, the
 * last position.
 */
function currentStepOf(status: JobStatus): number {
  if (status === "accepted") return 0;
  if (status === "arrived") return 1;
  return 2;
}

/**
 * Steps before the current one are done and those after it upcoming. With "arrived" the position
 * is 1, so the first step has a tick, the second is current and the third shows its number, 3.
 */
function Stepper({ status }: { status: JobStatus }) {
  const current = currentStepOf(status);
  return (
    <ol className="trip-stepper" aria-label={TripTexts.steps}>
      {STEPS.map((text, i) => {
        // The second step reads as something to do until the ride starts, then as something that
        // has happened: at position 2 its label changes from `start` to `started`.
        const label = i === 1 && current === 2 ? TripTexts.started : text;
        const state = i < current ? "done" : i === current ? "current" : "upcoming";
        return (
          <li
            key={text.en}
            className={`trip-step trip-step--${state}`}
            aria-current={state === "current" ? "step" : undefined}
          >
            <span className="trip-step__circle">
              {state === "done" ? <IconCheck size={22} /> : i + 1}
            </span>
            <UrduText
              text={label.ur}
              className="trip-step__urdu"
              style={{ fontSize: 14 }}
              topFactor={0.6}
              maxLines={1}
            />
            <span className="trip-step__english">{label.en}</span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * A job may come without a customer; the card then shows the destination, but no name and no call
 * button. A note that is null, undefined or empty is left out as well.
 */
function CustomerCard({ job, onCall }: { job: Job; onCall: (phone: string) => void }) {
  const customer = job.customer;
  const note = job.note;
  return (
    <TovikCard color="background" className="trip-card trip-customer">
      <span className="trip-customer__avatar">
        <IconPerson />
      </span>
      <div className="trip-card__text">
        {customer ? <strong className="trip-customer__name">{customer.firstName}</strong> : null}
        <span className="trip-customer__to">{DriverStrings.toPlace(job.drop.address)}</span>
        {note != null && note !== "" ? (
          <span className="trip-customer__note">{DriverStrings.note(note)}</span>
        ) : null}
      </div>
      {customer ? (
        <button
          type="button"
          className="trip-call"
          aria-label={TripTexts.call.en}
          onClick={() => onCall(customer.phone)}
        >
          <IconPhone />
        </button>
      ) : null}
    </TovikCard>
  );
}

function DropCard({ drop, position }: { drop: Place; position: Coord | null }) {
  // Worked out afresh at each render, so the distance left follows the driver's position. Without
  // a position the caption is the plain drop label.
  const caption =
    position === null
      ? TripTexts.drop
      : DriverStrings.dropLeft(Geo.kmText(Geo.roadDistanceM(position, drop)));
  return (
    <TovikCard color="background" className="trip-card trip-drop">
      <span className="trip-drop__pin" aria-hidden="true" />
      <div className="trip-card__text">
        <span className="trip-drop__caption">{caption}</span>
        <strong className="trip-drop__address">{drop.address}</strong>
      </div>
    </TovikCard>
  );
}

/** The waiting clock (while arrived) and the cash to collect; redrawn every second while waiting. */
function Money({ job, rules }: { job: Job; rules: WaitingRules | null }) {
  // The number itself is never read; changing it just makes this component render again. Keeping
  // it here spares the map and the rest of the screen the redraw every second.
  const [, setTick] = useState(0);
  const waitingNow = job.status === "arrived";
  useEffect(() => {
    // No timer runs outside the waiting stage. When the status leaves "arrived", the cleanup
    // clears the interval and the effect stops here.
    if (!waitingNow) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [waitingNow]);

  // Worked out from the current time, not by counting ticks, so late ticks do not add up to an
  // error. It is done in every status, because the charge still belongs to the cash after the ride
  // starts. With `freeMinutes` at 3, minute 2 shows the free text and a blue clock; minute 3 shows
  // the price per minute and an ink clock.
  const waiting = waitingOf(job, rules, new Date());
  // Without a fare there is no cash card. The amount is the total plus the waiting charge: 200 and
  // 15 give 215. The stand charge is listed as included and is not added again.
  const fare = job.fare;
  return (
    <>
      {waitingNow ? (
        <TovikCard color="background" className="trip-card trip-waiting">
          <span className="trip-waiting__icon">
            <IconClock />
          </span>
          <div className="trip-card__text">
            <span className="trip-waiting__title">
              <UrduText text={TripTexts.waiting.ur} style={{ fontSize: 16, fontWeight: 700 }} />
              <strong>{TripTexts.waiting.en}</strong>
            </span>
            {rules ? (
              <span className="trip-waiting__rule">
                {waiting.minutes < rules.freeMinutes
                  ? DriverStrings.waitingFree(rules.freeMinutes)
                  : DriverStrings.waitingPerMinute(formatRupees(rules.perMinute))}
              </span>
            ) : null}
          </div>
          <span
            className="trip-waiting__clock"
            data-testid="waiting-clock"
            style={{
              color:
                rules !== null && waiting.minutes >= rules.freeMinutes
                  ? TovikColors.ink
                  : TovikColors.blue,
            }}
          >
            {formatCountdown(waiting.waitedMs)}
          </span>
        </TovikCard>
      ) : null}
      {fare ? (
        <TovikCard color="yellow" className="trip-card trip-cash">
          <div className="trip-cash__row">
            <div className="trip-card__text">
              <UrduText
                text={TripTexts.collectCash.ur}
                style={{ fontSize: 20, color: TovikColors.blue }}
              />
              <span className="trip-cash__english">
                {job.status === "started"
                  ? TripTexts.collectCashAtDrop.en
                  : TripTexts.collectCash.en}
              </span>
            </div>
            <strong className="trip-cash__amount" data-testid="cash-amount">
              {formatRupees(fare.total + waiting.charge)}
            </strong>
          </div>
          {fare.standCharge > 0 ? (
            <span className="trip-cash__line">
              {DriverStrings.inclStand(formatRupees(fare.standCharge))}
            </span>
          ) : null}
          {waiting.charge > 0 ? (
            <span className="trip-cash__line">
              {DriverStrings.inclWaiting(formatRupees(waiting.charge))}
            </span>
          ) : null}
        </TovikCard>
      ) : null}
    </>
  );
}
