// Keeps this phone's push token in the driver's record ("fcmTokens", newest
// last, at most ten) so the operator's server can reach it. Registration
// never fails to the caller: every failure is logged and left.
import { getApp } from "firebase/app";
import { doc, type Firestore, getFirestore, runTransaction } from "firebase/firestore";
import type { PushTokenRepository } from "../contracts";
import { type PushTokenSource, withToken } from "./pushTokens";

export type DebugLog = (line: string) => void;

const debugLog: DebugLog = (line) => console.debug(line);

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

export class FirebasePushTokenRepository implements PushTokenRepository {
  private readonly db: Firestore;
  private readonly messaging: PushTokenSource;
  private readonly log: DebugLog;
  private stopRefresh: (() => void) | null = null;

  constructor(options: {
    readonly firestore?: Firestore;
    readonly messaging: PushTokenSource;
    readonly log?: DebugLog;
  }) {
    this.db = options.firestore ?? getFirestore(getApp());
    this.messaging = options.messaging;
    this.log = options.log ?? debugLog;
  }

  async register(uid: string): Promise<void> {
    try {
      const token = await this.messaging.currentToken();
      if (token) await this.save(uid, token);
      this.stopRefresh?.();
      this.stopRefresh = this.messaging.onTokenRefresh((next) => {
        this.save(uid, next).catch((e: unknown) => this.logFailure(e));
      });
    } catch (e) {
      this.logFailure(e);
    }
  }

  private logFailure(e: unknown): void {
    this.log(`Tovik: FCM token not saved: ${String(e)}`);
  }

  /**
   * Adds the token to the record. Read and write are one transaction, so two
   * phones of one driver saving at once both keep their token.
   */
  private async save(uid: string, token: string): Promise<void> {
    const driverRef = doc(this.db, "drivers", uid);
    await runTransaction(this.db, async (tx) => {
      const snap = await tx.get(driverRef);
      if (!snap.exists()) return;
      const stored: unknown = snap.get("fcmTokens");
      const tokens = Array.isArray(stored) ? stored.filter((t) => typeof t === "string") : [];
      const next = withToken(tokens, token);
      if (!sameList(tokens, next)) tx.update(driverRef, { fcmTokens: next });
    });
  }
}
