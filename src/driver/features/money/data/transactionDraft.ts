// The transaction id the driver is entering, kept for the whole run and not
// only while the balance screen is shown: leaving the screen after a failed
// send, or being taken off it, must not lose the only proof of a transfer. It
// is cleared only once a payment with it has been stored.
import type { TextFieldValue } from "@core/format/inputFormatters";
import { signedInUid } from "@driver/shared/session";
import { atom, useAtomValue, useStore } from "jotai";
import { useMemo } from "react";

export interface TransactionDraft {
  /** The signed-in user the id was typed for. */
  readonly uid: string | null;
  readonly value: TextFieldValue;
}

export const EMPTY_FIELD: TextFieldValue = Object.freeze({
  text: "",
  selectionStart: 0,
  selectionEnd: 0,
});

export const transactionDraftProvider = atom<TransactionDraft>({ uid: null, value: EMPTY_FIELD });

const signedInUidProvider = atom(signedInUid);

export interface TransactionDraftHandle {
  /** The id as typed for the driver signed in now; empty when it was typed for another. */
  readonly field: TextFieldValue;
  /** Keeps what the driver typed, for the driver signed in now. */
  readonly set: (value: TextFieldValue) => void;
  /** The driver signed in now and the id typed for them, read at the moment of the call. */
  readonly current: () => { readonly driverId: string; readonly transactionId: string } | null;
  /** Clears the id once a payment with it is stored, unless another has been typed meanwhile. */
  readonly clearIfStill: (driverId: string, transactionId: string) => void;
}

/** The balance screen's transaction id, kept for the whole run. */
export function useTransactionDraft(): TransactionDraftHandle {
  const store = useStore();
  const uid = useAtomValue(signedInUidProvider);
  const draft = useAtomValue(transactionDraftProvider);
  const calls = useMemo(
    () => ({
      set: (value: TextFieldValue) =>
        store.set(transactionDraftProvider, { uid: store.get(signedInUidProvider), value }),
      current: () => {
        const driverId = store.get(signedInUidProvider);
        const now = store.get(transactionDraftProvider);
        if (driverId === null || now.uid !== driverId) return null;
        return { driverId, transactionId: now.value.text.trim() };
      },
      clearIfStill: (driverId: string, transactionId: string) => {
        const now = store.get(transactionDraftProvider);
        if (now.uid === driverId && now.value.text.trim() === transactionId) {
          store.set(transactionDraftProvider, { uid: driverId, value: EMPTY_FIELD });
        }
      },
    }),
    [store],
  );
  // An id typed while another driver was signed in is not this driver's.
  return { field: draft.uid === uid ? draft.value : EMPTY_FIELD, ...calls };
}
