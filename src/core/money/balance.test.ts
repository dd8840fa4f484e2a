/*
 * Checks how statements and payments become one balance, and how a week's start follows from its
 * due date. The builders `st` and `pay` make records whose ids fit together: a statement's id is
 * `s-` plus its week, and payments name statements by that id. The cases pass such lists to
 * `summarizeBalance` and read the summary, so sums, order and the choice of payment are tested on
 * plain values.
 */
import { describe, expect, test } from "vitest";
import type { PaymentStatus, StatementStatus } from "../models/enums";
import { Payment, Statement } from "../models/money";
import { BalanceSummary, summarizeBalance, weekStartOf } from "./balance";

/**
 * `total` is added up from the three parts, so a case cannot state a sum that disagrees with them.
 * The defaults give 100 + 40 + 0 = 140.
 */
function st(
  weekId: string,
  status: StatementStatus,
  money: { driverFee?: number; serviceFees?: number; adjustments?: number } = {},
): Statement {
  const { driverFee = 100, serviceFees = 40, adjustments = 0 } = money;
  return Statement.make({
    id: `s-${weekId}`,
    driverId: "d1",
    weekId,
    jobs: 35,
    driverFee,
    serviceFees,
    adjustments,
    total: driverFee + serviceFees + adjustments,
    status,
  });
}

/**
 * The amount stays 140 however many statements are named, because the balance picks payments by
 * status and statement ids and does not read the amount.
 */
function pay(id: string, status: PaymentStatus, ...statementIds: string[]): Payment {
  return Payment.make({
    id,
    driverId: "d1",
    statementIds,
    amount: 140,
    method: "jazzcash",
    transactionId: `T${id}`,
    status,
  });
}

const weeks = (list: readonly Statement[]) => list.map((s) => s.weekId);

describe("summarizeBalance", () => {
  test("nothing stored gives an empty balance", () => {
    // The rejected payment names a week that is not in the list, so it covers nothing unpaid and
    // must not appear as `rejected`. The `equals` check below proves that too, since it also
    // compares both payments.
    const summary = summarizeBalance([], [pay("p1", "rejected", "s-2025-W01")]);
    expect(summary.equals(new BalanceSummary({ unpaid: [], paid: [] }))).toBe(true);
    expect([summary.total, summary.driverFee, summary.serviceFees, summary.adjustments]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(summary.overdue).toBe(false);
    expect(summary.unpaidIds).toEqual([]);
  });

  test("unpaid weeks oldest first, paid weeks newest first, across a year end", () => {
    // Weeks are compared as strings. That works across a year end because the year comes first and
    // the week has two digits: "2024-W52" sorts before "2025-W01".
    const summary = summarizeBalance(
      [
        st("2025-W09", "due"),
        st("2024-W50", "paid"),
        st("2025-W07", "overdue"),
        st("2025-W01", "paid"),
        st("2025-W08", "due"),
        st("2024-W52", "paid"),
      ],
      [],
    );
    expect(weeks(summary.unpaid)).toEqual(["2025-W07", "2025-W08", "2025-W09"]);
    expect(summary.unpaidIds).toEqual(["s-2025-W07", "s-2025-W08", "s-2025-W09"]);
    expect(weeks(summary.paid)).toEqual(["2025-W01", "2024-W52", "2024-W50"]);
  });

  test("sums only the unpaid weeks; adjustments may be negative", () => {
    const summary = summarizeBalance(
      [
        st("2025-W08", "due", { driverFee: 150, serviceFees: 60, adjustments: -50 }),
        st("2025-W07", "paid", { driverFee: 500, serviceFees: 90, adjustments: 20 }),
        st("2025-W09", "due", { driverFee: 70, serviceFees: 30, adjustments: 10 }),
      ],
      [],
    );
    // W08 gives 150 + 60 - 50 = 160 and W09 gives 70 + 30 + 10 = 110, together 270. The paid W07
    // stays out.
    expect(summary.total).toBe(270);
    expect(summary.driverFee).toBe(220);
    expect(summary.serviceFees).toBe(90);
    expect(summary.adjustments).toBe(-40);
    expect(summary.overdue).toBe(false);
  });

  test("overdue when an unpaid week is overdue, not when only a paid one was", () => {
    expect(summarizeBalance([st("2025-W08", "due"), st("2025-W09", "overdue")], []).overdue).toBe(
      true,
    );
    expect(summarizeBalance([st("2025-W08", "paid"), st("2025-W09", "due")], []).overdue).toBe(
      false,
    );
  });

  const statements = [st("2025-W07", "paid"), st("2025-W08", "due")];
  const PAID = "s-2025-W07";
  const UNPAID = "s-2025-W08";

  // Payments are listed newest first.
  test.each([
    [
      "covering only paid weeks",
      [pay("p1", "submitted", PAID), pay("p2", "rejected", PAID)],
      null,
      null,
    ],
    [
      "submitted newer than rejected",
      [pay("p2", "submitted", UNPAID), pay("p1", "rejected", UNPAID)],
      "p2",
      null,
    ],
    [
      "rejected is the newest",
      [pay("p2", "rejected", UNPAID), pay("p1", "submitted", UNPAID)],
      "p1",
      "p2",
    ],
    [
      "verified newer than rejected",
      [pay("p2", "verified", UNPAID), pay("p1", "rejected", UNPAID)],
      null,
      null,
    ],
    [
      "newer payment only for paid weeks is skipped",
      [pay("p2", "submitted", PAID), pay("p1", "rejected", UNPAID)],
      null,
      "p1",
    ],
    ["covering a paid and an unpaid week", [pay("p1", "submitted", PAID, UNPAID)], "p1", null],
    [
      "first submitted of several",
      [pay("p3", "submitted", UNPAID), pay("p2", "submitted", UNPAID)],
      "p3",
      null,
    ],
  ])("pending and rejected: %s", (_, payments, pending, rejected) => {
    // The two results are looked up separately, so both can be set: when p2 is rejected and the
    // older p1 is still submitted, p1 is pending and p2 is rejected.
    const summary = summarizeBalance(statements, payments);
    expect(summary.pending?.id ?? null).toBe(pending);
    expect(summary.rejected?.id ?? null).toBe(rejected);
  });
});

describe("weekStartOf", () => {
  test("is the due date minus seven days, none without a due date", () => {
    const withDue = st("2025-W10", "due").copyWith({ dueDate: new Date("2025-03-10T00:00:00Z") });
    expect(weekStartOf(withDue)?.toISOString()).toBe("2025-03-03T00:00:00.000Z");
    expect(weekStartOf(st("2025-W10", "due"))).toBeNull();
  });
});
