/*
 * Renders one labelled text input whose value is held by the caller. An edit goes from the input
 * through useFormattedInput, which is given the formatter, to the caller's onChange, and the new
 * value comes back as a prop. The hook also supplies the input's ref, which is shared with the
 * parent on request. Enter is handed to the caller, and a non-null error adds a message linked to
 * the input.
 */
import { BilingualText } from "@core/controls/BilingualText";
import { FIELD_GROUP } from "@core/controls/ScrollArea";
import { useFormattedInput } from "@core/controls/useFormattedInput";
import type { TextFieldValue, TextInputFormatter } from "@core/format/inputFormatters";
import type { DriverText } from "@core/strings/driverText";
import { DriverFieldLabel } from "@driver/shared/controls/DriverFieldLabel";
import {
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
  useId,
  useImperativeHandle,
} from "react";

export interface SignupTextFieldProps {
  label: DriverText;
  value: TextFieldValue;
  /** Each edit after the formatter. */
  onChange: (value: TextFieldValue) => void;
  formatter: TextInputFormatter;
  hint?: string;
  /** Shown under the input in red when given. */
  error?: DriverText | null;
  /** The keyboard's action key (Enter): "next" moves on, "done" submits. */
  enterKeyHint: "next" | "done";
  /**
   * Runs on Enter whichever hint is set: enterKeyHint only changes the key's look, so the caller
   * does the moving on or submitting.
   */
  onEnter: () => void;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoComplete?: string;
  autoCapitalize?: "words" | "characters" | "none";
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
}

/** A labelled one-line field whose formatter decides the text and the cursor. */
export function SignupTextField({
  label,
  value,
  onChange,
  formatter,
  hint,
  error = null,
  enterKeyHint,
  onEnter,
  inputMode = "text",
  autoComplete = "off",
  autoCapitalize = "none",
  maxLength,
  inputRef,
}: SignupTextFieldProps) {
  const id = useId();
  const errorId = useId();
  const { ref: input, onChange: changed } = useFormattedInput(value, onChange, formatter);
  // The hook needs its own ref on the input, so the parent's ref is pointed at the same element.
  // React attaches the input before this runs, which is why the cast holds.
  useImperativeHandle(inputRef, () => input.current as HTMLInputElement, [input]);

  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter accepts the suggestion and must not submit
    // half-written text.
    if (e.key === "Enter" && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onEnter();
    }
  };

  // Without an error both ARIA attributes are left off, so errorId is referenced only while the
  // message is rendered.
  const hasError = error !== null;
  return (
    <div className="signup-field" {...FIELD_GROUP}>
      <DriverFieldLabel text={label} htmlFor={id} />
      <input
        ref={input}
        id={id}
        className="tovik-field"
        type="text"
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        autoCorrect="off"
        spellCheck="false"
        enterKeyHint={enterKeyHint}
        maxLength={maxLength}
        placeholder={hint}
        value={value.text}
        aria-invalid={hasError || undefined}
        aria-describedby={hasError ? errorId : undefined}
        onChange={changed}
        onKeyDown={keyDown}
      />
      {error !== null ? (
        <BilingualText id={errorId} className="signup-field__error" text={error} urduSize={14} />
      ) : null}
    </div>
  );
}
