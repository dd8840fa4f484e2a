// What the HTTP peers share: a server on a free loopback port that answers
// browsers' CORS preflights, reads bodies and writes JSON.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * The body is collected in full before a handler runs, so handlers read it without streaming.
 * `url` is already parsed, which is why the functions peer can split its pathname directly.
 */
export interface PeerRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: IncomingMessage["headers"];
  readonly body: Buffer;
}

/**
 * `send` looks at `drop` first, then `bytes`, then `json`. A reply with none of them still gets a
 * JSON body, `{}`.
 */
export interface PeerReply {
  readonly status: number;
  readonly json?: unknown;
  readonly bytes?: Uint8Array;
  readonly contentType?: string;
  /** Closes the connection instead of answering, as a network that drops would. */
  readonly drop?: boolean;
}

export interface HttpPeer {
  readonly host: string;
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * Echoes the origin and the headers the browser asked for, so a preflight passes whatever custom
 * headers a client SDK adds. Without a request list, only authorization and content-type are
 * allowed.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    "access-control-allow-origin": req.headers.origin ?? "*",
    "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
    "access-control-allow-headers":
      req.headers["access-control-request-headers"] ?? "authorization, content-type",
    "access-control-expose-headers": "*",
    "access-control-max-age": "600",
  };
}

function send(res: ServerResponse, req: IncomingMessage, reply: PeerReply): void {
  if (reply.drop) {
    // Nothing has been written yet, so the client sees a broken connection and no status, although
    // the handler has already done its work.
    res.socket?.destroy();
    return;
  }
  const headers = corsHeaders(req);
  if (reply.bytes) {
    res.writeHead(reply.status, {
      ...headers,
      "content-type": reply.contentType ?? "application/octet-stream",
    });
    res.end(Buffer.from(reply.bytes));
  } else {
    res.writeHead(reply.status, { ...headers, "content-type": "application/json" });
    res.end(JSON.stringify(reply.json ?? {}));
  }
}

export async function startHttpPeer(
  handle: (req: PeerRequest) => PeerReply | Promise<PeerReply>,
): Promise<HttpPeer> {
  const server = createServer((req, res) => {
    // Preflights end here and never reach `handle`, so a peer's handler sees only real requests.
    if (req.method === "OPTIONS") {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const request: PeerRequest = {
        method: req.method ?? "GET",
        url: new URL(req.url ?? "/", "http://127.0.0.1"),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Calling `handle` inside `then` turns a synchronous throw into a rejection, so both kinds
      // of failure end in the 500 reply below.
      Promise.resolve()
        .then(() => handle(request))
        .then(
          (reply) => send(res, req, reply),
          (error: unknown) => {
            console.error(error);
            send(res, req, { status: 500, json: { error: { message: String(error) } } });
          },
        );
    });
  });
  // Port 0 makes the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: "127.0.0.1",
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection remains, so a kept-alive or streaming client
        // would hold up `stop` without this.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function jsonBody(req: PeerRequest): Record<string, unknown> {
  // An empty body counts as an empty object. Malformed JSON throws, and inside a handler that
  // becomes a 500.
  if (req.body.length === 0) return {};
  return JSON.parse(req.body.toString("utf8")) as Record<string, unknown>;
}

/** The uid in a Firebase ID token ("Bearer" or "Firebase" scheme); the local tokens are unsigned. */
export function uidOfBearer(header: string | undefined): string | null {
  const token = header?.replace(/^(Bearer|Firebase)\s+/i, "");
  // The claims are the middle of the three dot-separated parts: "Bearer a.b.c" gives "b". A
  // missing header or a token without dots gives null, the same as signed out.
  const payload = token?.split(".")[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as {
      sub?: unknown;
    };
    return typeof claims.sub === "string" ? claims.sub : null;
  } catch {
    return null;
  }
}
