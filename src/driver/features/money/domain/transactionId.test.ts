/*
 * Pins down what the transaction id field holds after an edit and when an id may be sent. Each
 * edit case hands `editTransactionId` an old and a new value and checks the text that comes out,
 * with separate groups for one inserted character and for several at once. The last group feeds
 * texts straight to `transactionIdProblem`, without the edit step.
 */
import type { TextFieldValue } from "@core/format/inputFormatters";
import { describe, expect, test } from "vitest";
import { editTransactionId, TRANSACTION_ID_MAX, transactionIdProblem } from "./transactionId";

const at = (text: string, cursor = text.length): TextFieldValue => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
});

/** The field's text after `after` replaced `before` (the cursor at the end of the edit). */
const edit = (before: string, after: string) => editTransactionId(at(before), at(after)).text;

/**
 * Exactly at the limit, so one more typed character is over it while the text itself can still be
 * sent.
 */
const forty = "A".repeat(TRANSACTION_ID_MAX);

describe("typing the transaction id", () => {
  test.each([
    ["letters come in capitals", "AB", "ABc", "ABC"],
    ["digits", "12", "123", "123"],
    ["Urdu digits as 0-9", "12", "12۳", "123"],
    ["a blank is refused", "12", "12 ", "12"],
    ["a sign is refused", "12", "12-", "12"],
    ["an Urdu letter is refused", "12", "12ب", "12"],
    ["typing stops at 40", forty, `${forty}B`, forty],
    ["a letter in the middle", "AC", "AbC", "ABC"],
    ["a deletion is taken as it is", "ABC", "AC", "AC"],
    ["a keyboard that rewrites the word for one letter", "ab", "abc", "abC"],
  ])("%s", (_, before, after, shown) => {
    expect(edit(before, after)).toBe(shown);
  });

  test("over the limit (after a long paste) typing adds nothing, deleting still works", () => {
    // Longer than the limit, as only an insertion of several characters can leave it. The added
    // "2" is refused because the text would grow to 46; the deletion inserts nothing and so
    // passes.
    const long = "1".repeat(45);
    expect(edit(long, `${long}2`)).toBe(long);
    expect(edit(long, long.slice(1))).toBe(long.slice(1));
  });

  test("a letter typed over a selection at the limit replaces it", () => {
    // One of forty characters is selected. Replacing it keeps the length at 40, so the limit,
    // which stops only edits that grow the text, doesn't apply.
    const value = { text: forty, selectionStart: 0, selectionEnd: 1 };
    const next = editTransactionId(value, at(`B${forty.slice(1)}`, 1));
    expect(next.text).toBe(`B${forty.slice(1)}`);
    expect(next.selectionStart).toBe(1);
  });
});

describe("pasting the transaction id", () => {
  test.each([
    ["blanks around it are trimmed", "", "  tx12ab \n", "TX12AB"],
    ["into the middle, trimmed", "AD", "A bc D", "ABCD"],
    ["longer than 40: kept whole", "", "9".repeat(41), "9".repeat(41)],
    ["with signs inside: kept as it is", "", " 12 34-5 ", "12 34-5"],
    ["only blanks: nothing changes", "AB", "AB   ", "AB"],
  ])("%s", (_, before, after, shown) => {
    expect(edit(before, after)).toBe(shown);
  });

  test("the cursor ends after the pasted text", () => {
    // "A" and "D" are shared, so the inserted part is " bc ", trimmed to "BC". The cursor is
    // counted in the new text, 1 + 2 = 3, not taken from the 5 of the raw edit.
    expect(editTransactionId(at("AD", 1), at("A bc D", 5))).toEqual(at("ABCD", 3));
  });
});

describe("transactionIdProblem", () => {
  test.each([
    ["", "empty"],
    ["   ", "empty"],
    ["A", null],
    [forty, null],
    [`${forty}1`, "tooLong"],
    ["12 34", "notPlain"],
    ["12-34", "notPlain"],
    ["abc", "notPlain"],
  ] as const)("%j: %s", (text, problem) => {
    expect(transactionIdProblem(text)).toBe(problem);
  });
});
