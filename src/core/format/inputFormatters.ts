import { Cnic } from "./cnic";
import { PakPhone } from "./pakPhone";

/** A text field's content with its selection (start === end is a cursor). */
export interface TextFieldValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Turns the field's value after an edit into the value to show. */
export type TextInputFormatter = (
  oldValue: TextFieldValue,
  newValue: TextFieldValue,
) => TextFieldValue;

function withCursorAtEnd(text: string): TextFieldValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Shows the typed number as "345 1112223" while it is typed. */
export const PakPhoneInputFormatter: TextInputFormatter = (_oldValue, newValue) =>
  withCursorAtEnd(PakPhone.display(newValue.text));

/**
 * Shows the typed CNIC as 42101-9876543-2. Deleting a "-" alone would change
 * no digit and the dash would come straight back, so it takes the digit before
 * it as well.
 */
export const CnicInputFormatter: TextInputFormatter = (oldValue, newValue) => {
  let digits = Cnic.digitsOf(newValue.text);
  if (newValue.text.length < oldValue.text.length && digits === Cnic.digitsOf(oldValue.text)) {
    digits = digits.slice(0, -1);
  }
  return withCursorAtEnd(Cnic.display(digits));
};

/** Upper-cases the text and keeps the cursor and selection where they were typed. */
export const upperCaseFormatter: TextInputFormatter = (_oldValue, newValue) => ({
  ...newValue,
  text: newValue.text.toUpperCase(),
});
