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
  runTransaction,
  serverTimestamp,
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
 * The id of the payment report of one wallet transaction: the same driver
 * reporting the same transaction always gets the same id, whatever statements
 * the report names, so a repeated submission (a retry after a dropped network,
 * a second tap, the screen's list of statements changed meanwhile) finds the
 * one report instead of adding a second. The id is a digest, so nothing the
 * driver types becomes part of a path.
 */
export async function paymentId(driverId: string, transactionId: string): Promise<string> {
  const key = JSON.stringify([driverId, transactionId.trim()]);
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
   * Stores the report once: made only when none is stored for the wallet
   * transaction (the operator's rules allow no more), so that a verdict on it
   * stays. The same report sent again (a second tap, a retry after a lost
   * answer) finds the stored one, which is the answer: it was sent, unless the
   * operator has rejected it.
   */
  async submitPayment(
    amount: number,
    driverId: string,
    method: PaymentMethod,
    statementIds: readonly string[],
    transactionId: string,
  ): Promise<void> {
    const ref = doc(this.db, "payments", await paymentId(driverId, transactionId));
    // The status of a report stored before (sent earlier, its answer lost), or
    // null once this call has created it. Created only: a stored report stays
    // as it is, verified or not; a set would put it back to "submitted".
    let stored: string | null;
    try {
      stored = await runTransaction(this.db, async (tx) => {
        const found = await tx.get(ref);
        if (found.exists()) return String(found.get("status"));
        tx.set(ref, {
          driverId,
          statementIds: [...statementIds],
          amount,
          method,
          transactionId: transactionId.trim(),
          status: "submitted",
          createdAt: serverTimestamp(),
        });
        return null;
      });
    } catch (e) {
      // Created meanwhile by a copy of this call, or refused by the rules as a
      // change of a stored report: the stored one is the answer.
      const code = cloudError(e)?.code;
      if (code !== "already-exists" && code !== "permission-denied") throw e;
      const found = await getDocFromServer(ref).catch(() => null);
      if (!found?.exists()) throw e;
      stored = String(found.get("status"));
    }
    if (stored === "rejected") throw new RepositoryException("refused", "payment already rejected");
  }
}
