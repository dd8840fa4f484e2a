// Reading the SDK's errors without loading the services that raise them: every
// Firebase error is a FirebaseError whose code is "{service}/{code}" (Auth,
// Functions, Storage) or a bare code (Firestore).

export interface CloudError {
  /** The service, as it prefixes its codes; "firestore" for Firestore's bare codes. */
  readonly plugin: string;
  /** The code without the service's prefix, e.g. "permission-denied". */
  readonly code: string;
  readonly message: string;
}

export function cloudError(e: unknown): CloudError | null {
  if (!(e instanceof Error) || e.name !== "FirebaseError") return null;
  const raw = (e as { code?: unknown }).code;
  if (typeof raw !== "string") return null;
  const slash = raw.indexOf("/");
  return slash === -1
    ? { plugin: "firestore", code: raw, message: e.message }
    : { plugin: raw.slice(0, slash), code: raw.slice(slash + 1), message: e.message };
}

/** Half away from zero, as the operator's amounts are rounded. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The cloud services' code could not be fetched: a failure of the connection, not of the app. */
export class CloudCodeLoadError extends Error {
  constructor(cause: unknown) {
    super("The cloud services could not be loaded", { cause });
    this.name = "CloudCodeLoadError";
  }
}

/** Code fetched on demand; a failed fetch is reported as CloudCodeLoadError. */
export async function loadCloudCode<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (e) {
    throw new CloudCodeLoadError(e);
  }
}
