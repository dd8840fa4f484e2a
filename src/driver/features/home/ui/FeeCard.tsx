// The week's fee rules as they stand for the driver.

import { BilingualText } from "@core/controls/BilingualText";
import { BilingualTitle } from "@core/controls/BilingualTitle";
import { TovikCard } from "@core/controls/TovikCard";
import { formatRupees } from "@core/format/money";
import { PkTime } from "@core/format/pkTime";
import type { Driver } from "@core/models/driver";
import type { DriverFeeRules } from "@core/models/fare";
import { DriverFees } from "@core/money/weekFee";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { HomeTexts } from "@core/strings/texts/home";
import { TovikText } from "@core/theme/tovikTheme";
import type { ReactNode } from "react";

/** An Urdu line above an English line, both in blue. */
function TitlePair({ text }: { text: DriverText }) {
  return (
    <BilingualTitle
      text={text}
      textStyle="body"
      as="div"
      className="home-title-pair"
      urduClassName="home-title-pair__ur"
      englishClassName="home-title-pair__en"
    />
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
  detailed: boolean;
}) {
  // One instant for all the fee calls below, so that the first-month check, the jobs counted and
  // the jobs left can't fall on different sides of a week's end. It is read at render; no timer
  // here refreshes the card.
  const now = new Date();
  let body: ReactNode;
  // The order of the cases matters: with fees switched off, neither the first month nor the weekly
  // count is looked at.
  if (!rules.enabled) {
    body = (
      <>
        <TitlePair text={HomeTexts.zeroCommission} />
        {detailed ? (
          <BilingualText
            className="home-fee__line"
            text={HomeTexts.keepEveryFare}
            urduSize={TovikText.urduLabel.size}
          />
        ) : null}
      </>
    );
  } else if (DriverFees.inFirstMonth(driver, rules, now) && driver.firstMonthEndsAt) {
    // Needs the end date as well as the first-month check, since the line prints that date;
    // without one the weekly count is shown instead. `detailed` makes no difference in this case.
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
    // Held between 0 and the free allowance so the bar can't overflow: with 5 free jobs and 7
    // done, `used` is 5 and the bar is full.
    const used = Math.min(Math.max(DriverFees.jobsThisWeek(driver, now), 0), free);
    // A zero allowance gives an empty bar instead of a division by zero. With 1 of 3 used the
    // share is a third: the bar's width keeps the fraction, while the value for screen readers is
    // rounded to 33.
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
