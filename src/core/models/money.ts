/*
 * Holds what drivers owe and pay: weekly statements, payments that point to them through
 * statementIds, and the accounts to pay into. The records are linked by id only, so verifying a
 * payment does not change a statement's status here.
 */
import { PaymentMethod, PaymentStatus, StatementStatus } from "./enums";
import { defineRecord, field as f, kinds as k, type Rec } from "./record";

/** One fee week of one driver. */
export const Statement = defineRecord("Statement", {
  id: f.id(),
  driverId: f.required(k.text),
  weekId: f.required(k.text),
  jobs: f.required(k.int),
  driverFee: f.required(k.int),
  serviceFees: f.required(k.int),
  adjustments: f.withDefault(k.int, 0),
  total: f.required(k.int),
  dueDate: f.optional(k.instant),
  status: f.withDefault(k.enum(StatementStatus), "due"),
  paidAt: f.optional(k.instant),
});
export type Statement = Rec<typeof Statement.fields>;

/** A driver's claim that a payment was sent. */
export const Payment = defineRecord("Payment", {
  id: f.id(),
  driverId: f.required(k.text),
  statementIds: f.required(k.list(k.text)),
  amount: f.required(k.int),
  method: f.required(k.enum(PaymentMethod)),
  transactionId: f.required(k.text),
  status: f.withDefault(k.enum(PaymentStatus), "submitted"),
  verifiedBy: f.optional(k.text),
  rejectReason: f.optional(k.text),
  createdAt: f.optional(k.instant),
});
export type Payment = Rec<typeof Payment.fields>;

/** The operator's receiving wallet accounts. */
export const PaymentAccounts = defineRecord("PaymentAccounts", {
  jazzcash: f.withDefault(k.text, ""),
  easypaisa: f.withDefault(k.text, ""),
  title: f.withDefault(k.text, ""),
});
export type PaymentAccounts = Rec<typeof PaymentAccounts.fields>;

/** Accounts from the settings document's "paymentAccounts" entry: all empty when absent or not a map. */
export function paymentAccountsFromSettings(
  settingsDoc: Readonly<Record<string, unknown>> | null | undefined,
): PaymentAccounts {
  // A null or undefined settings document gives undefined here and takes the same path as a
  // missing entry.
  const entry = settingsDoc?.paymentAccounts;
  // Null and arrays also have typeof "object", so each needs its own test.
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
    return PaymentAccounts.make({});
  }
  // Reading is still strict inside the map: a missing or null account takes its default, but a
  // number such as 300 throws a RecordDecodeError.
  return PaymentAccounts.fromDoc(entry as Record<string, unknown>);
}
