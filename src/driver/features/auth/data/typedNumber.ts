// The number as the driver typed it on the login screen. It outlives the
// screen so that going back from the code step finds the login screen as it
// was left, with the number still in the field.
import { EMPTY_TEXT } from "@core/controls/PhoneNumberField";
import type { TextFieldValue } from "@core/format/inputFormatters";
import { atom, useStore } from "jotai";
import { useCallback, useState } from "react";

export const typedNumberProvider = atom<TextFieldValue>(EMPTY_TEXT);

/** The number as last typed (read once, when the screen opens), and the call that keeps a new one. */
export function useTypedNumber(): {
  readonly first: TextFieldValue;
  readonly keep: (value: TextFieldValue) => void;
} {
  const store = useStore();
  const [first] = useState(() => store.get(typedNumberProvider));
  const keep = useCallback(
    (value: TextFieldValue) => store.set(typedNumberProvider, value),
    [store],
  );
  return { first, keep };
}
