// The number as the driver typed it on the login screen. It outlives the
// screen so that going back from the code step finds the login screen as it
// was left, with the number still in the field.
import { EMPTY_TEXT } from "@core/controls/PhoneNumberField";
import type { TextFieldValue } from "@core/format/inputFormatters";
import { atom } from "jotai";

export const typedNumberProvider = atom<TextFieldValue>(EMPTY_TEXT);
