// The end of a ride: the cash to collect with its breakdown, the tick that it
// was collected, the customer's rating and this week's free jobs, then home.

import { BilingualTitle } from "@core/controls/BilingualTitle";
import { DriverBigButton } from "@core/controls/DriverBigButton";
import { IconCheck } from "@core/controls/icons";
import { ScrollArea } from "@core/controls/ScrollArea";
import { StarRating } from "@core/controls/StarRating";
import { hideSnack, showSnack } from "@core/controls/snack";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { formatRupees } from "@core/format/money";
import type { Driver } from "@core/models/driver";
import type { DriverFeeRules } from "@core/models/fare";
import { DriverRatingOfCustomer, type Job, type JobFare } from "@core/models/job";
import { DriverFees } from "@core/money/weekFee";
import { jobRepositoryProvider } from "@core/repositories/providers";
import { useNavigate } from "@core/router";
import { DriverStrings } from "@core/strings/driverStrings";
import { outsideText } from "@core/strings/outsideText";
import { HomeTexts } from "@core/strings/texts/home";
import { TripTexts } from "@core/strings/texts/trip";
import { TovikColors, textStyleProps } from "@core/theme/tovikTheme";
import { jobProvider } from "@driver/shared/jobProviders";
import { loadedValue } from "@driver/shared/loaded";
import { RoutePaths } from "@driver/shared/routes";
import { CALL_TIMEOUT_MS, useScreenAction } from "@driver/shared/screenAction";
import {
  currentDriverProvider,
  fareConfigProvider,
  finishedJobProvider,
} from "@driver/shared/session";
import { useSystemBack } from "@driver/shared/systemBack";
import { useAtomValue, useSetAtom } from "jotai";
import { useRef, useState } from "react";
import "./trip.css";

/**
 * Closes a ride: the driver confirms the cash, may rate the customer, and goes home. The tick and
 * the stars are local state, and the big button and the system back both go through `done`, which
 * refuses to leave until the tick is set. It then runs `leave`, which saves a rating if one was
 * chosen, and both of its outcomes end in `goHome`. The cash panel and the free-jobs card appear
 * only once their data is loaded, while the rating is shown regardless.
 */
export interface TripDoneScreenProps {
  jobId: string;
}

/** "/done/:id": the end of a ride. */
export function TripDoneScreen({ jobId }: TripDoneScreenProps) {
  const jobValue = useAtomValue(jobProvider(jobId));
  const driverValue = useAtomValue(currentDriverProvider);
  const fareValue = useAtomValue(fareConfigProvider);
  const jobs = useAtomValue(jobRepositoryProvider);
  const setFinishedJob = useSetAtom(finishedJobProvider);
  const navigate = useNavigate();

  const [collected, setCollected] = useState(false);
  // Zero means no rating was chosen; `leave` then skips the repository call but still finishes
  // through `onDone`.
  const [stars, setStars] = useState(0);
  // The latest choices, for a Done started by the system back.
  const choices = useRef({ collected, stars });
  // Written on every render, so a handler kept from an earlier render still reads the present tick
  // and stars instead of the values it closed over.
  choices.current = { collected, stars };

  const goHome = () => {
    // Cleared first: the redirect must no longer lead the trip path here.
    setFinishedJob(null);
    // Replaces the history entry, so that going back from home does not reopen a ride that is
    // already closed.
    navigate(RoutePaths.home, { replace: true });
  };

  // A rating that fails to save is said, and the driver leaves all the same.
  const leave = useScreenAction(
    (chosen: number) =>
      chosen === 0
        ? Promise.resolve()
        : jobs.rateByDriver(jobId, DriverRatingOfCustomer.make({ stars: chosen })),
    {
      staysBusy: true,
      // A rating with no answer holds the driver no longer than this.
      timeoutMs: CALL_TIMEOUT_MS,
      onDone: goHome,
      // Navigation comes before the message is returned, so the driver reads the failure on the
      // home screen and is not held here to try again.
      onFailed: () => {
        goHome();
        return TripTexts.ratingFailed;
      },
    },
  );

  // Reads the ref and not the state, because `useSystemBack` may hold an older copy of this
  // function. The big button gets no handler before the tick, so the `tickFirst` message answers a
  // system back.
  const done = () => {
    const { collected: ticked, stars: chosen } = choices.current;
    if (!ticked) showSnack(TripTexts.tickFirst);
    else void leave.run(chosen);
  };

  useSystemBack(done);

  // Each of these three is null until its data arrives. The cash panel needs a job with a fare,
  // and the free-jobs card needs both the driver and the fee rules, so a slow or failed load hides
  // a card without blocking the exit.
  const job = loadedValue(jobValue);
  const driver = driverValue.state === "data" ? driverValue.value : null;
  const feeRules = fareValue.state === "data" ? fareValue.value.driverFees : null;

  return (
    <main className="trip-done">
      <ScrollArea className="trip-done__list">
        <Header />
        {job?.fare ? (
          <CashPanel
            job={job}
            fare={job.fare}
            collected={collected}
            onTick={() => {
              // A `tickFirst` message may still be showing from an early system back, and this tap
              // answers it.
              hideSnack();
              // The tick can be taken back, which disables the big button again.
              setCollected((c) => !c);
            }}
          />
        ) : null}
        <BilingualTitle
          text={TripTexts.rateTheCustomer}
          textStyle="titleLarge"
          as="div"
          className="trip-done__rate"
          englishClassName="trip-done__rate-en"
        />
        <StarRating
          value={stars}
          onPressed={setStars}
          label={DriverStrings.starsLabel}
          groupLabel={TripTexts.rateTheCustomer.en}
        />
        {driver && feeRules ? <FreeJobsCard driver={driver} rules={feeRules} /> : null}
      </ScrollArea>
      <div className="trip-done__action">
        <DriverBigButton
          text={TripTexts.done}
          icon={<IconCheck />}
          onPressed={collected && !leave.busy ? done : undefined}
        />
      </div>
    </main>
  );
}

function Header() {
  return (
    <h1 className="trip-done__header">
      <span className="trip-done__tick" aria-hidden="true">
        <IconCheck size={40} />
      </span>
      <BilingualTitle
        text={TripTexts.tripComplete}
        textStyle="display"
        tone="blue"
        urduTopFactor={1}
        englishClassName="trip-done__title-en"
      />
    </h1>
  );
}

interface CashPanelProps {
  job: Job;
  fare: JobFare;
  collected: boolean;
  onTick: () => void;
}

/**
 * Shows `fare.total` as it stands: the stand and waiting lines name parts of it and nothing is
 * added here. A total of 150 with a stand charge of 20 reads Rs 150, not Rs 170. `TripMoney`
 * differs, as it adds the waiting charge to the total itself.
 */
function CashPanel({ job, fare, collected, onTick }: CashPanelProps) {
  // A missing customer and an empty first name both end as an empty string, which selects the
  // general title without a name.
  const name = outsideText(job.customer?.firstName ?? "");
  const title = name !== "" ? DriverStrings.collectFrom(name) : TripTexts.collectCash;
  const tick = DriverStrings.iCollectedCash(fare.total);
  return (
    <TovikCard color="yellow" className="trip-cash">
      <div className="trip-cash__row">
        <div className="trip-card__text">
          <UrduText
            text={title.ur}
            style={{ ...textStyleProps("urduHeading"), color: TovikColors.blue }}
          />
          <span className="trip-cash__english">{title.en}</span>
        </div>
        <strong className="trip-cash__amount" data-testid="cash-amount">
          {formatRupees(fare.total)}
        </strong>
      </div>
      {fare.standCharge >= 1 ? (
        <span className="trip-cash__line">
          {DriverStrings.inclStand(formatRupees(fare.standCharge))}
        </span>
      ) : null}
      {fare.waitingCharge > 0 ? (
        <span className="trip-cash__line">
          {DriverStrings.inclWaiting(formatRupees(fare.waitingCharge))}
        </span>
      ) : null}
      <label className="trip-tick" data-checked={collected}>
        <input
          type="checkbox"
          className="tovik-visually-hidden"
          checked={collected}
          aria-label={tick.en}
          onChange={onTick}
        />
        <span className="trip-tick__box" aria-hidden="true">
          {collected ? <IconCheck size={24} /> : null}
        </span>
        <span className="trip-tick__texts" aria-hidden="true">
          <UrduText text={tick.ur} style={textStyleProps("body")} />
          <span className="trip-tick__english">{tick.en}</span>
        </span>
      </label>
    </TovikCard>
  );
}

function FreeJobsCard({ driver, rules }: { driver: Driver; rules: DriverFeeRules }) {
  // One instant serves both fee checks, so the first month and the weekly count cannot be judged
  // on either side of a boundary.
  const now = new Date();
  let text = HomeTexts.zeroCommission;
  // Null hides the number altogether, while a count of 0 is still shown, since no free jobs left
  // is news to the driver.
  let count: number | null = null;
  // The cases go from broad to narrow: with fees disabled the zero-commission text stays, then the
  // first month takes precedence, and only after it are the week's free jobs counted.
  if (rules.enabled) {
    if (DriverFees.inFirstMonth(driver, rules, now)) {
      text = HomeTexts.firstMonthKeepAll;
    } else {
      text = HomeTexts.freeJobsLeftThisWeek;
      count = DriverFees.freeJobsLeft(driver, rules, now);
    }
  }
  return (
    <TovikCard color="background" className="trip-free">
      <div className="trip-card__text">
        <UrduText text={text.ur} style={textStyleProps("body")} />
        <span>{text.en}</span>
      </div>
      {count !== null ? (
        <strong className="trip-free__count" data-testid="free-jobs-left">
          {count}
        </strong>
      ) : null}
    </TovikCard>
  );
}
