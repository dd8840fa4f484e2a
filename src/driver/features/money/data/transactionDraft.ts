// The transaction id the driver is entering, kept for the whole run and not
// only while the balance screen is shown: leaving the screen after a failed
// send, or being taken off it, must not lose the only proof of a transfer. It
// is cleared only once a payment with it has been stored. It is kept in the
// browser's storage as well (both builds), so that a reload, or a tab the
// phone closed, brings it back.
import type { TextFieldValue } from "@core/format/inputFormatters";
import { signedInUid } from "@driver/shared/session";
import { atom, useAtomValue, useStore } from "jotai";
import { atomWithStorage } from "jotai/utils";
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

const EMPTY_DRAFT: TransactionDraft = Object.freeze({ uid: null, value: EMPTY_FIELD });

/** The key of the kept draft in the browser's storage. */
export const TRANSACTION_DRAFT_KEY = "tovik:transaction-draft";

/** The kept form: who typed it and what; the caret goes back to its end. */
function readKept(raw: string | null): TransactionDraft | null {
  if (raw === null) return null;
  let kept: unknown;
  try {
    kept = JSON.parse(raw);
  } catch {
    return null;
  }
  const k = kept as { uid?: unknown; text?: unknown } | null;
  if (typeof k?.text !== "string" || (k.uid !== null && typeof k.uid !== "string")) return null;
  const end = k.text.length;
  return { uid: k.uid, value: { text: k.text, selectionStart: end, selectionEnd: end } };
}

/**
 * The draft's place in `storage` (the browser's local storage by default). A
 * storage that refuses (private modes, a full disk) or holds something else
 * leaves the draft to the run alone: typing never fails for it.
 */
export function keptDraftStorage(
  storage: () => Storage | undefined = () => globalThis.localStorage,
) {
  return {
    getItem(key: string, initial: TransactionDraft): TransactionDraft {
      try {
        return readKept(storage()?.getItem(key) ?? null) ?? initial;
      } catch {
        return initial;
      }
    },
    setItem(key: string, draft: TransactionDraft): void {
      try {
        if (draft.value.text === "") storage()?.removeItem(key);
        else storage()?.setItem(key, JSON.stringify({ uid: draft.uid, text: draft.value.text }));
      } catch {
        // Kept for this run only.
      }
    },
    removeItem(key: string): void {
      try {
        storage()?.removeItem(key);
      } catch {
        // Nothing kept to remove.
      }
    },
  };
}

export const transactionDraftProvider = atomWithStorage<TransactionDraft>(
  TRANSACTION_DRAFT_KEY,
  EMPTY_DRAFT,
  keptDraftStorage(),
  { getOnInit: true },
);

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
