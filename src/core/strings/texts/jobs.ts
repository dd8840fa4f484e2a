// Texts of the jobs tab.
import { driverText, type TextCatalogue } from "../driverText";

/**
 * Gives the jobs tab its heading, filter labels and messages. The three filters all, rides and
 * errands have their own empty-list lines in noJobs, noRides and noErrands, so a new filter needs
 * both. noAmount is an en dash, one of the few characters beyond plain ASCII that the catalogue
 * test accepts in English.
 */
export const JobsTexts = Object.freeze({
  jobHistory: driverText("Job history", "پچھلے کام"),
  filterLabel: "Show",
  all: driverText("All", "سب"),
  rides: driverText("Rides", "سواریاں"),
  errands: driverText("Errands", "منگواؤ"),
  showMore: driverText("Show more", "اور دکھائیں"),
  loadFailed: driverText(
    "Couldn't load your jobs. Check your internet.",
    "آپ کے کام نہیں کھل سکے۔ انٹرنیٹ چیک کریں۔",
  ),
  noJobs: driverText("Your jobs will show here.", "آپ کے کام یہاں نظر آئیں گے۔"),
  noRides: driverText("Your rides will show here.", "آپ کی سواریاں یہاں نظر آئیں گی۔"),
  noErrands: driverText("Your errands will show here.", "آپ کے منگواؤ آرڈر یہاں نظر آئیں گے۔"),
  noAmount: "–",
  loading: "Loading",
} as const satisfies TextCatalogue);
