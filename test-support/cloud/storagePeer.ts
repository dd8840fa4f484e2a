// Local Cloud Storage for the SDK's simple uploads and downloads, with a
// rule of access the tests choose: the owner's folder by default, or the
// checks of the operator's storage rules (`operatorStorageRules`).
import { createHash } from "node:crypto";
import { type HttpPeer, type PeerReply, startHttpPeer, uidOfBearer } from "./httpPeer";

export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly generation: number;
}

/** What an upload would store: its content type and its size in bytes. */
export interface StorageUpload {
  readonly contentType: string;
  readonly size: number;
}

/** May this caller (uid, or null when signed out) read or write (this upload to) this object? */
export type StorageRule = (
  op: "read" | "write",
  path: string,
  uid: string | null,
  upload: StorageUpload | null,
) => boolean | Promise<boolean>;

/** Signed-in callers only; "drivers/{uid}/…" is written by that driver alone. */
export const ownerFolders: StorageRule = (op, path, uid) => {
  // Signed-out callers are turned away for reads as well as writes, before the path is looked at.
  if (uid === null) return false;
  const m = /^drivers\/([^/]+)\//.exec(path);
  // With uid "b", "drivers/a/x.jpg" can be read but not written, since m[1] is "a"; a path that
  // doesn't match the pattern is open to both.
  return op === "read" || !m || m[1] === uid;
};

/** The largest photo the rules take: 1.5 MiB, the app's own limit. */
export const PHOTO_LIMIT_BYTES = 1_572_864;
const DRIVER_DOC =
  /^drivers\/([^/]+)\/docs\/(cnicFront|cnicBack|selfie|licence|vehicle|plate)\.jpg$/;
const JOB_FILE = /^jobs\/([^/]+)\/([^/]+)$/;
const BILL_PHOTOS = new Set(["receipt.jpg", "items.jpg"]);
const BILL_OPEN = new Set(["buying", "billSubmitted"]);

/**
 * The checks of firebase/storage.rules, which no local server evaluates:
 * a driver writes their own document photos (never reads them back), reads
 * the files of the job they carry out, and writes its two bill photos while
 * the bill may be sent; every photo a JPEG within the limit. `readJob` is the
 * job document as the server holds it (the rules read it from Firestore).
 */
export function operatorStorageRules(
  readJob: (jobId: string) => Promise<Readonly<Record<string, unknown>> | null>,
): StorageRule {
  const appPhoto = (upload: StorageUpload | null) =>
    upload !== null && upload.contentType === "image/jpeg" && upload.size <= PHOTO_LIMIT_BYTES;
  return async (op, path, uid, upload) => {
    if (uid === null) return false;
    const doc = DRIVER_DOC.exec(path);
    if (doc) return op === "write" && doc[1] === uid && appPhoto(upload);
    const file = JOB_FILE.exec(path);
    if (!file) return false;
    const job = await readJob(file[1] as string);
    if (!job || job.driverId !== uid) return false;
    if (op === "read") return true;
    return (
      BILL_PHOTOS.has(file[2] as string) && BILL_OPEN.has(String(job.status)) && appPhoto(upload)
    );
  };
}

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
  const self: Pick<StoragePeer, "objects" | "put" | "rule"> = {
    objects,
    rule: ownerFolders,
    put(path: string, bytes: Uint8Array, contentType = "application/octet-stream") {
      objects.set(path, { bytes, contentType, generation: generation++ });
    },
  };
  const peer = await startHttpPeer(async (req) => {
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(req.url.pathname);
    if (!m || m[1] !== options.bucket) return refused(404, "Not Found.");
    const uid = uidOfBearer(req.headers.authorization);
    const deny = () =>
      uid === null ? refused(401, "Unauthenticated.") : refused(403, "Permission denied.");
    if (req.method === "POST" && !m[2]) {
      const { meta, bytes } = multipart(req.body, String(req.headers["content-type"]));
      const name =
        typeof meta.name === "string" ? meta.name : (req.url.searchParams.get("name") ?? "");
      const contentType =
        typeof meta.contentType === "string" ? meta.contentType : "application/octet-stream";
      if (!(await self.rule("write", name, uid, { contentType, size: bytes.length }))) {
        return deny();
      }
      self.put(name, new Uint8Array(bytes), contentType);
      return { status: 200, json: metadata(name, objects.get(name) as StoredObject) };
    }
    if (req.method === "GET" && m[2]) {
      const path = decodeURIComponent(m[2]);
      if (!(await self.rule("read", path, uid, null))) return deny();
      const o = objects.get(path);
      if (!o) return refused(404, "Not Found.");
      if (req.url.searchParams.get("alt") === "media") {
        return { status: 200, bytes: o.bytes, contentType: o.contentType };
      }
      return { status: 200, json: metadata(path, o) };
    }
    return refused(400, "Unsupported request.");
  });
  return Object.assign(self, peer);
}
