// Test helpers for the balance and paused screens: a signed-in driver whose
// statements, payments, record, fare configuration and payment accounts the
// test delivers by hand, a money repository, clipboard and link opener whose
// answers the test scripts, and the two routes in a memory router.

import { linkOpenerProvider } from "@core/links/providers";
import type { Driver } from "@core/models/driver";
import type { PaymentMethod, PaymentStatus, StatementStatus } from "@core/models/enums";
import type { FareConfig } from "@core/models/fare";
import { Payment, PaymentAccounts, Statement } from "@core/models/money";
import type { Clipboard } from "@core/platform/clipboard";
import { clipboardProvider } from "@core/platform/providers";
import type {
  AuthRepository,
  DriverRepository,
  FareRepository,
  MoneyRepository,
} from "@core/repositories/contracts";
import {
  authRepositoryProvider,
  driverRepositoryProvider,
  fareRepositoryProvider,
  moneyRepositoryProvider,
} from "@core/repositories/providers";
import { createMemoryRouter } from "@core/router";
import { createContainer, override } from "@core/state/providers";
import { deferred, FaultBoundary, renderRouted } from "@driver/shared/testing/testKit";
import { act } from "@testing-library/react";
import { BehaviorSubject, filter, type Observable, switchMap, throwError } from "rxjs";
import { vi } from "vitest";
import { BalanceScreen } from "./BalanceScreen";
import { PausedScreen } from "./PausedScreen";

export const UID = "d1";

/** Monday 2 March 2026, 00:00 in Pakistan. */
export const MONDAY = new Date("2026-03-01T19:00:00Z");
const WEEK = 7 * 24 * 3_600_000;

/** A statement of the week `weeksBack` weeks before the one due on MONDAY. */
export function statement(
  weeksBack: number,
  v: {
    total?: number;
    driverFee?: number;
    serviceFees?: number;
    adjustments?: number;
    status?: StatementStatus;
    dueDate?: Date | null;
  } = {},
): Statement {
  const serviceFees = v.serviceFees ?? 0;
  const driverFee = v.driverFee ?? 0;
  const adjustments = v.adjustments ?? 0;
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
  /** The fare configuration; "never": it never loads. */
  fare: FareConfig | "never";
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

export function moneyWorld(options: MoneyWorldOptions) {
  const statements = new BehaviorSubject<Delivered<Statement>>(undefined);
  const payments = new BehaviorSubject<Delivered<Payment>>([]);
  const driver = new BehaviorSubject<Driver | null | undefined>(undefined);
  const copied: string[] = [];
  const opened: string[] = [];
  const world = {
    setStatements: (list: readonly Statement[]) => act(() => statements.next(list)),
    setPayments: (list: readonly Payment[]) => act(() => payments.next(list)),
    /** The payments are not known yet: a stream that has sent nothing. */
    holdPayments: () => act(() => payments.next(undefined)),
    failPayments: (failure: Error) => act(() => payments.next({ failure })),
    failStatements: (failure: Error) => act(() => statements.next({ failure })),
    setDriver: (d: Driver | null) => act(() => driver.next(d)),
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
    opened,
    openAnswer: true,
    /** The log out asked for; fails when given a failure to throw. */
    signOut: vi.fn(async (): Promise<void> => {}),
  };
  const fare = options.fare;
  const fareRepo: FareRepository = {
    currentConfig: () => (fare === "never" ? new Promise(() => {}) : Promise.resolve(fare)),
  };
  const accounts = options.accounts;
  const money: MoneyRepository = {
    watchStatements: () => delivered(statements),
    watchPayments: () => delivered(payments),
    paymentAccounts: () =>
      accounts === "never"
        ? new Promise(() => {})
        : Promise.resolve(
            PaymentAccounts.make({
              jazzcash: "0300 1112223",
              easypaisa: "0345 4445556",
              title: "Tovik Pvt Ltd",
              ...accounts,
            }),
          ),
    submitPayment: (...args) => world.submitPayment(...args),
  };
  const auth = {
    authStateChanges: () => new BehaviorSubject(UID),
    currentUserId: UID,
    signOut: () => world.signOut(),
  } as unknown as AuthRepository;
  const drivers = {
    watchDriver: () => driver.pipe(filter((d): d is Driver | null => d !== undefined)),
  } as unknown as DriverRepository;
  const clipboard: Clipboard = {
    setText: async (text) => {
      copied.push(text);
      return world.copyAnswer;
    },
  };
  const container = createContainer([
    override(authRepositoryProvider, auth),
    override(driverRepositoryProvider, drivers),
    override(moneyRepositoryProvider, money),
    override(fareRepositoryProvider, fareRepo),
    override(clipboardProvider, clipboard),
    override(linkOpenerProvider, async (address: string) => {
      opened.push(address);
      return world.openAnswer;
    }),
  ]);
  return { world, container };
}

/** The balance route opened from the paused screen, so that Back has somewhere to go. */
export function renderMoney(
  container: ReturnType<typeof createContainer>,
  entries: string[] = ["/paused", "/balance"],
) {
  const router = createMemoryRouter(
    [
      { path: "/", element: <p>home screen</p> },
      {
        path: "/paused",
        element: (
          <FaultBoundary>
            <PausedScreen />
          </FaultBoundary>
        ),
      },
      {
        path: "/balance",
        element: (
          <FaultBoundary>
            <BalanceScreen />
          </FaultBoundary>
        ),
      },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  const view = renderRouted(container.store, router);
  return { ...view, router };
}

export { deferred };
