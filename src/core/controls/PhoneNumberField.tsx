import { type KeyboardEvent, useId } from "react";
import {
  PakPhoneInputFormatter,
  type TextFieldValue,
  type TextInputFormatter,
} from "../format/inputFormatters";
import type { DriverText } from "../strings/driverText";
import { BilingualText } from "./BilingualText";
import { useFocusOnMount } from "./focusOnMount";
import { useFormattedInput } from "./useFormattedInput";
import "./PhoneNumberField.css";

export interface PhoneNumberFieldProps {
  /** The field's text and cursor, already formatted. */
  value: TextFieldValue;
  /** Each user edit, after the phone formatter, with the cursor where it goes. */
  onChange: (value: TextFieldValue) => void;
  /** Shown while the field is empty; "3XX XXXXXXX" unless given. */
  hint?: string;
  /** The lines under the field; red border while present. */
  error?: DriverText | null;
  /** The keyboard's "done" action (Enter), with the field's text. */
  onSubmitted?: (text: string) => void;
  autoFocus?: boolean;
  readOnly?: boolean;
  /** Accessible name of the input; "Mobile number" unless given. */
  label?: string;
  /** Replaces the phone formatter. */
  formatter?: TextInputFormatter;
}

/** The empty value of a text field. */
export const EMPTY_TEXT: TextFieldValue = Object.freeze({
  text: "",
  selectionStart: 0,
  selectionEnd: 0,
});

/** A fixed "+92" box and the national number, formatted as it is typed. */
export function PhoneNumberField({
  value,
  onChange,
  hint = "3XX XXXXXXX",
  error = null,
  onSubmitted,
  autoFocus = false,
  readOnly = false,
  label = "Mobile number",
  formatter = PakPhoneInputFormatter,
}: PhoneNumberFieldProps) {
  const { ref: input, onChange: handleChange } = useFormattedInput(value, onChange, formatter);
  const errorId = useId();
  useFocusOnMount(input, autoFocus);

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter" && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onSubmitted?.(value.text);
    }
  };

  const hasError = error !== null;
  return (
    <div className="tovik-phone">
      <div className={hasError ? "tovik-phone__row tovik-phone__row--error" : "tovik-phone__row"}>
        <span className="tovik-phone__prefix">+92</span>
        <input
          ref={input}
          className="tovik-phone__input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          enterKeyHint="done"
          aria-label={label}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          placeholder={hint}
          value={value.text}
          onChange={handleChange}
          onKeyDown={handleKeyDown}
          readOnly={readOnly}
          spellCheck="false"
          autoCorrect="off"
        />
      </div>
      {error !== null ? (
        <BilingualText id={errorId} className="tovik-phone__error" role="alert" text={error} />
      ) : null}
    </div>
  );
}
