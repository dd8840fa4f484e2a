// Documents of the Firestore emulator read and written over its REST API as
// the operator's server would: with the owner's token, past security rules.
// Values are plain: a timestamp is a Date, a map an object, a number a number.

export type Doc = Record<string, unknown>;

export interface FirestoreDocuments {
  /** The document at a path such as "drivers/u1"; null when missing. */
  read(path: string): Promise<Doc | null>;
  /** The documents of a collection (such as "drivers"), by id. */
  list(collection: string): Promise<{ readonly id: string; readonly data: Doc }[]>;
  /** Replaces (or creates) the document at a path. */
  seed(path: string, data: Doc): Promise<void>;
  /**
   * Changes the named top-level fields of an existing document, leaving the
   * others as they are; `undefined` deletes a field. Throws when it is missing.
   */
  update(path: string, fields: Doc): Promise<void>;
  /** Deletes the document at a path. */
  remove(path: string): Promise<void>;
  /** When the document was last written (the emulator's timestamp text); null when missing. */
  updateTime(path: string): Promise<string | null>;
}

type Value = Record<string, unknown>;

export function toValue(v: unknown): Value {
  if (v === null || v === undefined) return { nullValue: null };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (v instanceof Uint8Array) return { bytesValue: Buffer.from(v).toString("base64") };
  switch (typeof v) {
    case "boolean":
      return { booleanValue: v };
    case "number":
      return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
    case "string":
      return { stringValue: v };
    case "object":
      if (Array.isArray(v)) return { arrayValue: { values: v.map(toValue) } };
      return { mapValue: { fields: toFields(v as Doc) } };
    default:
      throw new Error(`no Firestore value for ${typeof v}`);
  }
}

function toFields(doc: Doc): Record<string, Value> {
  return Object.fromEntries(
    Object.entries(doc)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, toValue(v)]),
  );
}

export function fromValue(value: Value): unknown {
  if ("nullValue" in value) return null;
  if ("booleanValue" in value) return value.booleanValue;
  if ("integerValue" in value) return Number(value.integerValue);
  if ("doubleValue" in value) return Number(value.doubleValue);
  if ("stringValue" in value) return value.stringValue;
  if ("timestampValue" in value) return new Date(String(value.timestampValue));
  if ("bytesValue" in value) return new Uint8Array(Buffer.from(String(value.bytesValue), "base64"));
  if ("referenceValue" in value) return value.referenceValue;
  if ("geoPointValue" in value) return value.geoPointValue;
  if ("arrayValue" in value) {
    const values = (value.arrayValue as { values?: Value[] }).values ?? [];
    return values.map(fromValue);
  }
  if ("mapValue" in value) {
    return fromFields((value.mapValue as { fields?: Record<string, Value> }).fields ?? {});
  }
  throw new Error(`unknown Firestore value ${JSON.stringify(value)}`);
}

function fromFields(fields: Record<string, Value>): Doc {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromValue(v)]));
}

/** A top-level field name as a field path: backquoted unless it is a plain identifier. */
function fieldPath(name: string): string {
  return /^[A-Za-z_][A-Za-z_0-9]*$/.test(name) ? name : `\`${name.replace(/[`\\]/g, "\\$&")}\``;
}

export function firestoreDocuments(emulator: {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
}): FirestoreDocuments {
  const root = `http://${emulator.host}:${emulator.port}/v1/projects/${emulator.projectId}/databases/(default)/documents`;
  const call = async (method: string, url: string, body?: unknown): Promise<Response> => {
    const res = await fetch(url, {
      method,
      headers: { authorization: "Bearer owner", "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!res.ok && res.status !== 404) {
      throw new Error(
        `Firestore emulator: ${method} ${url} answered ${res.status}: ${await res.text()}`,
      );
    }
    return res;
  };
  const get = async (path: string) => {
    const res = await call("GET", `${root}/${path}`);
    if (res.status === 404) return null;
    return (await res.json()) as { fields?: Record<string, Value>; updateTime: string };
  };

  return {
    async read(path) {
      const doc = await get(path);
      return doc ? fromFields(doc.fields ?? {}) : null;
    },
    async list(collection) {
      const found: { id: string; data: Doc }[] = [];
      let pageToken = "";
      do {
        const url = `${root}/${collection}?pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ""}`;
        const page = (await (await call("GET", url)).json()) as {
          documents?: { name: string; fields?: Record<string, Value> }[];
          nextPageToken?: string;
        };
        for (const d of page.documents ?? []) {
          found.push({ id: d.name.split("/").pop() ?? "", data: fromFields(d.fields ?? {}) });
        }
        pageToken = page.nextPageToken ?? "";
      } while (pageToken);
      return found;
    },
    async seed(path, data) {
      await call("PATCH", `${root}/${path}`, { fields: toFields(data) });
    },
    async update(path, fields) {
      const mask = Object.keys(fields)
        .map((k) => `updateMask.fieldPaths=${encodeURIComponent(fieldPath(k))}`)
        .join("&");
      const res = await call("PATCH", `${root}/${path}?${mask}&currentDocument.exists=true`, {
        fields: toFields(fields),
      });
      if (res.status === 404) throw new Error(`no document ${path} to update`);
    },
    async remove(path) {
      await call("DELETE", `${root}/${path}`);
    },
    async updateTime(path) {
      return (await get(path))?.updateTime ?? null;
    },
  };
}
