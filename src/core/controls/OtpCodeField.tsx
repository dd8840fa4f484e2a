import {
  type ChangeEvent,
  type ClipboardEvent,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { westernDigits } from "../format/digits";
import { useFocusOnMount } from "./focusOnMount";
import "./OtpCodeField.css";

export interface OtpCodeFieldProps {
  /** The typed code (digits only). */
  value: string;
  /** Each user edit that changes the code, with the new code. */
  onChange: (code: string) => void;
  /** Called (after `onChange`) when an edit makes the code `length` digits long. */
  onCompleted?: (code: string) => void;
  /** Number of boxes and of digits accepted; 6 unless given. */
  length?: number;
  /** Draws every box red. */
  error?: boolean;
  autoFocus?: boolean;
  /** Accessible name of the input; "SMS code" unless given. */
  label?: string;
  /** Id of the element that explains the error, for assistive technology. */
  describedBy?: string;
  /** Lets the screen put the focus back in the field (at the first empty box). */
  ref?: Ref<OtpCodeFieldHandle>;
}

export interface OtpCodeFieldHandle {
  focus(): void;
}

export type OtpBoxColour = "error" | "filled" | "current" | "empty";

export interface OtpBoxState {
  /** Red in the error state, blue with a digit or as the current box, else the line colour. */
  readonly colour: OtpBoxColour;
  /** The current box's border is 2 wide, every other box's 1. */
  readonly current: boolean;
}

/**
 * The look of box `index`. The current box is, while the field has focus, the
 * box at min(code length, last box); the colour goes by precedence: error,
 * digit, current, line.
 */
export function otpBoxState(
  index: number,
  code: string,
  boxes: number,
  focused: boolean,
  error: boolean,
): OtpBoxState {
  const current = focused && index === Math.min(code.length, boxes - 1);
  const colour: OtpBoxColour = error
    ? "error"
    : index < code.length
      ? "filled"
      : current
        ? "current"
        : "empty";
  return { colour, current };
}

/**
 * Six boxes showing the typed digits, under one invisible input that takes
 * the keyboard, paste and the SMS code autofill. A tap on the row focuses it.
 */
export function OtpCodeField({
  value,
  onChange,
  onCompleted,
  length = 6,
  error = false,
  autoFocus = false,
  label = "SMS code",
  describedBy,
  ref,
}: OtpCodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const [focused, setFocused] = useState(false);
  useFocusOnMount(input, autoFocus);

  // No cursor and no selection: the caret always sits after the last digit.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    const end = value.length;
    if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
  }, [value]);

  // A refused character changes nothing (the input keeps showing `value`).
  const edit = (typed: string) => {
    const next = westernDigits(typed)
      .replace(/[^0-9]/g, "")
      .slice(0, length);
    if (next === value) return;
    onChange(next);
    if (next.length === length) onCompleted?.(next);
  };

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => edit(e.currentTarget.value);

  // A pasted code may come with spaces or dashes, which the input's own
  // length limit would count before they are dropped.
  const handlePaste = (e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    edit(value + e.clipboardData.getData("text"));
  };

  const boxes = Array.from({ length }, (_, i) => {
    const { colour, current } = otpBoxState(i, value, length, focused, error);
    const classes = `tovik-otp__box tovik-otp__box--${colour}${current ? " tovik-otp__box--wide" : ""}`;
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
      <span key={i} className={classes} data-state={colour} data-current={current || undefined}>
        {value[i] ?? ""}
      </span>
    );
  });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row forwards taps to its input
    // biome-ignore lint/a11y/useKeyWithClickEvents: the input itself takes the keyboard
    <div className="tovik-otp" onClick={() => input.current?.focus()}>
      <div className="tovik-otp__boxes" aria-hidden="true">
        {boxes}
      </div>
      <input
        ref={input}
        className="tovik-otp__input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={length}
        aria-label={label}
        aria-invalid={error || undefined}
        aria-describedby={describedBy}
        value={value}
        onChange={handleChange}
        onPaste={handlePaste}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSelect={(e) => {
          const el = e.currentTarget;
          const end = el.value.length;
          if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
        }}
        spellCheck="false"
        autoCorrect="off"
      />
    </div>
  );
}
