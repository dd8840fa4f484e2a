/*
 * Draws the driver's home tab from three watched values: the driver record, today's jobs and the
 * fare configuration. Taps go through screen actions to the driver repository, and the cards
 * change when the record does, not when the button is pressed. Going online first settles location
 * access, then saves, and just after a successful save looks up the zone to name on the card.
 * Expected failures end as a short message or a plainer card, while program errors are passed on
 * to the error boundary. The smaller components hold no state of their own and draw what they are
 * given.
 */
import { OutlineButton } from "@core/controls/buttons";
import { DriverBigButton } from "@core/controls/DriverBigButton";
import { IconEarnings, IconLocation, IconStarFilled, IconWarning } from "@core/controls/icons";
import { showSnack } from "@core/controls/snack";
import { TovikCard } from "@core/controls/TovikCard";
import { TovikLogo } from "@core/controls/TovikLogo";
import { UrduText } from "@core/controls/UrduText";
import { formatRupees } from "@core/format/money";
import { PkTime } from "@core/format/pkTime";
import { Geo } from "@core/geo/geo";
import type { LocationAccess } from "@core/location/locationService";
import { locationServiceProvider } from "@core/location/providers";
import type { Driver, DriverWarning } from "@core/models/driver";
import type { DriverFeeRules } from "@core/models/fare";
import { firstWord, type Job } from "@core/models/job";
import { jobEarning } from "@core/money/jobEarning";
import { DriverFees } from "@core/money/weekFee";
import { driverRepositoryProvider, placesRepositoryProvider } from "@core/repositories/providers";
import { useNavigate } from "@core/router";
import { isProgramError, valueOr } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { CommonTexts } from "@core/strings/texts/common";
import { HomeTexts } from "@core/strings/texts/home";
import { TovikColors } from "@core/theme/tovikTheme";
import { unseenWarning } from "@driver/features/home/domain/driverWarnings";
import { RoutePaths } from "@driver/shared/routes";
import { useScreenAction } from "@driver/shared/screenAction";
import { useMountedRef, useStatusBarColor, useThrowToBoundary } from "@driver/shared/screenHooks";
import {
  currentDriverProvider,
  fareConfigProvider,
  todayJobsProvider,
} from "@driver/shared/session";
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import "./home.css";

/**
 * One shared list, so the fallback for jobs that are not there yet is the same object on each
 * render.
 */
const NO_JOBS: readonly Job[] = [];

/** "5 Jan" of an instant, on the Pakistan calendar. */
function pkDayMonth(at: Date): string {
  // The shift to Pakistan time can change the day: 20:00 UTC on 4 March becomes "5 Mar".
  return DriverStrings.dayMonth(PkTime.local(at));
}

/** "/": the home tab. Who and where the driver is, online and offline, today's money. */
export function HomeScreen() {
  const driverValue = useAtomValue(currentDriverProvider);
  // Until the jobs are there the empty list stands in, so today's row reads Rs 0 and 0 jobs
  // instead of holding up the screen.
  const todayJobs = valueOr(useAtomValue(todayJobsProvider), NO_JOBS);
  const fareConfig = useAtomValue(fareConfigProvider);
  // The store itself is needed by the effect below, which reads the driver once without depending
  // on each new record.
  const store = useStore();
  const drivers = useAtomValue(driverRepositoryProvider);
  const locationService = useAtomValue(locationServiceProvider);
  const places = useAtomValue(placesRepositoryProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const throwToBoundary = useThrowToBoundary();
  useStatusBarColor(TovikColors.background);

  // Name of the zone the driver waits in. Null covers both "not looked up yet" and "in no zone",
  // and the card then names no area.
  const [area, setArea] = useState<string | null>(null);

  /** Runs a flow from a tap; only faults in the program escape it, to the error boundary. */
  const runFlow = useCallback(
    (flow: Promise<unknown>) => {
      flow.catch(throwToBoundary);
    },
    [throwToBoundary],
  );

  // Asks for the position first and fetches the zones just when there is one. It runs after a
  // successful save and once for a driver found online at start, and it never shows a message,
  // since the area is an extra.
  const findArea = useCallback(async () => {
    try {
      const position = await locationService.currentPosition();
      if (position === null) return;
      const zones = await places.zones();
      const zone = Geo.zoneAt(zones, position);
      // The driver may have left the screen during the two waits. A position outside the zones
      // sets null, which clears a name found earlier.
      if (mounted.current) setArea(zone?.name ?? null);
    } catch (e) {
      // Without a position or the zones the card just says "Waiting for jobs".
      if (isProgramError(e)) throw e;
    }
  }, [locationService, places, mounted]);

  // Serves both directions. `busy` blocks the button of whichever card is showing, and the result
  // of `run` tells `goOnline` whether the save went through.
  const setOnline = useScreenAction(
    (driverId: string, online: boolean) => drivers.setOnline(driverId, online),
    {
      // Gets the arguments of the failed run after the error, so the message fits the direction
      // that was asked for.
      onFailed: (_, _id, online) => (online ? HomeTexts.goOnlineFailed : HomeTexts.goOfflineFailed),
    },
  );

  // Nothing is hidden locally on OK: the card goes when the record comes back with a later
  // `warningsSeenAt`, so after a failed save it is still there.
  const markSeen = useScreenAction((driverId: string) => drivers.markWarningsSeen(driverId), {
    onFailed: () => HomeTexts.warningSaveFailed,
  });

  // Settles location access before going online. Just "denied" leads to a permission request,
  // whose answer then counts; "serviceOff" and "deniedForever" are returned as found, because
  // asking would not change them.
  const access = async (): Promise<LocationAccess> => {
    try {
      const found = await locationService.checkAccess();
      return found === "denied" ? await locationService.requestAccess() : found;
    } catch (e) {
      // A check that cannot tell counts as not allowed.
      if (isProgramError(e)) throw e;
      return "denied";
    }
  };

  // The steps must keep this order: access, save, area. A driver without location access is never
  // saved as online, and a failed save looks up no area.
  const goOnline = async (driver: Driver) => {
    const allowed = await access();
    // A permission request can stay open for long; if the screen is gone by then, neither a
    // message nor a save should follow.
    if (!mounted.current) return;
    if (allowed === "serviceOff") {
      showSnack(HomeTexts.turnOnLocation);
      return;
    }
    if (allowed === "denied" || allowed === "deniedForever") {
      showSnack(HomeTexts.allowLocation);
      return;
    }
    // A save that failed has already shown its message through `onFailed`, so nothing is left to
    // do here. A program error from either call rejects this promise and reaches the boundary
    // through `runFlow`.
    if (await setOnline.run(driver.id, true)) await findArea();
  };

  // After a restart the driver may already be online: name the area once,
  // as soon as the record is first seen.
  const driverLoaded = driverValue.state === "data" && driverValue.value !== null;
  // A ref, because setting it must not cause a render. It makes the check a one-time matter even
  // if the record drops out and loads again.
  const restartChecked = useRef(false);
  // Covers just the state found at the start; later changes to online go through `goOnline`, which
  // looks up the area itself.
  useEffect(() => {
    if (!driverLoaded || restartChecked.current) return;
    // Set before the online check, so a driver found offline also uses up the one chance.
    // Otherwise going online later could start a second lookup beside that of `goOnline`.
    restartChecked.current = true;
    // Read from the store so that the effect depends on `driverLoaded` alone and not on
    // `driverValue`, which changes with each update of the record.
    const v = store.get(currentDriverProvider);
    if (v.state === "data" && v.value?.online) runFlow(findArea());
  }, [driverLoaded, store, runFlow, findArea]);

  // Has to stay below all hooks, since React needs the same hooks in the same order on each
  // render. Loading, failure and a missing record all give the same empty `main`.
  if (driverValue.state !== "data" || driverValue.value === null) {
    return <main className="home-screen" />;
  }
  const driver = driverValue.value;
  // Null while the configuration is loading or has failed. The fee card and the balance card are
  // then left out, and the rest of the screen works without them.
  const rules = fareConfig.state === "data" ? fareConfig.value.driverFees : null;
  const warning = unseenWarning(driver);
  // `jobEarning` decides what counts for the driver: a ride of 150 and an errand with a delivery
  // fee of 100 add up to 250, whatever the goods cost.
  const earnings = todayJobs.reduce((sum, job) => sum + jobEarning(job), 0);

  return (
    <main className="home-screen">
      <h1 className="tovik-visually-hidden">{HomeTexts.homeHeading}</h1>
      <HomeHeader driver={driver} />
      {warning ? (
        <WarningCard
          warning={warning}
          saving={markSeen.busy}
          onOk={() => void markSeen.run(driver.id)}
        />
      ) : null}
      {driver.online ? (
        <OnlineCard
          area={area}
          busy={setOnline.busy}
          onGoOffline={() => void setOnline.run(driver.id, false)}
        />
      ) : (
        <OfflineCard
          paused={driver.paused}
          busy={setOnline.busy}
          onGoOnline={() => runFlow(goOnline(driver))}
        />
      )}
      <TodayRow online={driver.online} earnings={earnings} jobs={todayJobs.length} />
      {rules ? <FeeCard driver={driver} rules={rules} detailed={driver.online} /> : null}
      {rules && driver.balanceDue > 0 ? (
        <BalanceCard
          amount={driver.balanceDue}
          dueDay={rules.dueDay}
          onOpen={() => navigate(RoutePaths.balance)}
        />
      ) : null}
    </main>
  );
}

/**
 * A vehicle type other than "bike" is shown as a rickshaw, so a third type would need its own case
 * here. The rating chip is drawn just while online and with at least one rating, so a new driver
 * does not see an average of nothing.
 */
function HomeHeader({ driver }: { driver: Driver }) {
  const vehicle = driver.vehicle.type === "bike" ? CommonTexts.bike : CommonTexts.rickshaw;
  const rating = driver.rating;
  return (
    <header className="home-header">
      <TovikLogo variant="mark" height={40} />
      <div className="home-header__who">
        <span className="home-header__brand">{CommonTexts.appName}</span>
        <span className="home-header__driver">{`${firstWord(driver.name)} · ${vehicle.en}`}</span>
      </div>
      {driver.online && rating.count > 0 ? (
        <span className="home-header__rating" data-testid="rating-chip">
          <IconStarFilled size={18} color={TovikColors.yellow} />
          {DriverStrings.ratingJobs(rating.count, null, rating.avg)}
        </span>
      ) : null}
    </header>
  );
}

/** An Urdu line above an English line, both in blue. */
function TitlePair({ text }: { text: DriverText }) {
  return (
    <div className="home-title-pair">
      <UrduText text={text.ur} className="home-title-pair__ur" style={{ fontSize: 16 }} />
      <span className="home-title-pair__en">{text.en}</span>
    </div>
  );
}

/**
 * `saving` both shows the button as loading and takes its handler away, so a second tap on OK
 * cannot start another save.
 */
function WarningCard({
  warning,
  saving,
  onOk,
}: {
  warning: DriverWarning;
  saving: boolean;
  onOk: () => void;
}) {
  // The model allows a warning without a time, for which the heading has no date. On this screen
  // `unseenWarning` has already passed over such warnings.
  const heading = warning.at
    ? DriverStrings.withStep(HomeTexts.messageFromTovik.en, pkDayMonth(warning.at))
    : HomeTexts.messageFromTovik.en;
  return (
    <TovikCard
      className="home-card home-card--warning"
      role="region"
      aria-label={HomeTexts.messageFromTovik.en}
    >
      <div className="home-card__row">
        <span className="home-circle home-circle--yellow">
          <IconWarning color={TovikColors.blue} />
        </span>
        <div className="home-card__lines">
          <UrduText text={HomeTexts.messageFromTovik.ur} style={{ fontSize: 16 }} />
          <span className="home-card__caption">{heading}</span>
        </div>
      </div>
      <p className="home-warning__text">{warning.text}</p>
      <OutlineButton
        label={HomeTexts.ok.en}
        urdu={HomeTexts.ok.ur}
        expand
        loading={saving}
        onPressed={saving ? undefined : onOk}
      />
    </TovikCard>
  );
}

/**
 * Appears once the record says online, often before the area is known; the waiting line then gains
 * the zone's name when the lookup ends.
 */
function OnlineCard({
  area,
  busy,
  onGoOffline,
}: {
  area: string | null;
  busy: boolean;
  onGoOffline: () => void;
}) {
  return (
    <TovikCard className="home-card home-card--online">
      <div className="home-card__row">
        <span className="home-circle home-circle--green">
          <IconLocation color={TovikColors.white} />
        </span>
        <div className="home-card__lines">
          <UrduText text={HomeTexts.youreOnline.ur} style={{ fontSize: 16 }} />
          <strong className="home-card__state">{HomeTexts.youreOnline.en}</strong>
          <span className="home-card__caption">
            {area === null ? HomeTexts.waitingForJobs : DriverStrings.waitingForJobsNear(area)}
          </span>
        </div>
      </div>
      <OutlineButton
        label={HomeTexts.goOffline.en}
        urdu={HomeTexts.goOffline.ur}
        expand
        loading={busy}
        onPressed={busy ? undefined : onGoOffline}
      />
    </TovikCard>
  );
}

/**
 * Two separate reasons disable the button: a pause, which lasts until the record changes, and a
 * save in flight. Just the pause changes the note, to tell the driver that paying the balance
 * lifts it.
 */
function OfflineCard({
  paused,
  busy,
  onGoOnline,
}: {
  paused: boolean;
  busy: boolean;
  onGoOnline: () => void;
}) {
  return (
    <TovikCard className="home-card home-card--offline">
      <div className="home-card__row">
        <span className="home-circle home-circle--grey">
          <IconLocation color={TovikColors.muted} />
        </span>
        <div className="home-card__lines">
          <UrduText text={HomeTexts.youreOffline.ur} style={{ fontSize: 16 }} />
          <strong className="home-card__state">{HomeTexts.youreOffline.en}</strong>
        </div>
      </div>
      <p
        className={paused ? "home-offline__note home-offline__note--paused" : "home-offline__note"}
      >
        {paused ? HomeTexts.pausedPayBalance : HomeTexts.noNewJobs}
      </p>
      <DriverBigButton
        english={HomeTexts.goOnline.en}
        urdu={HomeTexts.goOnline.ur}
        icon={<PowerIcon />}
        onPressed={paused || busy ? undefined : onGoOnline}
      />
    </TovikCard>
  );
}

/**
 * Drawn with `currentColor`, so it takes the text colour of the button around it, and hidden from
 * screen readers because the button's label already says it.
 */
function PowerIcon() {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    >
      <path d="M12 3v8" />
      <path d="M6.3 6.8a8 8 0 1 0 11.4 0" />
    </svg>
  );
}

/**
 * Both layouts show the same two figures. Online they get a card each; offline they share one
 * card, with the job count inside the English line.
 */
function TodayRow({ online, earnings, jobs }: { online: boolean; earnings: number; jobs: number }) {
  if (online) {
    return (
      <div className="home-today home-today--split">
        <TovikCard className="home-card home-today__cell">
          <UrduText text={HomeTexts.todaysEarnings.ur} style={{ fontSize: 14 }} />
          <span className="home-card__caption">{HomeTexts.todaysEarnings.en}</span>
          <span className="home-today__value">{formatRupees(earnings)}</span>
        </TovikCard>
        <TovikCard className="home-card home-today__cell">
          <UrduText text={HomeTexts.jobsToday.ur} style={{ fontSize: 14 }} />
          <span className="home-card__caption">{HomeTexts.jobsToday.en}</span>
          <span className="home-today__value">{jobs}</span>
        </TovikCard>
      </div>
    );
  }
  return (
    <TovikCard className="home-card home-today">
      <div className="home-card__lines">
        <UrduText text={HomeTexts.todaysEarnings.ur} style={{ fontSize: 14 }} />
        <span className="home-card__caption">{DriverStrings.earningsWithJobs(jobs)}</span>
      </div>
      <span className="home-today__value home-today__value--large">{formatRupees(earnings)}</span>
    </TovikCard>
  );
}

/** The week's fee rules as they stand for the driver; `detailed` adds the fine print. */
export function FeeCard({
  driver,
  rules,
  detailed,
}: {
  driver: Driver;
  rules: DriverFeeRules;
  /**
   * True while the driver is online. Offline the card keeps its headline and the count but drops
   * the bar and the price line.
   */
  detailed: boolean;
}) {
  // Taken once per render, so the first-month check, the jobs used and the jobs left all refer to
  // the same instant even when a week is just turning.
  const now = new Date();
  let body: ReactNode;
  // The order of the cases matters: a fee that is switched off wins over the free first month, and
  // that wins over the weekly count.
  if (!rules.enabled) {
    body = (
      <>
        <TitlePair text={HomeTexts.zeroCommission} />
        {detailed ? <p className="home-fee__line">{HomeTexts.keepEveryFare}</p> : null}
      </>
    );
  } else if (DriverFees.inFirstMonth(driver, rules, now) && driver.firstMonthEndsAt) {
    // The condition also asks for an end date, as the line below prints it. Without one the weekly
    // count is shown instead.
    body = (
      <>
        <TitlePair text={HomeTexts.firstMonthKeepAll} />
        <p className="home-fee__line">
          {DriverStrings.freeUntil(PkTime.local(driver.firstMonthEndsAt))}
        </p>
      </>
    );
  } else {
    const free = rules.freeJobsPerWeek;
    // Kept between 0 and the free number, so the bar cannot run past its end: 13 jobs with 10 free
    // count as 10, while 4 stay 4.
    const used = Math.min(Math.max(DriverFees.jobsThisWeek(driver, now), 0), free);
    // Share of the free jobs already used: 4 of 10 gives 0.4, a bar at 40. With no free jobs the
    // division is skipped and the bar stays empty.
    const share = free > 0 ? used / free : 0;
    body = (
      <>
        <div className="home-fee__head">
          <TitlePair text={HomeTexts.freeJobsLeftThisWeek} />
          <span className="home-fee__count" data-testid="free-jobs-left">
            <span className="home-fee__left">{DriverFees.freeJobsLeft(driver, rules, now)}</span>
            <span className="home-fee__of">{DriverStrings.outOf(free)}</span>
          </span>
        </div>
        {detailed ? (
          <>
            <div
              className="home-fee__bar"
              role="progressbar"
              aria-label={HomeTexts.freeJobsLeftThisWeek.en}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(share * 100)}
            >
              <div className="home-fee__fill" style={{ width: `${share * 100}%` }} />
            </div>
            <p className="home-fee__line">
              {DriverStrings.feeAfterFree(
                free,
                formatRupees(rules.feePerJob),
                formatRupees(rules.weeklyCap),
              )}
            </p>
          </>
        ) : null}
      </>
    );
  }
  return (
    <TovikCard className="home-card home-fee" color="yellow" data-testid="fee-card">
      {body}
    </TovikCard>
  );
}

/**
 * Drawn just for a balance above zero and with the fee rules at hand, because `dueDay` comes from
 * them. The whole card is one button, so the card's own padding is 0 and the tap area reaches its
 * edges.
 */
function BalanceCard({
  amount,
  dueDay,
  onOpen,
}: {
  amount: number;
  dueDay: string;
  onOpen: () => void;
}) {
  return (
    <TovikCard className="home-card home-balance" padding={0}>
      <button type="button" className="home-balance__button" onClick={onOpen}>
        <span className="home-circle home-circle--blue">
          <IconEarnings color={TovikColors.yellow} />
        </span>
        <span className="home-card__lines">
          <strong className="home-balance__amount">
            {DriverStrings.balanceDueAmount(formatRupees(amount))}
          </strong>
          <span className="home-card__caption">{DriverStrings.payBy(dueDay)}</span>
        </span>
        <svg
          className="home-balance__arrow"
          aria-hidden="true"
          focusable="false"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <path d="m9 6 6 6-6 6" />
        </svg>
      </button>
    </TovikCard>
  );
}
