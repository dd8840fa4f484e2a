// A controlled text input whose every edit goes through a formatter that also
// decides where the cursor goes. The browser would otherwise leave the cursor
// wherever the raw edit put it (or at the end after a re-render).
import { type ChangeEvent, type RefObject, useLayoutEffect, useRef } from "react";
import type { TextFieldValue, TextInputFormatter } from "../format/inputFormatters";

export function useFormattedInput(
  value: TextFieldValue,
  onChange: (value: TextFieldValue) => void,
  formatter: TextInputFormatter,
): {
  ref: RefObject<HTMLInputElement | null>;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
} {
  const ref = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  const changed = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    onChange(
      formatter(value, {
        text: el.value,
        selectionStart: el.selectionStart ?? el.value.length,
        selectionEnd: el.selectionEnd ?? el.value.length,
      }),
    );
  };

  return { ref, onChange: changed };
}
