// The ride's money: the waiting clock while the driver waits, and the cash to collect.

import { BilingualTitle } from "@core/controls/BilingualTitle";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { useNow } from "@core/controls/useCountdown";
import { formatRupees } from "@core/format/money";
import { formatCountdown } from "@core/format/pkTime";
import type { WaitingRules } from "@core/models/fare";
import type { Job } from "@core/models/job";
import { waitingOf } from "@core/money/waiting";
import { DriverStrings } from "@core/strings/driverStrings";
import { TripTexts } from "@core/strings/texts/trip";
import { TovikColors, textStyleProps } from "@core/theme/tovikTheme";
import { IconClock } from "./tripIcons";

/** The waiting clock (while arrived) and the cash to collect; redrawn every second while waiting. */
export function TripMoney({ job, rules }: { job: Job; rules: WaitingRules | null }) {
  // Only the arrived status shows the clock card and keeps `useNow` ticking. The charge below is
  // worked out in the other statuses too, so it does not vanish when the ride starts.
  const waitingNow = job.status === "arrived";
  // Once the ride has started, the wait ends at its start time and the result no longer grows.
  // Arriving 20 minutes ago and starting 3 minutes ago gives 17 minutes; with 15 free and Rs 5 a
  // minute, the charge stays at Rs 10.
  const waiting = waitingOf(job, rules, new Date(useNow(waitingNow)));
  // A job may carry no fare, and then the cash card is left out while the clock can still show.
  const fare = job.fare;
  // The rule text and the clock colour switch together when the whole minutes reach the free
  // limit, but money follows later: with 15 free minutes, 15:30 shows the per-minute rule and
  // still charges nothing, and 17:00 charges two minutes. Null rules leave out the rule line and
  // keep the clock blue. The waiting charge is added to `fare.total`, whereas the stand charge is
  // already inside it and is only named.
  return (
    <>
      {waitingNow ? (
        <TovikCard color="background" className="trip-card trip-waiting">
          <span className="trip-waiting__icon">
            <IconClock />
          </span>
          <div className="trip-card__text">
            <BilingualTitle
              text={TripTexts.waiting}
              as="span"
              className="trip-waiting__title"
              englishAs="strong"
            />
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
                style={{ ...textStyleProps("urduHeading"), color: TovikColors.blue }}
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
