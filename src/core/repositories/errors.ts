import { enumeration } from "../models/enums";

/** Which backend the repositories use. */
export const RepositoryMode = enumeration("RepositoryMode", ["firebase", "mock"]);
export type RepositoryMode = (typeof RepositoryMode.values)[number];

/** The kind of a known repository failure. */
export const RepositoryError = enumeration("RepositoryError", [
  "notSignedIn",
  "notFound",
  "notAllowed",
  "invalidPhone",
  "noCodeSent",
  "wrongCode",
  "refused",
  "notServed",
  "overLimit",
  "blocked",
  "billChanged",
  // The backend answered with something that cannot be read (a result
  // without the field it must hold, a text where a map belongs).
  "unknown",
]);
export type RepositoryError = (typeof RepositoryError.values)[number];

/** The one exception repositories throw for known failures. */
export class RepositoryException extends Error {
  constructor(
    readonly error: RepositoryError,
    readonly reason: string | null = null,
  ) {
    // With "notFound" and "fareConfig/current" this reads "RepositoryException(notFound:
    // fareConfig/current)"; a null or empty reason drops the colon too.
    super(`RepositoryException(${error}${reason ? `: ${reason}` : ""})`);
    this.name = "RepositoryException";
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Without `kind` any RepositoryException matches; a DeleteAccountRefused never does, as it is a
 * separate class.
 */
export function isRepositoryError(e: unknown, kind?: RepositoryError): e is RepositoryException {
  return e instanceof RepositoryException && (kind === undefined || e.error === kind);
}

/** Why the server refused to delete an account. */
export const DeleteBlock = enumeration("DeleteBlock", ["onJob", "feesDue"]);
export type DeleteBlock = (typeof DeleteBlock.values)[number];

export class DeleteAccountRefused extends Error {
  constructor(
    readonly block: DeleteBlock,
    readonly amount: number,
  ) {
    super(`DeleteAccountRefused(${block}, Rs ${amount})`);
    this.name = "DeleteAccountRefused";
  }

  override toString(): string {
    return this.message;
  }
}
