/*
 * Explains the weekly fee as a list of bilingual lines, with a separate line on top while the
 * driver's first month is free. feeLines turns the fare config, the driver record and a moment in
 * time into text, and FeesSheet calls it on each render and draws the result. Taking the time as
 * an argument keeps feeLines free of the clock.
 */
import { BilingualText } from "@core/controls/BilingualText";
import { IconCheck } from "@core/controls/icons";
import { formatRupees } from "@core/format/money";
import { PkTime } from "@core/format/pkTime";
import type { Driver } from "@core/models/driver";
import type { FareConfig } from "@core/models/fare";
import { DriverFees } from "@core/money/weekFee";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { ProfileTexts } from "@core/strings/texts/profile";
import { ProfileSheet } from "./ProfileSheet";

/** The rules of the weekly fee, as they apply to this driver now. */
export function feeLines(fareConfig: FareConfig, driver: Driver, now: Date) {
  const rules = fareConfig.driverFees;
  // The free line needs both an end date on the record and inFirstMonth agreeing under the current
  // rules. An end of 2099-03-04 20:00 UTC reads as 5 Mar, since Pakistan is five hours ahead.
  const endsAt = driver.firstMonthEndsAt;
  const freeUntil =
    endsAt != null && DriverFees.inFirstMonth(driver, rules, now)
      ? DriverStrings.freeUntil(PkTime.local(endsAt))
      : null;
  // Pushed in the order they are read. With the weekly fee off there are four lines; with it on
  // there are five, or six when the first month is free.
  const lines: DriverText[] = [ProfileTexts.feesAllYours];
  if (rules.enabled) {
    if (rules.firstMonthFree) lines.push(ProfileTexts.feesFirstMonth);
    lines.push(
      DriverStrings.feesFreeJobs(rules.freeJobsPerWeek),
      DriverStrings.feesPerJob(formatRupees(rules.feePerJob), formatRupees(rules.weeklyCap)),
    );
  } else {
    lines.push(ProfileTexts.feesZeroCommission);
  }
  // These two apply whether the weekly fee is on or off.
  lines.push(
    DriverStrings.feesServiceFee(formatRupees(fareConfig.errand.serviceFee)),
    DriverStrings.feesPay(rules.dueDay, rules.graceDays),
  );
  return { freeUntil, lines };
}

export function FeesSheet({
  open,
  onOpenChange,
  fareConfig,
  driver,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  fareConfig: FareConfig;
  driver: Driver;
}) {
  const { freeUntil, lines } = feeLines(fareConfig, driver, new Date());
  return (
    <ProfileSheet open={open} onOpenChange={onOpenChange} title={ProfileTexts.howFeesWork}>
      <div className="profile-sheet">
        {freeUntil ? <p className="profile-sheet__free">{freeUntil}</p> : null}
        <ul className="profile-sheet__lines">
          {lines.map((line) => (
            <li key={line.en}>
              <IconCheck size={20} />
              <BilingualText as="span" text={line} />
            </li>
          ))}
        </ul>
      </div>
    </ProfileSheet>
  );
}
