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
}

function signedIn(context: CallContext): string {
  if (!context.uid) throw new CallableRefusal("UNAUTHENTICATED", "Sign in first.");
  return context.uid;
}

export function startOperator(cloud: LocalCloud): Operator {
  const fees = new Map<string, Fees>();
  const { firestore } = cloud;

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
  };
}
