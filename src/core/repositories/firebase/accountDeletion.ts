// Deleting the driver's account is the server's: it may refuse while the
// driver is on a job or owes fees, and those refusals are read here.
import { type Functions, FunctionsError, httpsCallable } from "firebase/functions";
import { DeleteAccountRefused } from "../errors";
import { Callables, defaultFunctions, refusalReason } from "./callables";
import { roundHalfAway } from "./firebaseErrors";

function rupees(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? roundHalfAway(value) : 0;
}

/** Asks the server to delete the signed-in driver's account. */
export async function deleteDriverAccount(
  functions: Functions = defaultFunctions(),
): Promise<void> {
  try {
    // The driver waits on the profile screen: an answer later than this is none.
    await httpsCallable(functions, "deleteAccount", { timeout: 30_000 })({ role: "driver" });
  } catch (e) {
    if (!(e instanceof FunctionsError)) throw e;
    const reason = refusalReason(e);
    if (reason === "ON_JOB") throw new DeleteAccountRefused("onJob", 0);
    if (reason === "FEES_DUE") {
      const details = e.details as Record<string, unknown>;
      throw new DeleteAccountRefused("feesDue", rupees(details.due) + rupees(details.unbilled));
    }
    throw Callables.errorFor(e);
  }
}
