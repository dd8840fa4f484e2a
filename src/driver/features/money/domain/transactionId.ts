// The transaction id of a wallet payment as the driver types or pastes it. It
// is the driver's only proof of a transfer made outside the app, so the field
// never changes what arrives in one piece (a paste, autofill, a drop): such
// text is only trimmed and upper-cased, and an id that does not fit is shown
// whole with a note instead of being cut or stripped into another id. Single
// keystrokes are filtered: only letters and digits, and typing stops at the
// limit.

import { westernDigits } from "@core/format/digits";
import type { TextFieldValue } from "@core/format/inputFormatters";

/** The longest transaction id the service takes. */
export const TRANSACTION_ID_MAX = 40;

const PLAIN = /^[A-Z0-9]*$/;

/** Upper case, with Urdu and Arabic-Indic digits as 0-9. */
function normalized(text: string): string {
  return westernDigits(text).toUpperCase();
}

/**
 * The field's value after an edit. The inserted part is found by comparing
 * the texts (what the two share at the start and at the end is kept), so a
 * keyboard that replaces a whole word for one keystroke counts as typing.
 */
export function editTransactionId(
  oldValue: TextFieldValue,
  newValue: TextFieldValue,
): TextFieldValue {
  const before = oldValue.text;
  const after = newValue.text;
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < shorter - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  const inserted = after.slice(start, after.length - end);
  const head = before.slice(0, start);
  const tail = before.slice(before.length - end);

  if (inserted.length === 0) return newValue; // a deletion: always taken as it is
  let put: string;
  if (inserted.length === 1) {
    put = normalized(inserted);
    const grows = after.length > before.length;
    if (!PLAIN.test(put) || (grows && after.length > TRANSACTION_ID_MAX)) return oldValue;
  } else {
    put = normalized(inserted.trim());
    // A paste of nothing but blanks changes nothing.
    if (put.length === 0 && after.length > before.length) return oldValue;
  }
  const text = head + put + tail;
  const cursor = head.length + put.length;
  return { text, selectionStart: cursor, selectionEnd: cursor };
}

export type TransactionIdProblem = "empty" | "tooLong" | "notPlain";

/** Why the id cannot be sent yet, or null when it can. */
export function transactionIdProblem(text: string): TransactionIdProblem | null {
  const id = text.trim();
  if (id.length === 0) return "empty";
  if (id.length > TRANSACTION_ID_MAX) return "tooLong";
  if (!PLAIN.test(id)) return "notPlain";
  return null;
}
