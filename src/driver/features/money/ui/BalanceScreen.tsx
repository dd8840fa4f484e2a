/*
 * Shows what the driver owes for past weeks and reports a payment made for it. Statements and
 * payments arrive as async values, summarizeBalance joins them into one summary, and the cards,
 * the history and the submit button are drawn from it. Without known statements there is no
 * summary; without known payments the way to pay and the button stay hidden. The typed id lives in
 * the transaction draft outside the component, so a payment stored after the screen was left can
 * still clear it.
 */
import { BilingualText } from "@core/controls/BilingualText";
import { DriverBigButton } from "@core/controls/DriverBigButton";
import { RoundBackButton } from "@core/controls/RoundBackButton";
import { ScrollArea } from "@core/controls/ScrollArea";
import { showSnack } from "@core/controls/snack";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { formatRupees } from "@core/format/money";
import { PkTime } from "@core/format/pkTime";
import type { PaymentMethod } from "@core/models/enums";
import type { FareConfig } from "@core/models/fare";
import type { Payment, Statement } from "@core/models/money";
import { type BalanceSummary, summarizeBalance, weekStartOf } from "@core/money/balance";
import { clipboardProvider } from "@core/platform/providers";
import { isRepositoryError } from "@core/repositories/errors";
import { moneyRepositoryProvider } from "@core/repositories/providers";
import { useNavigate, useRouter } from "@core/router";
import { type AsyncValue, latestValueOr, valueOr } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import { outsideText } from "@core/strings/outsideText";
import { MoneyTexts } from "@core/strings/texts/money";
import { TovikColors, textStyleProps } from "@core/theme/tovikTheme";
import { LoadFailed } from "@driver/shared/controls/LoadFailed";
import { canGoBack } from "@driver/shared/history";
import { LoadingView } from "@driver/shared/loaded";
import { RoutePaths } from "@driver/shared/routes";
import { useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import {
  fareConfigProvider,
  paymentAccountsProvider,
  paymentsProvider,
  reloadMoneyProvider,
  statementsProvider,
} from "@driver/shared/session";
import { useAtomValue, useSetAtom } from "jotai";
import { useState } from "react";
import { useTransactionDraft } from "../data/transactionDraft";
import { breakdownLines } from "../domain/breakdown";
import { transactionIdProblem } from "../domain/transactionId";
import { HowToPayCard } from "./HowToPayCard";
import { IconClock, IconSend } from "./moneyIcons";
import "./money.css";

/**
 * Used while no payments have arrived. It does not mean that nothing is pending: paymentsKnown has
 * to be checked before the summary's pending or rejected payment is relied on.
 */
const NO_PAYMENTS: readonly Payment[] = [];

/** What one submission sends. */
interface PaymentReport {
  /**
   * The whole unpaid total. It must come from the same summary as statementIds, so that the amount
   * matches the weeks it is said to cover.
   */
  readonly amount: number;
  readonly driverId: string;
  readonly method: PaymentMethod;
  readonly statementIds: readonly string[];
  /**
   * Already trimmed, as the draft hands it out; clearIfStill compares against this same form.
   */
  readonly transactionId: string;
}

/** "/balance": what the driver owes for past weeks, why, how to pay it, and the payment report. */

/** How long a copy to the clipboard may take before it counts as failed. */
const COPY_TIMEOUT_MS = 3_000;
export function BalanceScreen() {
  const statements = useAtomValue(statementsProvider);
  const paymentsValue = useAtomValue(paymentsProvider);
  // Keeps the earlier list when a later read fails, in step with isKnown, which counts such a
  // failure as known.
  const payments = latestValueOr(paymentsValue, NO_PAYMENTS);
  const reloadMoney = useSetAtom(reloadMoneyProvider);
  const fare = valueOr(useAtomValue(fareConfigProvider), null);
  const accounts = valueOr(useAtomValue(paymentAccountsProvider), null);
  const draft = useTransactionDraft();
  const money = useAtomValue(moneyRepositoryProvider);
  const clipboard = useAtomValue(clipboardProvider);
  const navigate = useNavigate();
  const router = useRouter();
  // Component state, so it returns to JazzCash when the screen is opened again, while the typed id
  // survives in the draft.
  const [method, setMethod] = useState<PaymentMethod>("jazzcash");
  useStatusBarColor(TovikColors.background);

  const field = draft.field;
  const setField = draft.set;

  // The report is fixed at the tap and passed in, so later edits or a new summary do not change
  // what is sent or what is compared afterwards. The clearing must stay behind the await: a
  // rejected send then skips it and the id remains for another try.
  const sending = useScreenAction(
    async (report: PaymentReport) => {
      await money.submitPayment(
        report.amount,
        report.driverId,
        report.method,
        report.statementIds,
        report.transactionId,
      );
      // Stored: the id may go now, whether or not the screen is still shown,
      // unless the driver has typed another one meanwhile.
      draft.clearIfStill(report.driverId, report.transactionId);
    },
    {
      onDone: () => showSnack(MoneyTexts.paymentSent),
      // Only a refusal gets its own message. Every other failure, notAllowed included, is reported
      // as a payment that could not be sent.
      onFailed: (error) =>
        isRepositoryError(error, "refused") ? MoneyTexts.paymentRefused : MoneyTexts.paymentFailed,
    },
  );

  // A clipboard that never answers would leave Copy dead without a word: a copy is
  // at once or not at all, so after a short wait it counts as failed.
  const copy = useScreenAction((number: string) => clipboard.setText(number.replace(/\s/g, "")), {
    timeoutMs: COPY_TIMEOUT_MS,
    // The clipboard can also answer without throwing that nothing was copied, so a finished call
    // still has to look at its result.
    onDone: (copied) => showSnack(copied ? MoneyTexts.numberCopied : MoneyTexts.copyFailed),
    onFailed: () => MoneyTexts.copyFailed,
  });

  const back = () => {
    // With no earlier screen to return to, home replaces the balance in the history, so that going
    // back from home does not lead here again.
    if (canGoBack(router)) void navigate(-1);
    else void navigate(RoutePaths.home, { replace: true });
  };

  const loaded = isKnown(statements);
  // Until the payments are known a payment sent may be waiting: the way to
  // pay is not shown, so that nobody pays twice.
  const paymentsKnown = isKnown(paymentsValue);
  // Null means that the statements are not known, which the screen shows as a spinner or an error.
  // It is never null for a driver who owes nothing; that is a summary with a total of 0.
  const summary = loaded
    ? summarizeBalance(latestValueOr(statements, [] as readonly Statement[]), payments)
    : null;
  // Empty until the fare configuration is there, so the amount card may be drawn for a moment
  // without a day.
  const dueDay = fare?.driverFees.dueDay ?? "";
  // All four conditions must hold for the button to be drawn. With Rs 300 owed and a payment for
  // it being checked, pending is set and the footer stays away.
  const owes = summary !== null && summary.total > 0 && paymentsKnown && summary.pending === null;

  // "Submit payment": sends only with a driver signed in, something owed and an id that fits.
  const submit = (s: BalanceSummary) => {
    // Reads the store at the tap, not the field of the last render. It gives null when nobody is
    // signed in or the id was typed for another driver, and then nothing is sent.
    const typed = draft.current();
    if (typed === null || s.total <= 0) return;
    const { driverId, transactionId } = typed;
    // Checked again although the button is disabled for a bad id, because the id just read may be
    // newer than the one the button was drawn with.
    if (transactionIdProblem(transactionId) !== null) return;
    void sending.run({
      amount: s.total,
      driverId,
      method,
      statementIds: s.unpaidIds,
      transactionId,
    });
  };
  // The check trims first, so a field holding only blanks counts as empty.
  const idProblem = transactionIdProblem(field.text);
  const canSubmit = !sending.busy && idProblem === null;
  // A Submit payment that waits says what for, right above it.
  const waitsFor =
    idProblem === null
      ? null
      : idProblem === "empty"
        ? MoneyTexts.submitNeedsId
        : MoneyTexts.submitNeedsFixedId;

  return (
    <main className="money-screen">
      <header className="money-header">
        <RoundBackButton onPressed={back} />
        <h1 className="money-header__title">
          <span>{MoneyTexts.balanceDue.en}</span>
          <UrduText
            text={MoneyTexts.balanceDue.ur}
            className="money-header__ur"
            style={textStyleProps("titleLarge")}
          />
        </h1>
      </header>
      {summary === null ? (
        statements.state === "error" ? (
          <div className="money-scroll">
            <LoadFailed onRetry={reloadMoney} />
          </div>
        ) : (
          <Spinner />
        )
      ) : (
        <ScrollArea className="money-scroll">
          <AmountCard summary={summary} dueDay={dueDay} />
          {summary.total < 1 ? (
            <BilingualText className="money-note" text={MoneyTexts.mondayNote} />
          ) : (
            <>
              <BreakdownCard summary={summary} fare={fare} />
              {!paymentsKnown ? (
                paymentsValue.state === "error" ? (
                  <LoadFailed onRetry={reloadMoney} />
                ) : (
                  <Spinner />
                )
              ) : summary.rejected !== null && summary.pending === null ? (
                <RejectedNote payment={summary.rejected} />
              ) : null}
              {!paymentsKnown ? null : summary.pending === null ? (
                <HowToPayCard
                  total={summary.total}
                  method={method}
                  onMethod={setMethod}
                  accounts={accounts}
                  onCopy={(number) => void copy.run(number)}
                  field={field}
                  onField={setField}
                />
              ) : (
                <PendingNote payment={summary.pending} />
              )}
            </>
          )}
          <PaidHistory paid={summary.paid} />
        </ScrollArea>
      )}
      {summary !== null && owes ? (
        <div className="money-footer">
          {waitsFor !== null && !sending.busy ? (
            <BilingualText className="money-footer__why" text={waitsFor} />
          ) : null}
          <DriverBigButton
            text={MoneyTexts.submitPayment}
            icon={<IconSend size={32} />}
            onPressed={canSubmit ? () => submit(summary) : undefined}
          />
        </div>
      ) : null}
    </main>
  );
}

/** Data, or a failure after data: what the screen shows is known. */
function isKnown(value: AsyncValue<unknown>): boolean {
  // An error without a previous value is as unknown as loading. With one, the screen keeps showing
  // the earlier data and the error is not displayed.
  return value.state === "data" || (value.state === "error" && value.previous !== undefined);
}

function Spinner() {
  return <LoadingView className="money-loading" />;
}

function AmountCard({ summary, dueDay }: { summary: BalanceSummary; dueDay: string }) {
  // Zero is tested before overdue, so a driver who owes nothing is not told of a missed day.
  const total = summary.total;
  // The Urdu line says what the English one does: due by the day, or overdue.
  const line =
    total === 0
      ? MoneyTexts.nothingToPay
      : summary.overdue
        ? DriverStrings.overdueSince(dueDay)
        : DriverStrings.payByDay(dueDay);
  return (
    <TovikCard color="blue" className="money-amount">
      <div className="money-amount__lines">
        <span className="money-amount__en">{line.en}</span>
        <UrduText text={line.ur} className="money-amount__ur" style={textStyleProps("body")} />
      </div>
      <strong className="money-amount__total">{formatRupees(total)}</strong>
    </TovikCard>
  );
}

function BreakdownCard({ summary, fare }: { summary: BalanceSummary; fare: FareConfig | null }) {
  // The label serves as the list key, which works because each kind of line is added at most once
  // and has its own wording.
  return (
    <TovikCard className="money-breakdown">
      <ul className="money-lines">
        {breakdownLines(summary, fare).map((line) => (
          <li key={line.text} className="money-line">
            <span>{line.text}</span>
            <strong>{formatRupees(line.amount)}</strong>
          </li>
        ))}
      </ul>
    </TovikCard>
  );
}

function RejectedNote({ payment }: { payment: Payment }) {
  // A reason is passed through outsideText because it is not one of the app's own strings; a
  // missing reason stays null.
  return (
    <BilingualText
      className="money-rejected"
      text={DriverStrings.paymentRejected(
        payment.transactionId,
        payment.rejectReason === null ? null : outsideText(payment.rejectReason),
      )}
    />
  );
}

function PendingNote({ payment }: { payment: Payment }) {
  // Names the amount of the payment itself and not the current total, which can change while the
  // payment is being checked.
  return (
    <p className="money-pending">
      <IconClock size={20} color={TovikColors.blue} />
      <BilingualText
        as="span"
        text={DriverStrings.paymentChecking(formatRupees(payment.amount), payment.transactionId)}
      />
    </p>
  );
}

/** "Week of 5 Jan" on the Pakistan calendar, or the week's id without a due date. */
function weekLabel(statement: Statement): string {
  // The start is converted to Pakistan time before it is named: Monday 16 Feb at midnight there is
  // still Sunday 15 Feb, 19:00, in UTC, and would otherwise be labelled a day early.
  const start = weekStartOf(statement);
  return start === null ? statement.weekId : DriverStrings.weekOf(PkTime.local(start));
}

function PaidHistory({ paid }: { paid: readonly Statement[] }) {
  // Without this a driver with no paid weeks would get an empty list element. The slice below
  // takes the first three as they come, so it relies on the summary listing the newest week first.
  if (paid.length === 0) return null;
  return (
    <ul className="money-history">
      {paid.slice(0, 3).map((s) => (
        <li key={s.id} className="money-history__row">
          <span className="money-history__dot" aria-hidden="true" />
          {DriverStrings.historyLine(weekLabel(s), formatRupees(s.total))}
        </li>
      ))}
    </ul>
  );
}
