/*
 * Shows the signed-in driver's job history and lets them filter it and load more. The chosen limit
 * selects a stream from historyProvider, and the newest list to arrive is remembered so that it
 * can stay up while a larger one loads or after a failure. On each render that list is filtered,
 * grouped into days by JobHistory and drawn as one section per group. Filtering works on jobs
 * already loaded, so it starts no request and leaves the limit alone.
 */
import { BilingualText } from "@core/controls/BilingualText";
import { OutlineButton } from "@core/controls/buttons";
import { IconBag } from "@core/controls/icons";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { formatRupees } from "@core/format/money";
import { BikeIcon } from "@core/map/BikeIcon";
import { RickshawIcon } from "@core/map/RickshawIcon";
import type { Job } from "@core/models/job";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { JobsTexts } from "@core/strings/texts/jobs";
import { TovikColors, TovikText, textStyleProps } from "@core/theme/tovikTheme";
import { TabHeading } from "@driver/shared/controls/TabHeading";
import { TabPill, TabPillRow } from "@driver/shared/controls/TabPill";
import { LoadingView } from "@driver/shared/loaded";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { historyProvider } from "../data/historyProvider";
import { filterJobs, type HistoryDay, HistoryFilter, JobHistory } from "../domain/jobHistory";
import "./jobs.css";

/** How many more jobs each "Show more" asks for. */
export const PAGE_SIZE = 20;

/**
 * Typed as a Record over HistoryFilter, so adding a filter without giving it a label here fails to
 * compile.
 */
const FILTER_LABELS: Readonly<Record<HistoryFilter, DriverText>> = {
  all: JobsTexts.all,
  rides: JobsTexts.rides,
  errands: JobsTexts.errands,
};

/**
 * Shown when the filtered list is empty, which can happen while the page itself holds jobs of the
 * other type.
 */
const EMPTY_TEXTS: Readonly<Record<HistoryFilter, DriverText>> = {
  all: JobsTexts.noJobs,
  rides: JobsTexts.noRides,
  errands: JobsTexts.noErrands,
};

/** A list of jobs as it arrived, with the limit it was asked for. */
interface Page {
  readonly jobs: readonly Job[];
  /**
   * Kept beside the jobs because the screen's current limit may already be larger: while 40 are
   * loading, the page shown still belongs to 20.
   */
  readonly limit: number;
}

/** "/jobs": the driver's jobs, newest first, by day, with a filter and paging by 20. */
export function JobsScreen() {
  useStatusBarColor(TovikColors.background);
  const [filter, setFilter] = useState<HistoryFilter>("all");
  // Starts at one page and grows by PAGE_SIZE, 20 to 40 to 60. Each step asks for the whole list
  // again at the larger size, not just the next 20 jobs.
  const [limit, setLimit] = useState(PAGE_SIZE);
  // The limit is the key, so raising it switches to another stream, which is loading until its
  // first list arrives.
  const history = useAtomValue(historyProvider(limit));
  // Null until a first list has arrived; from then on there is something to show during loading
  // and after errors.
  const [last, setLast] = useState<Page | null>(null);

  // Each list that arrives becomes the last one, shown while a larger page
  // loads and after a failure.
  if (history.state === "data" && (last?.jobs !== history.value || last.limit !== limit)) {
    // Setting state during render is allowed here because the condition above turns false once the
    // list and its limit are stored. Without that check the component would render over and over.
    setLast({ jobs: history.value, limit });
  }
  // A list that has just arrived is used at once; otherwise the remembered one stands in. "Show
  // more" adds to this page's limit, not the requested one, so a second tap while 40 are loading
  // asks for 40 again instead of 60.
  const page: Page | null = history.state === "data" ? { jobs: history.value, limit } : last;
  const loading = history.state === "loading";

  // The spinner and the error message appear only while there is no page at all. Whether to offer
  // more is judged on the unfiltered list: 20 jobs for a limit of 20 may have more behind them,
  // even if the filter shows just a few.
  return (
    <main className="jobs-screen">
      <TabHeading text={JobsTexts.jobHistory} />
      <TabPillRow label={JobsTexts.filterLabel}>
        {HistoryFilter.values.map((f) => (
          <TabPill
            key={f}
            text={FILTER_LABELS[f]}
            selected={filter === f}
            onPressed={() => setFilter(f)}
          />
        ))}
      </TabPillRow>
      {page === null ? (
        history.state === "error" ? (
          <BilingualText className="jobs-message" role="alert" text={JobsTexts.loadFailed} />
        ) : (
          <LoadingView className="jobs-spinner" label={JobsTexts.loading} />
        )
      ) : (
        <>
          <JobDays
            days={JobHistory.group(filterJobs(page.jobs, filter), new Date())}
            filter={filter}
          />
          {/* The button stays, busy, while the larger page it asked for loads. */}
          {page.jobs.length >= page.limit ? (
            <OutlineButton
              text={JobsTexts.showMore}
              expand
              loading={loading}
              onPressed={() => setLimit(page.limit + PAGE_SIZE)}
            />
          ) : null}
        </>
      )}
    </main>
  );
}

/**
 * The days arrive already filtered and grouped; `filter` serves only to choose the message for an
 * empty result.
 */
function JobDays({ days, filter }: { days: readonly HistoryDay[]; filter: HistoryFilter }) {
  if (days.length === 0)
    return <BilingualText className="jobs-message" text={EMPTY_TEXTS[filter]} />;
  // One instant shared by all rows, so jobs without a creation time show the same clock time.
  const now = new Date();
  return (
    <>
      {days.map((day) => (
        // Labels can repeat when jobs are out of date order; a group's first job is its own.
        <section key={day.jobs[0]?.id ?? day.label} className="jobs-day" aria-label={day.label}>
          <DayHeader
            text={DriverStrings.dayHeader(day.label, day.done, formatRupees(day.earned))}
          />
          <TovikCard padding={0}>
            <ul className="jobs-day__list">
              {day.jobs.map((job) => (
                <JobRow key={job.id} job={job} now={now} />
              ))}
            </ul>
          </TovikCard>
        </section>
      ))}
    </>
  );
}

/**
 * Both languages are drawn as separate spans inside one heading, so a screen reader meets them as
 * a single header for the day.
 */
function DayHeader({ text }: { text: DriverText }) {
  return (
    <h2 className="jobs-day__header">
      <span className="jobs-day__en">{text.en}</span>
      <UrduText text={text.ur} className="jobs-day__ur" style={textStyleProps("urduCaption")} />
    </h2>
  );
}

/**
 * An errand gets the bag whatever its vehicle. For a ride, anything other than a rickshaw falls
 * back to the bike.
 */
function JobIcon({ job, color }: { job: Job; color: string }) {
  if (job.type === "errand") return <IconBag color={color} />;
  return job.vehicle === "rickshaw" ? <RickshawIcon color={color} /> : <BikeIcon color={color} />;
}

/**
 * `now` matters just for a job without a creation time, whose subtitle then shows the current
 * time.
 */
function JobRow({ job, now }: { job: Job; now: Date }) {
  const cancelled = job.status === "cancelled";
  // Null for a cancelled job, which gets the placeholder text. The check below is for null and not
  // for falsiness, so an earning of 0 is still printed as an amount.
  const amount = JobHistory.amount(job);
  return (
    <li className={cancelled ? "jobs-row jobs-row--cancelled" : "jobs-row"}>
      <span className="jobs-row__icon">
        <JobIcon job={job} color={cancelled ? TovikColors.muted : TovikColors.blue} />
      </span>
      <span className="jobs-row__text">
        <span className="jobs-row__title tovik-outside">{JobHistory.title(job)}</span>
        <BilingualText
          as="span"
          className="jobs-row__subtitle"
          text={JobHistory.subtitle(job, now)}
          urduSize={TovikText.urduCaption.size}
        />
      </span>
      {amount === null ? (
        <span className="jobs-row__amount jobs-row__amount--none">{JobsTexts.noAmount}</span>
      ) : (
        <span className="jobs-row__amount">{formatRupees(amount)}</span>
      )}
    </li>
  );
}
