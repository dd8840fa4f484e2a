// A stand-in for the operator's side of the cloud, for tests: it answers the
// callables the app makes and writes what only the operator writes (approval,
// fees), over the local Firestore.
import { CallableRefusal, type CallContext } from "./functionsPeer";
import type { LocalCloud } from "./index";

export interface Fees {
  /** Billed and unpaid, in rupees (the server's sums may carry fractions). */
  readonly due: number;
  /** Earned this week, not yet billed. */
  readonly unbilled: number;
}

export interface Operator {
  approve(uid: string): void;
  owes(uid: string, fees: Fees): void;
  /** Whether a change of status/{uid} is copied to drivers/{uid} "online" (it is by default). */
  confirmPresence(on: boolean): void;
  /** Ends what the stand-in watches. */
  stop(): void;
}

export interface OperatorOptions {
  /** How long the stand-in takes to copy a driver's status to the record. */
  readonly presenceDelayMs?: number;
}

function signedIn(context: CallContext): string {
  if (!context.uid) throw new CallableRefusal("UNAUTHENTICATED", "Sign in first.");
  return context.uid;
}

export function startOperator(cloud: LocalCloud, options: OperatorOptions = {}): Operator {
  const fees = new Map<string, Fees>();
  const { firestore, database } = cloud;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let confirming = true;

  // The server keeps drivers/{uid} "online" in step with status/{uid}.
  const stopStatus = database.watch("status", (value) => {
    if (!confirming || typeof value !== "object" || value === null) return;
    for (const [uid, status] of Object.entries(value as Record<string, unknown>)) {
      const online = (status as { online?: unknown } | null)?.online === true;
      const timer = setTimeout(() => {
        timers.delete(timer);
        const driver = firestore.read(`drivers/${uid}`);
        if (driver && driver.online !== online) {
          firestore.seed(`drivers/${uid}`, { ...driver, online });
        }
      }, options.presenceDelayMs ?? 50);
      timers.add(timer);
    }
  });

  cloud.functions.handle("deleteAccount", (data, context) => {
    const uid = signedIn(context);
    if ((data as { role?: unknown } | null)?.role !== "driver") {
      throw new CallableRefusal("INVALID_ARGUMENT", "Unknown role.");
    }
    const driver = firestore.read(`drivers/${uid}`);
    if (typeof driver?.currentJobId === "string") {
      throw new CallableRefusal("FAILED_PRECONDITION", "Finish your job first.", {
        reason: "ON_JOB",
      });
    }
    const owed = fees.get(uid);
    if (owed && owed.due + owed.unbilled > 0) {
      throw new CallableRefusal("FAILED_PRECONDITION", "Fees are due.", {
        reason: "FEES_DUE",
        due: owed.due,
        unbilled: owed.unbilled,
      });
    }
    if (driver) firestore.remove(`drivers/${uid}`);
    return { deleted: true };
  });

  return {
    approve(uid) {
      const driver = firestore.read(`drivers/${uid}`);
      if (!driver) throw new Error(`no driver ${uid}`);
      firestore.seed(`drivers/${uid}`, { ...driver, status: "approved", approvedAt: new Date() });
    },
    owes(uid, owed) {
      fees.set(uid, owed);
    },
    confirmPresence(on) {
      confirming = on;
    },
    stop() {
      stopStatus();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
