// The operator's side acting by itself, as the simulated service does: a new
// driver with every photo in is approved, an online driver without a job is
// offered one (a ride, then an errand, in turn), a bill is confirmed by the
// customer and a payment report is verified, each a few seconds later. Each
// action can also be asked for at once (`act`), as `npm run cloud:local`'s
// console does.
import { seedJobDoc } from "./catalogue";
import type { LocalCloud, Operator } from "./index";

export interface AutopilotDelays {
  readonly approveMs: number;
  readonly offerMs: number;
  readonly confirmBillMs: number;
  readonly verifyPaymentMs: number;
}

export const AUTOPILOT_DELAYS: AutopilotDelays = {
  approveMs: 3_000,
  offerMs: 5_000,
  confirmBillMs: 6_000,
  verifyPaymentMs: 8_000,
};

export type AutopilotAction = "approve" | "offer" | "confirm" | "verify";

export interface Autopilot {
  /** Does now what waits for `action` (all drivers, bills or payments it applies to); what was done. */
  act(action: AutopilotAction): Promise<string[]>;
  /** Stops acting by itself. */
  stop(): void;
}

const DOCUMENTS = ["cnicFront", "cnicBack", "selfie", "licence", "vehicle", "plate"];

/** Looks at the project every `pollMs` and acts on what has waited its delay. */
export function startAutopilot(
  cloud: LocalCloud,
  operator: Operator,
  options: {
    readonly delays?: AutopilotDelays;
    readonly pollMs?: number;
    readonly log?: (line: string) => void;
  } = {},
): Autopilot {
  const delays = options.delays ?? AUTOPILOT_DELAYS;
  const log = options.log ?? ((line: string) => console.log(line));
  const firstSeen = new Map<string, number>();
  let jobs = 0;
  let stopped = false;

  /** Whether `key` has waited `ms` since it was first seen (at once when forced). */
  const waited = (key: string, ms: number, force: boolean) => {
    const seen = firstSeen.get(key) ?? Date.now();
    firstSeen.set(key, seen);
    return force || Date.now() - seen >= ms;
  };

  const steps: Record<AutopilotAction, (force: boolean) => Promise<string[]>> = {
    async approve(force) {
      const done: string[] = [];
      for (const { id, data } of await cloud.firestore.list("drivers")) {
        const docs = (data.docs ?? {}) as Record<string, unknown>;
        const complete = DOCUMENTS.every((d) => typeof docs[d] === "string");
        if (data.status !== "pending" || !complete) continue;
        if (!waited(`approve:${id}`, delays.approveMs, force)) continue;
        await operator.approve(id);
        done.push(`approved ${String(data.name)} (${String(data.phone)})`);
      }
      return done;
    },
    async offer(force) {
      const done: string[] = [];
      const open = (await cloud.firestore.list("offers")).filter(
        (o) => o.data.status === "open" && (o.data.expiresAt as Date) > new Date(),
      );
      for (const { id, data } of await cloud.firestore.list("drivers")) {
        const free =
          data.online === true &&
          typeof data.currentJobId !== "string" &&
          !open.some((o) => o.data.driverId === id);
        // Counted from the moment the driver became free.
        if (!free) {
          firstSeen.delete(`offer:${id}`);
          continue;
        }
        if (!waited(`offer:${id}`, delays.offerMs, force)) continue;
        const kind = jobs % 2 === 0 ? "ride" : "errand";
        const jobId = `local-${kind}-${++jobs}`;
        await cloud.firestore.seed(`jobs/${jobId}`, seedJobDoc(kind));
        await operator.offer(jobId, id, { expiresInMs: 45_000 });
        firstSeen.delete(`offer:${id}`);
        done.push(`offered a ${kind} to ${String(data.name)}`);
      }
      return done;
    },
    async confirm(force) {
      const done: string[] = [];
      for (const { id, data } of await cloud.firestore.list("jobs")) {
        if (data.status !== "billSubmitted") continue;
        if (!waited(`confirm:${id}`, delays.confirmBillMs, force)) continue;
        await operator.answerBill(id, "confirm");
        done.push(`the customer confirmed the bill of ${id}`);
      }
      return done;
    },
    async verify(force) {
      const done: string[] = [];
      for (const { id, data } of await cloud.firestore.list("payments")) {
        if (data.status !== "submitted") continue;
        if (!waited(`verify:${id}`, delays.verifyPaymentMs, force)) continue;
        await operator.verifyPayment(id);
        done.push(`verified Rs ${String(data.amount)} (transaction ${String(data.transactionId)})`);
      }
      return done;
    },
  };

  const actions = Object.keys(steps) as AutopilotAction[];
  let running: Promise<unknown> = Promise.resolve();
  // One pass at a time: a pass and a console action never act on the same thing twice.
  const serially = <T>(work: () => Promise<T>): Promise<T> => {
    const next = running.then(work);
    running = next.catch(() => {});
    return next;
  };
  const pass = () =>
    serially(async () => {
      for (const action of actions) {
        for (const line of await steps[action](false)) log(`operator: ${line}`);
      }
    }).catch((e: unknown) => log(`operator: ${String(e)}`));
  const timer = setInterval(() => {
    if (!stopped) void pass();
  }, options.pollMs ?? 1_000);

  return {
    act: (action) => serially(() => steps[action](true)),
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
