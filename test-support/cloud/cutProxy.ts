// A loopback TCP proxy in front of a local server that can really cut the
// connection: armed with a condition, it holds each piece of the server's
// answer until it has checked the condition, and once it holds (the write has
// landed on the server, say) it closes both sides instead of passing the
// answer on. The client sees its connection drop in the middle of the call,
// as on a phone whose network goes at the wrong moment.
import { createConnection, createServer, type Socket } from "node:net";

export interface CutProxy {
  readonly host: string;
  readonly port: number;
  /**
   * From now on, the server's answers are held until `when()` is checked; the
   * first time it is true the connections are cut and the proxy disarms.
   * Resolves once a cut has happened.
   */
  cutWhen(when: () => boolean | Promise<boolean>): Promise<void>;
  /** How many cuts so far. */
  readonly cuts: number;
  stop(): Promise<void>;
}

export async function startCutProxy(target: { host: string; port: number }): Promise<CutProxy> {
  const pairs = new Set<[Socket, Socket]>();
  let armed: { when: () => boolean | Promise<boolean>; cut: () => void } | null = null;
  let cuts = 0;

  const cutAll = () => {
    for (const [client, server] of pairs) {
      client.destroy();
      server.destroy();
    }
    pairs.clear();
  };

  const proxy = createServer((client) => {
    const server = createConnection({ host: target.host, port: target.port });
    const pair: [Socket, Socket] = [client, server];
    pairs.add(pair);
    client.on("data", (chunk) => server.write(chunk));
    // The server's answer, one piece at a time, checked while armed.
    let queue = Promise.resolve();
    server.on("data", (chunk) => {
      queue = queue.then(async () => {
        if (client.destroyed) return;
        const trigger = armed;
        if (trigger && (await trigger.when())) {
          armed = null;
          cuts += 1;
          cutAll();
          trigger.cut();
          return;
        }
        client.write(chunk);
      });
    });
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      server.destroy();
    };
    client.on("close", end);
    server.on("close", end);
    client.on("error", end);
    server.on("error", end);
  });
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  const address = proxy.address();
  if (address === null || typeof address === "string") throw new Error("no proxy port");
  return {
    host: "127.0.0.1",
    port: address.port,
    get cuts() {
      return cuts;
    },
    cutWhen(when) {
      return new Promise<void>((resolve) => {
        armed = { when, cut: resolve };
      });
    },
    stop: () =>
      new Promise<void>((resolve) => {
        armed = null;
        cutAll();
        proxy.close(() => resolve());
      }),
  };
}
