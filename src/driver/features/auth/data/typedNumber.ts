// The number as the driver typed it on the login screen. It outlives the
// screen so that going back from the code step finds the login screen as it
// was left, with the number still in the field.
import { EMPTY_TEXT } from "@core/controls/PhoneNumberField";
import type { TextFieldValue } from "@core/format/inputFormatters";
import { atom, useStore } from "jotai";
import { useCallback, useState } from "react";

export const typedNumberProvider = atom<TextFieldValue>(EMPTY_TEXT);

/**
 * Send code was pressed before the screen's code ran (on the page's own form,
 * with the number now in `typedNumberProvider`): the screen opens sending it.
 */
export const keptSendProvider = atom(false);

/**
 * The number as last typed (read once, when the screen opens), the call that
 * keeps a new one, and whether a Send code pressed before is to be sent now
 * (read once; `takeKeptSend` tells the store it is being sent).
 */
export function useTypedNumber(): {
  readonly first: TextFieldValue;
  readonly keep: (value: TextFieldValue) => void;
  readonly sendKept: boolean;
  readonly takeKeptSend: () => void;
} {
  const store = useStore();
  const [first] = useState(() => store.get(typedNumberProvider));
  const [sendKept] = useState(() => store.get(keptSendProvider));
  const keep = useCallback(
    (value: TextFieldValue) => store.set(typedNumberProvider, value),
    [store],
  );
  const takeKeptSend = useCallback(() => store.set(keptSendProvider, false), [store]);
  return { first, keep, sendKept, takeKeptSend };
}
