// The lines of the balance's breakdown card: why the driver owes the total.
import { formatRupees } from "@core/format/money";
import type { FareConfig } from "@core/models/fare";
import type { BalanceSummary } from "@core/money/balance";
import { DriverStrings } from "@core/strings/driverStrings";
import { MoneyTexts } from "@core/strings/texts/money";

export interface BreakdownLine {
  readonly text: string;
  /** Whole rupees; corrections may be negative. */
  readonly amount: number;
}

/**
 * The service fees line counts the errands only when the fee per errand is
 * known and divides the sum exactly; otherwise it names no count.
 */
function serviceFeesText(serviceFees: number, fare: FareConfig | null): string {
  const fee = fare?.errand.serviceFee ?? 0;
  if (fee >= 1 && serviceFees % fee === 0) {
    return DriverStrings.serviceFeesCollected(Math.trunc(serviceFees / fee), formatRupees(fee));
  }
  return MoneyTexts.serviceFees;
}

/** The breakdown of `summary`; `fare` is null while the fare configuration loads. */
export function breakdownLines(
  summary: BalanceSummary,
  fare: FareConfig | null,
): readonly BreakdownLine[] {
  const lines: BreakdownLine[] = [
    { text: serviceFeesText(summary.serviceFees, fare), amount: summary.serviceFees },
  ];
  const rules = fare?.driverFees ?? null;
  if (rules?.enabled === true) {
    lines.push({
      text: DriverStrings.driverFeeAbove(rules.freeJobsPerWeek),
      amount: summary.driverFee,
    });
  } else if (summary.driverFee !== 0) {
    lines.push({ text: MoneyTexts.driverFeeNoCommission, amount: summary.driverFee });
  }
  if (summary.adjustments !== 0) {
    lines.push({ text: MoneyTexts.corrections, amount: summary.adjustments });
  }
  return lines;
}
