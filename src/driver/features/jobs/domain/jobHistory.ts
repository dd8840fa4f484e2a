import { PkTime } from "@core/format/pkTime";
import { enumeration } from "@core/models/enums";
import { isFinishedStatus, Job } from "@core/models/job";
import { defineRecord, field as f, kinds as k, type Rec } from "@core/models/record";
import { jobEarning } from "@core/money/jobEarning";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { outsideText } from "@core/strings/outsideText";

const DAY_MS = 24 * 3_600_000;

/** Sunday first, as getUTCDay counts. */
const WEEKDAYS = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
] as const;

/** One day group of the job history; `done` and `earned` count finished jobs only. */
export const HistoryDay = defineRecord("HistoryDay", {
  label: f.required(k.text),
  jobs: f.required(k.list(k.record(Job))),
  done: f.required(k.int),
  earned: f.required(k.int),
});
export type HistoryDay = Rec<typeof HistoryDay.fields>;

export const HistoryFilter = enumeration("HistoryFilter", ["all", "rides", "errands"]);
export type HistoryFilter = (typeof HistoryFilter.values)[number];

/** The jobs the filter lets through, in the order given. */
export function filterJobs(jobs: readonly Job[], filter: HistoryFilter): readonly Job[] {
  switch (filter) {
    case "all":
      return jobs;
    case "rides":
      return jobs.filter((j) => j.type === "ride");
    case "errands":
      return jobs.filter((j) => j.type === "errand");
  }
}

/** "Today", "Yesterday", a weekday within the last week, else "5 Jan" (Pakistan days). */
function dayLabel(created: Date, now: Date): string {
  const days = Math.trunc(
    (PkTime.startOfDay(now).getTime() - PkTime.startOfDay(created).getTime()) / DAY_MS,
  );
  if (days <= 0) return "Today";
  if (days === 1) return "Yesterday";
  const local = PkTime.local(created);
  if (days < 7) return WEEKDAYS[local.getUTCDay()] ?? "";
  return DriverStrings.dayMonth(local);
}

/** Groups runs of jobs created on the same Pakistan day; a job without a creation time is today's. */
function group(jobs: readonly Job[], now: Date): readonly HistoryDay[] {
  const groups: { label: string; jobs: Job[]; done: number; earned: number }[] = [];
  for (const job of jobs) {
    const label = dayLabel(job.times.createdAt ?? now, now);
    let last = groups[groups.length - 1];
    if (last === undefined || last.label !== label) {
      last = { label, jobs: [], done: 0, earned: 0 };
      groups.push(last);
    }
    last.jobs.push(job);
    if (isFinishedStatus(job.status)) {
      last.done += 1;
      last.earned += jobEarning(job);
    }
  }
  return Object.freeze(groups.map((g) => HistoryDay.make(g)));
}

/** First line of a free text, trimmed: "" when there is none. */
function firstLine(text: string): string {
  return (text.trim().split(/\r\n|\r|\n/)[0] ?? "").trim();
}

function title(job: Job): string {
  if (job.type === "ride")
    return `${outsideText(job.pickup.address)} → ${outsideText(job.drop.address)}`;
  const shop = job.errand?.shopName?.trim() ?? "";
  if (shop !== "") return outsideText(shop);
  const request = firstLine(job.errand?.requestText ?? "");
  return request !== "" ? outsideText(request) : "Errand";
}

function subtitle(job: Job, now: Date): DriverText {
  const time = PkTime.clockAmPm(job.times.createdAt ?? now);
  if (job.status === "cancelled") return DriverStrings.cancelledRow(job.cancel?.by ?? null, time);
  return job.type === "ride" ? DriverStrings.rideRow(time) : DriverStrings.errandRow(time);
}

/** The job's earning, also while in progress; none for a cancelled job. */
function amount(job: Job): number | null {
  return job.status === "cancelled" ? null : jobEarning(job);
}

export const JobHistory = Object.freeze({ group, title, subtitle, amount });
