// The one gateway to the operator's callable functions: a call by name in the
// region the functions live in, and the server's refusals turned into the
// repository errors.
import { getApp } from "firebase/app";
import {
  connectFunctionsEmulator,
  type Functions,
  FunctionsError,
  getFunctions,
  httpsCallable,
} from "firebase/functions";
import { configuredEmulators } from "../../firebase/emulators";
import { RepositoryException } from "../errors";

/** Every callable of the app is deployed here. */
export const FUNCTIONS_REGION = "asia-south1";

let functions: Functions | null = null;

/** The default app's functions client of the region, pointed at a local server when the build names one. */
export function defaultFunctions(): Functions {
  if (!functions) {
    functions = getFunctions(getApp(), FUNCTIONS_REGION);
    const at = configuredEmulators().functions;
    if (at) connectFunctionsEmulator(functions, at.host, at.port);
  }
  return functions;
}

/** The refusal reasons that name their own repository error, whatever the code. */
const REASONS = {
  NOT_SERVED: "notServed",
  OVER_LIMIT: "overLimit",
  BLOCKED: "blocked",
  BILL_CHANGED: "billChanged",
} as const;

const CODES = {
  unauthenticated: "notSignedIn",
  "not-found": "notFound",
  "permission-denied": "refused",
} as const;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The "reason" entry of a refusal's details, when the details are a map. */
export function refusalReason(error: FunctionsError): unknown {
  return isMap(error.details) ? error.details.reason : undefined;
}

/** The server's own message: the SDK appends the HTTP status, as in "… [400]". */
function serverMessage(error: FunctionsError): string {
  return error.message.replace(/ \[\d{3}\]$/, "");
}

/** The code without the SDK's "functions/" prefix. */
function bareCode(error: FunctionsError): string {
  return error.code.replace(/^functions\//, "");
}

/**
 * How long each call may wait for its answer (ms), fitted to what waits on it:
 * a driver at a button, on a 3G network. The SDK's own 70 s would outlast an
 * offer and leave the driver looking at a spinner.
 */
export const CALL_TIMEOUT_MS: Readonly<Record<string, number>> = {
  // Accepting waits at most until the offer ends (the offer repository gives that).
  acceptOffer: 45_000,
  skipOffer: 15_000,
  updateJobStatus: 20_000,
  submitBill: 30_000,
  rateJob: 15_000,
  raiseSos: 20_000,
  deleteAccount: 30_000,
};
const DEFAULT_TIMEOUT_MS = 30_000;

export const Callables = {
  /**
   * Calls the function `name` with `data`; the result's data comes back
   * unchanged. No answer within `timeoutMs` (the call's own time by default)
   * fails with the SDK's deadline-exceeded.
   */
  async call(
    name: string,
    data: Record<string, unknown>,
    functions?: Functions,
    timeoutMs: number = CALL_TIMEOUT_MS[name] ?? DEFAULT_TIMEOUT_MS,
  ): Promise<unknown> {
    try {
      const call = httpsCallable(functions ?? defaultFunctions(), name, {
        timeout: Math.max(1, Math.round(timeoutMs)),
      });
      const result = await call(data);
      return result.data;
    } catch (e) {
      if (e instanceof FunctionsError) throw Callables.errorFor(e);
      throw e;
    }
  },

  /** The error to raise for a refused call: a RepositoryException, or the error itself. */
  errorFor(error: FunctionsError): Error {
    const reason = refusalReason(error);
    const message = serverMessage(error);
    if (typeof reason === "string" && reason in REASONS) {
      return new RepositoryException(REASONS[reason as keyof typeof REASONS], message);
    }
    const code = bareCode(error);
    if (code in CODES) return new RepositoryException(CODES[code as keyof typeof CODES], message);
    if (code === "failed-precondition") {
      return new RepositoryException("notAllowed", typeof reason === "string" ? reason : message);
    }
    return error;
  },

  /**
   * A call's result as a map with text keys, deeply; a result that is no map
   * is an answer the app cannot read: RepositoryException(unknown).
   */
  jsonMap(name: string, value: unknown): Record<string, unknown> {
    if (!isMap(value)) throw Callables.badAnswer(name, `no map but ${describeValue(value)}`);
    return convertMap(value);
  },

  /** The failure of a call whose answer cannot be read, naming the call and what was wrong. */
  badAnswer(name: string, what: string): RepositoryException {
    return new RepositoryException("unknown", `${name} answered ${what}`);
  },
};

/** A short description of an unexpected value, for the failure's reason. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return "a list";
  return `${typeof value} ${String(value).slice(0, 40)}`;
}

function convert(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(convert);
  if (isMap(value)) return convertMap(value);
  return value;
}

function convertMap(map: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [String(k), convert(v)]));
}
