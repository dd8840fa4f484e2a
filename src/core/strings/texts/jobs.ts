// Texts of the jobs tab.
import { driverText, type TextCatalogue } from "../driverText";

export const JobsTexts = Object.freeze({
  jobHistory: driverText("Job history", "پچھلے کام"),
} as const satisfies TextCatalogue);
