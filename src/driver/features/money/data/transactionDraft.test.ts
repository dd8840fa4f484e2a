/*
 * Runs the kept draft against a map-backed storage to check what survives a reload, what a
 * malformed kept value turns into and what a throwing storage does. A reload is played by calling
 * start again with the same storage: the new atom and the new jotai store get the earlier draft
 * only through the map, so whatever comes back has passed through the kept JSON form.
 */
import { createStore } from "jotai";
import { atomWithStorage } from "jotai/utils";
import { describe, expect, test } from "vitest";
import {
  EMPTY_FIELD,
  keptDraftStorage,
  TRANSACTION_DRAFT_KEY,
  type TransactionDraft,
} from "./transactionDraft";

/** A browser storage held in a map; `refuse` makes every call throw, as a private mode may. */
function memoryStorage(refuse = false): Storage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  const check = () => {
    if (refuse) throw new DOMException("refused", "SecurityError");
  };
  return {
    items,
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => (check(), items.get(k) ?? null),
    setItem: (k, v) => (check(), void items.set(k, v)),
    removeItem: (k) => (check(), void items.delete(k)),
  };
}

const EMPTY: TransactionDraft = { uid: null, value: EMPTY_FIELD };

/** The draft's provider over `storage`, as the app makes it, in a container of its own (a start of the app). */
function start(storage: Storage) {
  // With getOnInit the storage is read as the atom is created, so a test must fill the storage
  // before it calls start. Without it, store.get on an atom nobody subscribes to would return
  // EMPTY.
  const draft = atomWithStorage(
    TRANSACTION_DRAFT_KEY,
    EMPTY,
    keptDraftStorage(() => storage),
    {
      getOnInit: true,
    },
  );
  return { draft, store: createStore() };
}

/**
 * The default caret of 2 lies inside a longer id, so a restored caret at 10, the length of
 * JC20261220, can't be the written one.
 */
const typed = (uid: string, text: string, caret = 2): TransactionDraft => ({
  uid,
  value: { text, selectionStart: caret, selectionEnd: caret },
});

describe("the typed transaction id across a reload", () => {
  test("comes back for the driver who typed it, the caret at its end; an emptied field keeps nothing", () => {
    const storage = memoryStorage();
    const first = start(storage);
    first.store.set(first.draft, typed("test-driver-1", "JC20261220"));
    const again = start(storage);
    expect(again.store.get(again.draft)).toEqual({
      uid: "test-driver-1",
      value: { text: "JC20261220", selectionStart: 10, selectionEnd: 10 },
    });
    // An empty text removes the key, so the third start falls back to EMPTY, whose uid is null.
    again.store.set(again.draft, { uid: "test-driver-1", value: EMPTY_FIELD });
    expect(storage.items.has(TRANSACTION_DRAFT_KEY)).toBe(false);
    const third = start(storage);
    expect(third.store.get(third.draft)).toEqual(EMPTY);
  });

  test.each([
    ["not JSON", "{JC1"],
    ["no text", JSON.stringify({ uid: "d" })],
    ["a text that is no string", JSON.stringify({ uid: "d", text: 12 })],
    ["a user that is no string", JSON.stringify({ uid: 3, text: "JC1" })],
    ["null", "null"],
  ])("a kept value that is %s is no draft", (_, raw) => {
    const storage = memoryStorage();
    storage.setItem(TRANSACTION_DRAFT_KEY, raw);
    const { draft, store } = start(storage);
    expect(store.get(draft)).toEqual(EMPTY);
  });

  test("a storage that refuses leaves the draft to the run: typing still works", () => {
    const { draft, store } = start(memoryStorage(true));
    expect(store.get(draft)).toEqual(EMPTY);
    store.set(draft, typed("test-driver-1", "JC1"));
    expect(store.get(draft).value.text).toBe("JC1");
  });
});
