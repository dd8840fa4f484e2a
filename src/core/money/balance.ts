import type { Payment, Statement } from "../models/money";

const DAY_MS = 24 * 3_600_000;

const byWeekId = (a: Statement, b: Statement): number =>
  a.weekId < b.weekId ? -1 : a.weekId > b.weekId ? 1 : 0;

const sum = (statements: readonly Statement[], of: (s: Statement) => number): number =>
  statements.reduce((acc, s) => acc + of(s), 0);

function sameOptional<T extends { equals(other: unknown): boolean }>(a: T | null, b: T | null) {
  return a === null || b === null ? a === b : a.equals(b);
}

function sameList(a: readonly Statement[], b: readonly Statement[]): boolean {
  return a.length === b.length && a.every((s, i) => s.equals(b[i]));
}

/** What the driver owes: the unpaid weeks, the paid history and the payment in question. */
export class BalanceSummary {
  /** Statements not yet paid, oldest week first. */
  readonly unpaid: readonly Statement[];
  /** Paid statements, newest week first. */
  readonly paid: readonly Statement[];
  /** The payment waiting for the operator's check. */
  readonly pending: Payment | null;
  /** The latest payment for the unpaid weeks, when the operator rejected it. */
  readonly rejected: Payment | null;

  constructor(values: {
    unpaid: readonly Statement[];
    paid: readonly Statement[];
    pending?: Payment | null;
    rejected?: Payment | null;
  }) {
    this.unpaid = Object.freeze([...values.unpaid]);
    this.paid = Object.freeze([...values.paid]);
    this.pending = values.pending ?? null;
    this.rejected = values.rejected ?? null;
    Object.freeze(this);
  }

  get total(): number {
    return sum(this.unpaid, (s) => s.total);
  }

  get unpaidIds(): readonly string[] {
    return this.unpaid.map((s) => s.id);
  }

  get overdue(): boolean {
    return this.unpaid.some((s) => s.status === "overdue");
  }

  get driverFee(): number {
    return sum(this.unpaid, (s) => s.driverFee);
  }

  get serviceFees(): number {
    return sum(this.unpaid, (s) => s.serviceFees);
  }

  /** May be negative (credits). */
  get adjustments(): number {
    return sum(this.unpaid, (s) => s.adjustments);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BalanceSummary &&
      sameList(this.unpaid, other.unpaid) &&
      sameList(this.paid, other.paid) &&
      sameOptional(this.pending, other.pending) &&
      sameOptional(this.rejected, other.rejected)
    );
  }

  toString(): string {
    const list = (l: readonly Statement[]) => `[${l.map(String).join(", ")}]`;
    return `BalanceSummary(unpaid: ${list(this.unpaid)}, paid: ${list(this.paid)}, pending: ${this.pending}, rejected: ${this.rejected})`;
  }
}

/**
 * The balance from all the driver's statements and payments. Payments are
 * taken newest first, as the repository gives them.
 */
export function summarizeBalance(
  statements: readonly Statement[],
  payments: readonly Payment[],
): BalanceSummary {
  const unpaid = statements.filter((s) => s.status !== "paid").sort(byWeekId);
  const paid = statements.filter((s) => s.status === "paid").sort((a, b) => byWeekId(b, a));
  const unpaidIds = new Set(unpaid.map((s) => s.id));
  const coversUnpaid = (p: Payment) => p.statementIds.some((id) => unpaidIds.has(id));

  const pending = payments.find((p) => p.status === "submitted" && coversUnpaid(p)) ?? null;
  // A rejection counts only while no newer payment for an unpaid week exists.
  const latest = payments.find(coversUnpaid);
  const rejected = latest?.status === "rejected" ? latest : null;
  return new BalanceSummary({ unpaid, paid, pending, rejected });
}

/** The start of a statement's week: its due date minus 7 days; none without a due date. */
export function weekStartOf(statement: Statement): Date | null {
  const due = statement.dueDate;
  return due == null ? null : new Date(due.getTime() - 7 * DAY_MS);
}
