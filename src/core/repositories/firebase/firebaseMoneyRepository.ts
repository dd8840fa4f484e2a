// Fee statements and payment reports read live from Firestore, the operator's
// wallet accounts from settings/app, and the driver's report of a payment.
import { getApp } from "firebase/app";
import {
  collection,
  doc,
  type Firestore,
  getDoc,
  getDocFromServer,
  getFirestore,
  query,
  serverTimestamp,
  setDoc,
  where,
} from "firebase/firestore";
import type { Observable } from "rxjs";
import type { PaymentMethod } from "../../models/enums";
import {
  Payment,
  type PaymentAccounts,
  paymentAccountsFromSettings,
  Statement,
} from "../../models/money";
import type { MoneyRepository } from "../contracts";
import { RepositoryException } from "../errors";
import { cloudError } from "./firebaseErrors";
import { watchQuery } from "./firestoreStreams";

/** A payment whose server time is still pending sorts as this year: first. */
const PENDING_TIME = Date.UTC(9999, 0, 1);

export function byWeekLastFirst(statements: Statement[]): Statement[] {
  return [...statements].sort((a, b) => (a.weekId < b.weekId ? 1 : a.weekId > b.weekId ? -1 : 0));
}

export function byCreatedLastFirst(payments: Payment[]): Payment[] {
  const at = (p: Payment) => p.createdAt?.getTime() ?? PENDING_TIME;
  return [...payments].sort((a, b) => at(b) - at(a));
}

/**
 * The id of the payment report for one intended payment: the same driver
 * paying the same statements with the same wallet transaction always gets the
 * same id, so a repeated submission (a retry after a dropped network, a second
 * tap) writes the one document again instead of adding a second report. The
 * id is a digest, so nothing the driver types becomes part of a path.
 */
export async function paymentId(
  driverId: string,
  statementIds: readonly string[],
  transactionId: string,
): Promise<string> {
  const key = JSON.stringify([driverId, [...statementIds].sort(), transactionId.trim()]);
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(key));
  return Array.from(new Uint8Array(digest).slice(0, 16), (b) =>
    b.toString(16).padStart(2, "0"),
  ).join("");
}

export class FirebaseMoneyRepository implements MoneyRepository {
  private readonly db: Firestore;

  constructor(options: { readonly firestore?: Firestore } = {}) {
    this.db = options.firestore ?? getFirestore(getApp());
  }

  watchStatements(uid: string): Observable<readonly Statement[]> {
    return watchQuery(
      query(collection(this.db, "statements"), where("driverId", "==", uid)),
      (id, data) => Statement.fromStored(id, data),
      byWeekLastFirst,
    );
  }

  watchPayments(uid: string): Observable<readonly Payment[]> {
    return watchQuery(
      query(collection(this.db, "payments"), where("driverId", "==", uid)),
      (id, data) => Payment.fromStored(id, data),
      byCreatedLastFirst,
    );
  }

  async paymentAccounts(): Promise<PaymentAccounts> {
    const snap = await getDoc(doc(this.db, "settings", "app"));
    return paymentAccountsFromSettings(snap.data() ?? null);
  }

  /**
   * Stores the report. The operator's rules let a report be made once and
   * never changed, so that a verdict on it stays: the same report sent again
   * (a second tap, or the SDK repeating a write whose answer was lost) is
   * refused, and then the stored one is the answer. It was sent, unless the
   * operator has rejected it.
   */
  async submitPayment(
    amount: number,
    driverId: string,
    method: PaymentMethod,
    statementIds: readonly string[],
    transactionId: string,
  ): Promise<void> {
    const ref = doc(this.db, "payments", await paymentId(driverId, statementIds, transactionId));
    try {
      await setDoc(ref, {
        driverId,
        statementIds: [...statementIds],
        amount,
        method,
        transactionId: transactionId.trim(),
        status: "submitted",
        createdAt: serverTimestamp(),
      });
    } catch (e) {
      if (cloudError(e)?.code !== "permission-denied") throw e;
      const stored = await getDocFromServer(ref).catch(() => null);
      if (!stored?.exists()) throw e;
      if (stored.get("status") === "rejected") {
        throw new RepositoryException("refused", "payment already rejected");
      }
    }
  }
}
