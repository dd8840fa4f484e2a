/*
 * Draws the driver's earnings for a chosen range: the total, the ride and errand counts and, for
 * the two week ranges, a chart by day and the week's fee. The range and the current time give a
 * span, the span keys the jobs query, and the loaded jobs are reduced to one summary that the
 * cards below read. The fee card joins that summary with the driver record, the fee rules, the
 * statements and the payments. One clock reading is taken per render and passed down, so the span,
 * the chart and the fee agree on which week is meant.
 */
import { BilingualText } from "@core/controls/BilingualText";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { useFitScale } from "@core/controls/useFitScale";
import { formatRupees } from "@core/format/money";
import { PkTime } from "@core/format/pkTime";
import type { DriverFeeRules } from "@core/models/fare";
import type { Payment, Statement } from "@core/models/money";
import { summarizeBalance } from "@core/money/balance";
import { lastWeekFee, thisWeekFee, type WeekFee, type WeekFeeStatus } from "@core/money/weekFee";
import { latestValueOr, valueOr } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { CommonTexts } from "@core/strings/texts/common";
import { EarningsTexts } from "@core/strings/texts/earnings";
import { TovikColors, textStyleProps } from "@core/theme/tovikTheme";
import { LoadFailed } from "@driver/shared/controls/LoadFailed";
import { TabHeading } from "@driver/shared/controls/TabHeading";
import { TabPill, TabPillRow } from "@driver/shared/controls/TabPill";
import { LoadingView } from "@driver/shared/loaded";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import {
  currentDriverProvider,
  fareConfigProvider,
  paymentsProvider,
  statementsProvider,
} from "@driver/shared/session";
import { useAtomValue, useSetAtom } from "jotai";
import { useState } from "react";
import { jobsBetweenProvider, reloadJobsBetweenProvider } from "../data/jobsBetweenProvider";
import { type EarningsSummary, summarizeEarnings } from "../domain/earnings";
import { EarningsRange, spanOf } from "../domain/ranges";
import { WeekBars } from "./WeekBars";
import "./earnings.css";

/**
 * The Record type makes a range added to EarningsRange a compile error here until it has a label,
 * so no pill can be left without text.
 */
const RANGE_LABELS: Readonly<Record<EarningsRange, string>> = {
  today: EarningsTexts.today,
  thisWeek: EarningsTexts.thisWeek,
  lastWeek: EarningsTexts.lastWeek,
};

/**
 * One shared empty list, so the fallback keeps the same identity from render to render; never as
 * the element type lets it stand in for a list of anything.
 */
const NONE: readonly never[] = [];

/** "/earnings": what the driver earned today, this week or last week, and the week's fee. */
export function EarningsScreen() {
  useStatusBarColor(TovikColors.background);
  // Held only in this component, so a fresh mount starts at this week again.
  const [range, setRange] = useState<EarningsRange>("thisWeek");
  // The range follows the clock at every rebuild.
  const now = new Date();
  // Worked out on each render and not kept in state: with "today" chosen, a render after the day
  // has turned asks for the new day's jobs.
  const span = spanOf(range, now);
  const jobsValue = useAtomValue(jobsBetweenProvider(span));
  // Null means there are no jobs to show, and only then does the state of jobsValue decide:
  // "error" gives the retry control, anything else the spinner. An empty list is not null, so a
  // range without jobs still reaches the cards.
  const jobs = latestValueOr(jobsValue, null);
  const reloadJobs = useSetAtom(reloadJobsBetweenProvider);

  return (
    <main className="earnings-screen">
      <TabHeading text={CommonTexts.earnings} />
      <TabPillRow label={EarningsTexts.rangeLabel}>
        {EarningsRange.values.map((r) => (
          <TabPill
            key={r}
            text={RANGE_LABELS[r]}
            selected={range === r}
            onPressed={() => setRange(r)}
          />
        ))}
      </TabPillRow>
      {jobs === null ? (
        jobsValue.state === "error" ? (
          <LoadFailed onRetry={reloadJobs} />
        ) : (
          <LoadingView className="earnings-spinner" label={EarningsTexts.loading} />
        )
      ) : (
        <EarningsView range={range} summary={summarizeEarnings(jobs)} now={now} />
      )}
    </main>
  );
}

/**
 * Gets a finished summary and loads nothing itself; only the fee card further down reads
 * providers.
 */
function EarningsView({
  range,
  summary,
  now,
}: {
  range: EarningsRange;
  /**
   * Must be the summary of the same range. Its job count is rides plus errands, so 12 rides and 3
   * errands read as 15 jobs.
   */
  summary: EarningsSummary;
  now: Date;
}) {
  // Narrows the range to the two week values that FeeCard accepts. For today it is null, which
  // leaves out the Monday to Sunday caption, the bars and the fee.
  const week = range === "today" ? null : range;
  return (
    <>
      <TovikCard className="earnings-summary">
        <div className="earnings-summary__row">
          <div className="earnings-summary__total">
            <span className="earnings-caption">{EarningsTexts.youEarned}</span>
            <FitAmount amount={summary.total} />
          </div>
          <div className="earnings-summary__count">
            <span className="earnings-summary__jobs">
              {DriverStrings.jobsCount(summary.rides + summary.errands)}
            </span>
            {week ? <span className="earnings-caption">{EarningsTexts.monToSun}</span> : null}
          </div>
        </div>
        {week ? <WeekBars week={week} perDay={summary.perDay} now={now} /> : null}
      </TovikCard>
      <div className="earnings-counts">
        <CountCard text={CommonTexts.rides} count={summary.rides} />
        <CountCard text={CommonTexts.errands} count={summary.errands} />
      </div>
      {week ? <FeeCard week={week} summary={summary} now={now} /> : null}
    </>
  );
}

/** The total, large, shrunk to fit the card's width. */
function FitAmount({ amount }: { amount: number }) {
  // The outer span gives the room there is, the inner one the text to fit. A scale of 0.8 becomes
  // a transform, which leaves the layout as it was; at 1 or more no style is set, so a short
  // amount is never enlarged.
  const { box, content, scale } = useFitScale(true);
  return (
    <span ref={box} className="earnings-summary__fit">
      <span
        ref={content}
        className="earnings-summary__amount"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {formatRupees(amount)}
      </span>
    </span>
  );
}

/**
 * The number is drawn as it comes, zero included, so both cards keep their place when a range has
 * none of one kind.
 */
function CountCard({ text, count }: { text: DriverText; count: number }) {
  return (
    <TovikCard className="earnings-count">
      <UrduText
        text={text.ur}
        className="earnings-count__ur"
        style={textStyleProps("urduSentence")}
      />
      <span className="earnings-caption">{text.en}</span>
      <span className="earnings-count__number">{count}</span>
    </TovikCard>
  );
}

/** The week's fee, once the driver record, the fee rules (and for last week the statements) are in. */
function FeeCard({
  week,
  summary,
  now,
}: {
  /**
   * Today is shut out by the type, so whatever is not "thisWeek" below can be taken as last week.
   */
  week: "thisWeek" | "lastWeek";
  summary: EarningsSummary;
  now: Date;
}) {
  // All four atoms are read before the first return, because hooks must run in the same order on
  // every render.
  const driver = latestValueOr(useAtomValue(currentDriverProvider), null);
  const fareConfig = valueOr(useAtomValue(fareConfigProvider), null);
  const statementsValue = useAtomValue(statementsProvider);
  // Missing payments don't hold the card back: they count as an empty list.
  const payments = latestValueOr(useAtomValue(paymentsProvider), NONE);
  if (driver === null || fareConfig === null) return null;
  const rules = fareConfig.driverFees;
  if (!rules.enabled) return <ZeroCommissionCard />;
  // This week's fee needs no statements, so this branch comes before the check that waits for
  // them.
  if (week === "thisWeek")
    return <WeeklyFeeCard fee={thisWeekFee(driver, rules, now)} rules={rules} />;
  // Null and empty differ here: null draws nothing yet, while an empty list goes on and simply
  // holds no statement for the week.
  const statements = latestValueOr(statementsValue, null);
  if (statements === null) return null;
  return <WeeklyFeeCard fee={lastWeek(rules, statements, payments, summary, now)} rules={rules} />;
}

/**
 * Gathers what lastWeekFee needs: the week's statement if there is one, the number of jobs, and
 * whether a payment for it is still pending.
 */
function lastWeek(
  rules: DriverFeeRules,
  statements: readonly Statement[],
  payments: readonly Payment[],
  summary: EarningsSummary,
  now: Date,
): WeekFee {
  // Taken from the start of the same span that selects the jobs, so the statement and the job
  // count belong to one week.
  const weekId = PkTime.weekId(spanOf("lastWeek", now).start);
  const statement = statements.find((s) => s.weekId === weekId) ?? null;
  const waiting = summarizeBalance(statements, payments).pending;
  // With pending statement ids s1 and s2, statement s2 is being checked and s3 is not. Without a
  // statement or a pending payment this is false.
  const checking = statement !== null && (waiting?.statementIds.includes(statement.id) ?? false);
  return lastWeekFee(statement, summary.rides + summary.errands, rules, checking);
}

/**
 * A null entry means no dot and no label; the fee amount is still drawn.
 */
const STATUS: Readonly<Record<WeekFeeStatus, { label: string; dot: string } | null>> = {
  soFar: { label: EarningsTexts.soFar, dot: TovikColors.blue },
  due: { label: EarningsTexts.due, dot: TovikColors.blue },
  overdue: { label: EarningsTexts.overdue, dot: TovikColors.red },
  checking: { label: EarningsTexts.checking, dot: TovikColors.blue },
  paid: { label: EarningsTexts.paid, dot: TovikColors.green },
  none: null,
};

/**
 * The order matters: a free month wins whatever the counts say. After that, 0 charged jobs gives
 * the free line, while 23 jobs with 20 free and 3 charged gives the full line with the price per
 * job.
 */
function feeLine(fee: WeekFee, rules: DriverFeeRules): string {
  if (fee.freeMonth) return EarningsTexts.firstMonthNoFee;
  if (fee.chargedJobs < 1) return DriverStrings.feeLineFree(fee.jobs, rules.freeJobsPerWeek);
  return DriverStrings.feeLine(
    fee.jobs,
    rules.freeJobsPerWeek,
    fee.chargedJobs,
    formatRupees(rules.feePerJob),
  );
}

/**
 * Shows the amount as fee.fee gives it; the rules only serve the line of explanation, so nothing
 * is calculated a second time here.
 */
function WeeklyFeeCard({ fee, rules }: { fee: WeekFee; rules: DriverFeeRules }) {
  const status = STATUS[fee.status];
  return (
    <TovikCard
      color="yellow"
      className="earnings-fee"
      role="region"
      aria-label={EarningsTexts.weeklyFee.en}
    >
      <div className="earnings-fee__title">
        <UrduText text={EarningsTexts.weeklyFee.ur} style={textStyleProps("body")} />
        <span className="earnings-fee__en">{EarningsTexts.weeklyFee.en}</span>
      </div>
      <span className="earnings-fee__line">{feeLine(fee, rules)}</span>
      <div className="earnings-fee__row">
        <span className="earnings-fee__amount">{formatRupees(fee.fee)}</span>
        {status ? (
          <span className="earnings-fee__status">
            <span className="earnings-fee__dot" style={{ background: status.dot }} />
            {status.label}
          </span>
        ) : null}
      </div>
    </TovikCard>
  );
}

/**
 * Stands in for the fee card in either week when the fee rules are switched off, so it takes no
 * week and shows no amount.
 */
function ZeroCommissionCard() {
  const text = EarningsTexts.zeroCommission;
  return (
    <TovikCard color="yellow" className="earnings-fee" role="region" aria-label={text.en}>
      <div className="earnings-fee__title">
        <UrduText text={text.ur} style={textStyleProps("body")} />
        <span className="earnings-fee__en">{text.en}</span>
      </div>
      <BilingualText as="div" className="earnings-fee__line" text={EarningsTexts.keepEveryFare} />
    </TovikCard>
  );
}
