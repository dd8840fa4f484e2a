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

  const takeIn = (el: HTMLInputElement) => {
    onChange(
      formatter(value, {
        text: el.value,
        selectionStart: el.selectionStart ?? el.value.length,
        selectionEnd: el.selectionEnd ?? el.value.length,
      }),
    );
  };

  // A field taken over from the page's own HTML (rendered ahead, then
  // hydrated) may hold text typed before the app's code had arrived: it is
  // the user's, and goes through the formatter like any edit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the field is first shown
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.value !== value.text) takeIn(el);
  }, []);

  return { ref, onChange: (e) => takeIn(e.currentTarget) };
}
