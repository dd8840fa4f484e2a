// A local Realtime Database: the `firebase-server` package (its own older SDK
// keeps the data) plus what it leaves out and the app uses: one-time reads
// (get), on-disconnect writes registered, cancelled and run when the socket
// closes. With rules set, clients' reads and writes are checked by the
// package's rules engine, and on-disconnect writes when they are registered,
// as the real service does. The SDK connects with `connectDatabaseEmulator`.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import FirebaseServer from "firebase-server";
import type { Database as RulesDatabase } from "targaryen";

/** The parts of the `ws` package's socket and server the peer uses. */
interface WebSocket {
  send(data: string): void;
  terminate(): void;
  on(event: "message", listener: (data: Buffer) => void): void;
  on(event: "close", listener: () => void): void;
}
interface WebSocketServer {
  readonly clients: Set<WebSocket>;
  on(event: "connection", listener: (ws: WebSocket) => void): void;
}

export interface DatabasePeer {
  readonly host: string;
  readonly port: number;
  /** The namespace clients name in `?ns=`; any works, this one is the project's. */
  readonly namespace: string;
  /** The value at a path ("" for the root), or null. */
  read(path: string): Promise<unknown>;
  /** Sets a value as the operator's side would; server timestamps are filled in. */
  write(path: string, value: unknown): Promise<void>;
  /** Calls `listener` with the value at `path` now and after every change; returns the stop. */
  watch(path: string, listener: (value: unknown) => void): () => void;
  /** On-disconnect writes registered by the open connections, as [path, value]. */
  pendingOnDisconnect(): readonly (readonly [string, unknown])[];
  /** Closes every client's socket, as a dropped network would. */
  dropConnections(): void;
  /** Checks clients' reads and writes by these rules (a database.rules.json); the tests' own writes pass. */
  setRules(rules: unknown): void;
  stop(): Promise<void>;
}

/** The part of the old SDK's reference the peer uses. */
interface OldRef {
  child(path: string): OldRef;
  set(value: unknown): Promise<void>;
  update(value: Record<string, unknown>): Promise<void>;
  once(event: "value"): Promise<{ val(): unknown }>;
  on(event: "value", cb: (snap: { val(): unknown }) => void): unknown;
  off(event: "value", cb: unknown): void;
}

interface Internals {
  readonly wss: WebSocketServer;
  readonly baseRef: OldRef;
  /** The rules engine's copy of the data, which the package checks clients against. */
  targaryen: RulesDatabase;
  setRules(rules: object): void;
}

interface OnDisconnectWrite {
  readonly kind: "set" | "merge";
  readonly path: string;
  readonly value: unknown;
}

const SERVER_TIMESTAMP = ".sv";

/** Replaces every {".sv": "timestamp"} with the time now, as the server does. */
export function withServerTime(value: unknown, now: number): unknown {
  if (typeof value !== "object" || value === null) return value;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length === 1 && entries[0]?.[0] === SERVER_TIMESTAMP) return now;
  return Object.fromEntries(entries.map(([k, v]) => [k, withServerTime(v, now)]));
}

function normal(path: unknown): string {
  return typeof path === "string" ? path.replace(/^\/+|\/+$/g, "") : "";
}

function under(path: string, prefix: string): boolean {
  return prefix === "" || path === prefix || path.startsWith(`${prefix}/`);
}

const ADMIN = "owner";

const writeTimeFixed = Symbol("write time fixed");

/**
 * The package checks a client's set with `write(path, value, now)`, which the
 * rules engine reads as a priority, evaluating the rules at a later time than
 * the one put in for the server timestamps: rules that ask for `=== now` would
 * refuse every set. The third argument is taken as the time it is meant to be.
 */
function fixWriteTime(db: RulesDatabase): void {
  const proto = Object.getPrototypeOf(db) as {
    write: (...args: unknown[]) => unknown;
    [writeTimeFixed]?: true;
  };
  if (proto[writeTimeFixed]) return;
  const write = proto.write;
  proto.write = function (this: unknown, path, value, third, fourth) {
    return typeof third === "number" && fourth === undefined
      ? write.call(this, path, value, { now: third })
      : write.call(this, path, value, third, fourth);
  };
  proto[writeTimeFixed] = true;
}

/** Who a connection's credential names, as the package reads it: a token's user, or none. */
function authOf(credential: string | null): unknown {
  const payload = credential?.split(".")[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Record<
      string,
      unknown
    >;
    return {
      provider: claims.provider_id,
      token: claims,
      uid: claims.user_id ?? claims.sub,
    };
  } catch {
    return null;
  }
}

export async function startDatabasePeer(options: {
  readonly namespace: string;
}): Promise<DatabasePeer> {
  const http = createServer();
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const { port } = http.address() as AddressInfo;
  const server = new FirebaseServer({ server: http }, options.namespace);
  const internals = server as unknown as Internals & { authSecret: string };
  // The SDK in emulator mode sends "owner" when signed out: the server takes it
  // as its admin secret. Signed in, it sends the ID token, which the server
  // reads without checking a signature (the local tokens have none).
  internals.authSecret = ADMIN;
  const { wss, baseRef } = internals;
  let checked = false;
  fixWriteTime(internals.targaryen);
  const ref = (path: string) => (path ? baseRef.child(path) : baseRef);
  const onDisconnect = new Map<WebSocket, OnDisconnectWrite[]>();

  // The old SDK keeps the data offline: its writes apply to its cache at once,
  // and their promises, which wait for a server, never settle.
  // The rules engine keeps its own copy of the data: writes made past the
  // package (the tests', on-disconnect ones) go into it too.
  function apply(writes: readonly OnDisconnectWrite[]): void {
    const now = Date.now();
    for (const w of writes) {
      const value = withServerTime(w.value, now);
      const rulesData = internals.targaryen;
      if (w.kind === "set") {
        void ref(w.path).set(value);
        internals.targaryen = rulesData.with({
          data: rulesData.root.$set(w.path, value, undefined, now),
          now,
        });
      } else {
        void ref(w.path).update(value as Record<string, unknown>);
        internals.targaryen = rulesData.with({
          data: rulesData.root.$merge(w.path, value as Record<string, unknown>, now),
          now,
        });
      }
    }
  }

  /** May this credential read this path, or register this on-disconnect write? Always, without rules. */
  function permitted(credential: string | null, op: string | OnDisconnectWrite): boolean {
    if (!checked || credential === ADMIN) return true;
    const db = internals.targaryen.as(authOf(credential));
    if (typeof op === "string") return db.read(op).allowed;
    const now = Date.now();
    const value = withServerTime(op.value, now);
    return (
      op.kind === "set"
        ? db.write(op.path, value, { now })
        : db.update(op.path, value as Record<string, unknown>, { now })
    ).allowed;
  }

  wss.on("connection", (ws: WebSocket) => {
    const writes: OnDisconnectWrite[] = [];
    onDisconnect.set(ws, writes);
    let credential: string | null = null;
    let frames = 0;
    let buffer = "";
    const reply = (requestId: unknown, data: unknown, status = "ok") => {
      const payload = JSON.stringify({ t: "d", d: { r: requestId, b: { s: status, d: data } } });
      try {
        ws.send("1");
        ws.send(payload);
      } catch {
        // the socket is closing: nothing to answer
      }
    };
    ws.on("message", (raw: Buffer) => {
      const text = raw.toString();
      // Long messages come as a count of frames, then the frames.
      if (!buffer && frames === 0 && /^\d+$/.test(text)) {
        frames = Number(text);
        return;
      }
      buffer += text;
      if (frames > 1) {
        frames--;
        return;
      }
      frames = 0;
      let message: {
        t?: string;
        d?: { r?: unknown; a?: string; b?: { p?: unknown; d?: unknown; cred?: unknown } };
      };
      try {
        message = JSON.parse(buffer);
      } catch {
        return;
      } finally {
        buffer = "";
      }
      if (message.t !== "d" || !message.d) return;
      const { r, a, b } = message.d;
      const path = normal(b?.p);
      if (a === "auth" || a === "gauth") {
        credential = typeof b?.cred === "string" ? b.cred : null;
      } else if (a === "unauth") {
        credential = null;
      } else if (a === "g") {
        if (permitted(credential, path)) {
          void ref(path)
            .once("value")
            .then((snap) => reply(r, snap.val()));
        } else {
          reply(r, "Permission denied", "permission_denied");
        }
      } else if (a === "o" || a === "om") {
        const write: OnDisconnectWrite = { kind: a === "o" ? "set" : "merge", path, value: b?.d };
        if (permitted(credential, write)) {
          writes.push(write);
          reply(r, "");
        } else {
          reply(r, "Permission denied", "permission_denied");
        }
      } else if (a === "oc") {
        for (let i = writes.length - 1; i >= 0; i--) {
          if (under((writes[i] as OnDisconnectWrite).path, path)) writes.splice(i, 1);
        }
        reply(r, "");
      }
    });
    ws.on("close", () => {
      onDisconnect.delete(ws);
      apply(writes);
    });
  });

  return {
    host: "127.0.0.1",
    port,
    namespace: options.namespace,
    async read(path) {
      return (await ref(normal(path)).once("value")).val() ?? null;
    },
    async write(path, value) {
      apply([{ kind: "set", path: normal(path), value }]);
    },
    watch(path, listener) {
      const r = ref(normal(path));
      const cb = r.on("value", (snap) => listener(snap.val() ?? null));
      return () => r.off("value", cb);
    },
    pendingOnDisconnect() {
      return [...onDisconnect.values()].flat().map((w) => [w.path, w.value] as const);
    },
    dropConnections() {
      for (const ws of wss.clients) ws.terminate();
    },
    setRules(rules) {
      internals.setRules(rules as object);
      checked = true;
    },
    async stop() {
      for (const ws of wss.clients) ws.terminate();
      await server.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
