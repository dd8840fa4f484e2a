// Local callable functions: POST /{project}/{region}/{name} with {"data": …},
// answered by the test's handlers (the operator's side played by the tests).
import { type HttpPeer, jsonBody, startHttpPeer, uidOfBearer } from "./httpPeer";

/** A refusal as the callable protocol sends it: a status name, a message and details. */
export class CallableRefusal extends Error {
  constructor(
    readonly status: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

const httpStatusOf: Record<string, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  OUT_OF_RANGE: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  RESOURCE_EXHAUSTED: 429,
  CANCELLED: 499,
  INTERNAL: 500,
  UNIMPLEMENTED: 501,
  UNAVAILABLE: 503,
};

export interface CallContext {
  /** The caller's uid, from the ID token the SDK sends; null when signed out. */
  readonly uid: string | null;
}

export type CallableHandler = (data: unknown, context: CallContext) => unknown;

export interface CallRecord {
  readonly name: string;
  readonly region: string;
  readonly data: unknown;
  readonly uid: string | null;
}

export interface FunctionsPeer extends HttpPeer {
  /** Every call received, oldest first. */
  readonly calls: readonly CallRecord[];
  /** Sets (or replaces) the handler of a function. */
  handle(name: string, handler: CallableHandler): void;
  /** The next call of `name` is carried out, but its answer is lost: the connection closes. */
  loseNextAnswer(name: string): void;
}

export async function startFunctionsPeer(options: {
  readonly projectId: string;
  readonly region: string;
}): Promise<FunctionsPeer> {
  const handlers = new Map<string, CallableHandler>();
  const calls: CallRecord[] = [];
  const losing = new Set<string>();
  const peer = await startHttpPeer(async (req) => {
    const [project, region, name] = req.url.pathname.split("/").filter(Boolean);
    const handler = name ? handlers.get(name) : undefined;
    if (
      req.method !== "POST" ||
      project !== options.projectId ||
      region !== options.region ||
      !handler
    ) {
      return { status: 404, json: { error: { status: "NOT_FOUND", message: "Not found" } } };
    }
    const data = jsonBody(req).data ?? null;
    const uid = uidOfBearer(req.headers.authorization);
    calls.push({ name: name as string, region, data, uid });
    try {
      const result = await handler(data, { uid });
      if (losing.delete(name as string)) return { status: 200, drop: true };
      return { status: 200, json: { result: result ?? null } };
    } catch (e) {
      if (!(e instanceof CallableRefusal)) throw e;
      return {
        status: httpStatusOf[e.status] ?? 500,
        json: {
          error: {
            status: e.status,
            message: e.message,
            ...(e.details === undefined ? {} : { details: e.details }),
          },
        },
      };
    }
  });
  return {
    ...peer,
    calls,
    handle: (name, handler) => void handlers.set(name, handler),
    loseNextAnswer: (name) => void losing.add(name),
  };
}
