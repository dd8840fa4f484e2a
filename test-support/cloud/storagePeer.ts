// Local Cloud Storage for the SDK's simple uploads and downloads, with a
// rule of access the tests choose (the owner's folder by default).
import { createHash } from "node:crypto";
import { type HttpPeer, type PeerReply, startHttpPeer, uidOfBearer } from "./httpPeer";

export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly generation: number;
}

/** May this caller (uid, or null when signed out) read or write this object? */
export type StorageRule = (op: "read" | "write", path: string, uid: string | null) => boolean;

/** Signed-in callers only; "drivers/{uid}/…" is written by that driver alone. */
export const ownerFolders: StorageRule = (op, path, uid) => {
  // Signed-out callers are turned away for reads as well as writes, before the path is looked at.
  if (uid === null) return false;
  const m = /^drivers\/([^/]+)\//.exec(path);
  // With uid "b", "drivers/a/x.jpg" can be read but not written, since m[1] is "a"; a path that
  // doesn't match the pattern is open to both.
  return op === "read" || !m || m[1] === uid;
};

export interface StoragePeer extends HttpPeer {
  readonly objects: ReadonlyMap<string, StoredObject>;
  put(path: string, bytes: Uint8Array, contentType?: string): void;
  /**
   * Left writable so that a test can swap the rule while the peer runs; the next request is judged
   * by the new one.
   */
  rule: StorageRule;
}

function refused(status: number, message: string): PeerReply {
  return { status, json: { error: { code: status, message } } };
}

/** The two parts of the SDK's multipart/related upload: JSON metadata, then the bytes. */
function multipart(
  body: Buffer,
  contentType: string,
): { meta: Record<string, unknown>; bytes: Buffer } {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) throw new Error("no multipart boundary");
  const parts: Buffer[] = [];
  const sep = Buffer.from(`--${boundary}`);
  let at = body.indexOf(sep);
  while (at !== -1) {
    const next = body.indexOf(sep, at + sep.length);
    // The closing delimiter also begins with the separator, so it ends the last part and then
    // finds no successor: three separators give two parts.
    if (next === -1) break;
    parts.push(body.subarray(at + sep.length, next));
    at = next;
  }
  const [metaPart, dataPart] = parts.map((p) => {
    // The first blank line ends the part's own headers; later ones belong to the content and are
    // kept.
    const start = p.indexOf("\r\n\r\n") + 4;
    return p.subarray(start, p.length - 2); // the CRLF before the next boundary
  });
  return {
    meta: JSON.parse((metaPart ?? Buffer.from("{}")).toString("utf8")) as Record<string, unknown>,
    bytes: Buffer.from(dataPart ?? Buffer.alloc(0)),
  };
}

export async function startStoragePeer(options: { readonly bucket: string }): Promise<StoragePeer> {
  const objects = new Map<string, StoredObject>();
  // One counter serves all paths: storing a, a, then b gives generations 1, 2 and 3.
  let generation = 1;
  const metadata = (path: string, o: StoredObject) => ({
    name: path,
    bucket: options.bucket,
    generation: String(o.generation),
    metageneration: "1",
    contentType: o.contentType,
    size: String(o.bytes.length),
    md5Hash: createHash("md5").update(o.bytes).digest("base64"),
    timeCreated: new Date().toISOString(),
    updated: new Date().toISOString(),
    downloadTokens: "local",
  });
  const self = {
    objects,
    rule: ownerFolders,
    // Tests can call this directly to seed an object, with no request and so no rule check. An
    // existing path is replaced whole.
    put(path: string, bytes: Uint8Array, contentType = "application/octet-stream") {
      objects.set(path, { bytes, contentType, generation: generation++ });
    },
  };
  const peer = await startHttpPeer((req) => {
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(req.url.pathname);
    if (!m || m[1] !== options.bucket) return refused(404, "Not Found.");
    const uid = uidOfBearer(req.headers.authorization);
    // An object's slashes arrive escaped, so "drivers%2Fa%2Fx.jpg" is one segment and decodes to
    // "drivers/a/x.jpg". An upload has no such segment and is judged by its `name` query.
    const path = m[2] ? decodeURIComponent(m[2]) : (req.url.searchParams.get("name") ?? "");
    const op = req.method === "GET" ? "read" : "write";
    // Asked before the lookup, so a refused caller gets 401 or 403 even when the object doesn't
    // exist.
    if (!self.rule(op, path, uid)) {
      return uid === null ? refused(401, "Unauthenticated.") : refused(403, "Permission denied.");
    }
    if (req.method === "POST" && !m[2]) {
      const { meta, bytes } = multipart(req.body, String(req.headers["content-type"]));
      const name = typeof meta.name === "string" ? meta.name : path;
      const contentType =
        typeof meta.contentType === "string" ? meta.contentType : "application/octet-stream";
      self.put(name, new Uint8Array(bytes), contentType);
      return { status: 200, json: metadata(name, objects.get(name) as StoredObject) };
    }
    if (req.method === "GET" && m[2]) {
      const o = objects.get(path);
      if (!o) return refused(404, "Not Found.");
      if (req.url.searchParams.get("alt") === "media") {
        return { status: 200, bytes: o.bytes, contentType: o.contentType };
      }
      return { status: 200, json: metadata(path, o) };
    }
    return refused(400, "Unsupported request.");
  });
  // Copies the HTTP peer's members onto `self` rather than into a new object: the handler reads
  // `self.rule`, so a rule assigned on the returned peer must land there.
  return Object.assign(self, peer);
}
