// Test helpers for the balance and paused screens: a signed-in driver whose
// statements, payments, record, fare configuration and payment accounts the
// test delivers by hand, a money repository and clipboard whose answers the
// test scripts (over the shared screen world), and the two routes rendered by
// the shared kit.

import type { PaymentMethod, PaymentStatus, StatementStatus } from "@core/models/enums";
import type { FareConfig } from "@core/models/fare";
import { Payment, PaymentAccounts, Statement } from "@core/models/money";
import type { Clipboard } from "@core/platform/clipboard";
import { clipboardProvider } from "@core/platform/providers";
import type { MoneyRepository } from "@core/repositories/contracts";
import { seedFareConfig } from "@core/repositories/mock/testing";
import { override } from "@core/state/providers";
import { renderScreen, screenWorld } from "@driver/shared/testing/testKit";
import { act, screen } from "@testing-library/react";
import { BehaviorSubject, filter, type Observable, switchMap, throwError } from "rxjs";
import { vi } from "vitest";
import { BalanceScreen } from "./BalanceScreen";
import { PausedScreen } from "./PausedScreen";

/**
 * The signed-in user and the owner of the statements and payments made here. A driver record built
 * in a test should carry the same id.
 */
export const UID = "d1";

/** Monday 2 March 2026, 00:00 in Pakistan. */
export const MONDAY = new Date("2026-03-01T19:00:00Z");
/**
 * 604,800,000 ms. Pakistan keeps one clock all year, so stepping back by this fixed length from
 * MONDAY lands on midnight of an earlier Monday.
 */
const WEEK = 7 * 24 * 3_600_000;

/** A statement of the week `weeksBack` weeks before the one due on MONDAY. */
export function statement(
  weeksBack: number,
  v: {
    /**
     * Replaces the sum of the three parts, for a statement whose total should not follow from
     * them.
     */
    total?: number;
    driverFee?: number;
    serviceFees?: number;
    adjustments?: number;
    status?: StatementStatus;
    /**
     * Null is a value of its own, a statement without a due date; leave the field out to get the
     * computed one.
     */
    dueDate?: Date | null;
  } = {},
): Statement {
  const serviceFees = v.serviceFees ?? 0;
  const driverFee = v.driverFee ?? 0;
  const adjustments = v.adjustments ?? 0;
  // For example, `statement(2, { driverFee: 250 })` gets the id "d1_W8", the week "2026-W08", a
  // total of 0 + 250 + 0 = 250 and a due date of Monday 16 February. Keep `weeksBack` at 9 or
  // less, as 10 would give week 00.
  return Statement.make({
    id: `${UID}_W${10 - weeksBack}`,
    driverId: UID,
    weekId: `2026-W${String(10 - weeksBack).padStart(2, "0")}`,
    jobs: 10,
    driverFee,
    serviceFees,
    adjustments,
    total: v.total ?? serviceFees + driverFee + adjustments,
    dueDate: v.dueDate === undefined ? new Date(MONDAY.getTime() - weeksBack * WEEK) : v.dueDate,
    status: v.status ?? "due",
  });
}

/**
 * Payments made here share one creation time, so a test cannot tell them apart by age. Give
 * distinct ids, and distinct transaction ids where those matter.
 */
export function payment(
  id: string,
  status: PaymentStatus,
  v: { statementIds: string[]; amount?: number; transactionId?: string; rejectReason?: string },
): Payment {
  return Payment.make({
    id,
    driverId: UID,
    statementIds: v.statementIds,
    amount: v.amount ?? 100,
    method: "jazzcash",
    transactionId: v.transactionId ?? "TX1",
    status,
    rejectReason: v.rejectReason ?? null,
    createdAt: MONDAY,
  });
}

export interface MoneyWorldOptions {
  /** The fare configuration, or changes to the seed's; "never": it never loads. The seed's by default. */
  fare?: FareConfig | ((seed: FareConfig) => FareConfig) | "never";
  accounts?: Partial<{ jazzcash: string; easypaisa: string; title: string }> | "never";
}

/** A list a test delivers by hand: not yet (undefined), a list, or a failure of the stream. */
type Delivered<T> = readonly T[] | { readonly failure: Error } | undefined;

function delivered<T>(source: BehaviorSubject<Delivered<T>>): Observable<readonly T[]> {
  return source.pipe(
    filter((d): d is Exclude<Delivered<T>, undefined> => d !== undefined),
    switchMap((d) => ("failure" in d ? throwError(() => d.failure) : [d as readonly T[]])),
  );
}

/**
 * The shared screen world of driver `UID` (its record delivered by the test)
 * with statements and payments the test delivers, a money repository and a
 * clipboard whose answers it scripts.
 */
export function moneyWorld(options: MoneyWorldOptions = {}) {
  const statements = new BehaviorSubject<Delivered<Statement>>(undefined);
  const payments = new BehaviorSubject<Delivered<Payment>>([]);
  const copied: string[] = [];
  /** The answers given so far that will settle. */
  const answers: Promise<unknown>[] = [];
  const own = {
    setStatements: (list: readonly Statement[]) => act(() => statements.next(list)),
    setPayments: (list: readonly Payment[]) => act(() => payments.next(list)),
    /** The payments are not known yet: a stream that has sent nothing. */
    holdPayments: () => act(() => payments.next(undefined)),
    failPayments: (failure: Error) => act(() => payments.next({ failure })),
    failStatements: (failure: Error) => act(() => statements.next({ failure })),
    submitPayment: vi.fn<
      (
        amount: number,
        driverId: string,
        method: PaymentMethod,
        statementIds: readonly string[],
        transactionId: string,
      ) => Promise<void>
    >(async () => {}),
    copied,
    copyAnswer: true,
    /** Lets the screens take the fare configuration and payment accounts answered so far. */
    answered: () => act(async () => void (await Promise.all(answers))),
  };
  const seed = seedFareConfig();
  const fare = typeof options.fare === "function" ? options.fare(seed) : (options.fare ?? seed);
  const accounts = options.accounts;
  const money: Partial<MoneyRepository> = {
    watchStatements: () => delivered(statements),
    watchPayments: () => delivered(payments),
    paymentAccounts: () => {
      if (accounts === "never") return new Promise(() => {});
      const answer = Promise.resolve(
        PaymentAccounts.make({
          jazzcash: "0300 1112223",
          easypaisa: "0345 4445556",
          title: "Tovik Pvt Ltd",
          ...accounts,
        }),
      );
      answers.push(answer);
      return answer;
    },
    submitPayment: (...args) => world.submitPayment(...args),
  };
  const clipboard: Clipboard = {
    setText: async (text) => {
      copied.push(text);
      return world.copyAnswer;
    },
  };
  const scene = screenWorld({
    uid: UID,
    driver: "later",
    fares: fare,
    money,
    overrides: [override(clipboardProvider, clipboard)],
  });
  if (fare !== "never") answers.push(scene.world.fares);
  const world = Object.assign(scene.world, own);
  return { world, container: scene.container };
}

/** The balance route opened from the paused screen, so that Back has somewhere to go. */
export function renderMoney(
  container: ReturnType<typeof moneyWorld>["container"],
  entries: string[] = ["/paused", "/balance"],
) {
  return renderScreen(
    container,
    {
      "/": <p>home screen</p>,
      "/paused": <PausedScreen />,
      "/balance": <BalanceScreen />,
    },
    { at: entries.at(-1), under: entries.slice(0, -1), watched: true },
  );
}

/** Opens the balance screen over the paused screen, with the statements and payments given. */
export async function openBalance(
  statements: readonly Statement[],
  payments: readonly Payment[] = [],
  options: MoneyWorldOptions = {},
) {
  const { world, container } = moneyWorld(options);
  const view = renderMoney(container);
  world.setPayments(payments);
  world.setStatements(statements);
  await screen.findByRole("heading", { name: /Balance due/ });
  await world.answered();
  return { world, ...view };
}

/** Opens the paused screen, nothing under it, its statements and record not yet delivered. */
export async function openPaused() {
  const { world, container } = moneyWorld();
  const view = renderMoney(container, ["/paused"]);
  await screen.findByRole("heading", { name: /Account paused/ });
  await world.answered();
  return { world, ...view };
}
