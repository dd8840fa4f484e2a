// The transaction id the driver is entering, kept for the whole run and not
// only while the balance screen is shown: leaving the screen after a failed
// send, or being taken off it, must not lose the only proof of a transfer. It
// is cleared only once a payment with it has been stored.
import type { TextFieldValue } from "@core/format/inputFormatters";
import { atom } from "jotai";

export interface TransactionDraft {
  /** The signed-in user the id was typed for. */
  readonly uid: string | null;
  readonly value: TextFieldValue;
}

export const EMPTY_FIELD: TextFieldValue = Object.freeze({
  text: "",
  selectionStart: 0,
  selectionEnd: 0,
});

export const transactionDraftProvider = atom<TransactionDraft>({ uid: null, value: EMPTY_FIELD });
