// Texts of the jobs tab.
import { driverText, type TextCatalogue } from "../driverText";

/**
 * Each filter has its own line for an empty list: all goes with noJobs, rides with noRides,
 * errands with noErrands. noAmount is a dash, not a zero.
 */
export const JobsTexts = Object.freeze({
  jobHistory: driverText("Job history", "پچھلے کام"),
  filterLabel: "Show",
  all: "All",
  rides: "Rides",
  errands: "Errands",
  showMore: "Show more",
  loadFailed: "Couldn't load your jobs. Check your internet.",
  noJobs: "Your jobs will show here.",
  noRides: "Your rides will show here.",
  noErrands: "Your errands will show here.",
  noAmount: "–",
  loading: "Loading",
} as const satisfies TextCatalogue);
