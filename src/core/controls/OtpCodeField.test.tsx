// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { OtpCodeField } from "./OtpCodeField";

// Drives the code field through a small stateful parent with simulated typing, pasting and
// clicking. Results are read in two places: the drawn boxes, which show the look and the digits,
// and the mocks, which record what the parent was told. The boxes are hidden from assistive
// technology, so they are found by class, while the input is found by its role and name.
afterEach(cleanup);

/**
 * The field draws only the `value` it is given, so this parent must store each reported code for
 * typing to move on.
 */
function Harness(props: {
  start?: string;
  error?: boolean;
  onChanged?: (code: string) => void;
  onCompleted?: (code: string) => void;
}) {
  const [code, setCode] = useState(props.start ?? "");
  return (
    <>
      <OtpCodeField
        value={code}
        onChange={(c) => {
          // The new code is stored before the test's own callback hears of it; the "set" button
          // below stores one without any callback.
          setCode(c);
          props.onChanged?.(c);
        }}
        onCompleted={props.onCompleted}
        error={props.error}
      />
      <button type="button" onClick={() => setCode("42")}>
        set
      </button>
    </>
  );
}

const input = () => screen.getByRole("textbox", { name: "SMS code" }) as HTMLInputElement;
const boxes = () => Array.from(document.querySelectorAll<HTMLElement>(".tovik-otp__box"));
/**
 * One word per box: its colour state, with a star on the current box, so a whole row compares as a
 * list.
 */
const look = () =>
  boxes().map((b) => `${b.dataset.state}${b.dataset.current === "true" ? "*" : ""}`);

describe("OtpCodeField", () => {
  test("box borders: digit blue, current box wide while focused, else line", async () => {
    const user = userEvent.setup();
    render(<Harness start="12" />);
    expect(look()).toEqual(["filled", "filled", "empty", "empty", "empty", "empty"]);

    // A tap anywhere on the row reaches the input.
    await user.click(boxes()[4] as HTMLElement);
    expect(document.activeElement).toBe(input());
    // The fifth box was tapped, yet the third is current: the place follows the code's length,
    // min(2, 5) = 2, not the tap.
    expect(look()).toEqual(["filled", "filled", "current*", "empty", "empty", "empty"]);

    await user.keyboard("3456");
    // Full: the last box stays the current one, wide and blue.
    expect(look()).toEqual(["filled", "filled", "filled", "filled", "filled", "filled*"]);

    // Leaving the field takes the star away, since a box is current only while the input has
    // focus.
    await user.tab();
    expect(look()).toEqual(Array(6).fill("filled"));
  });

  test("the error state turns every box red and keeps the current box wide", async () => {
    const user = userEvent.setup();
    render(<Harness start="1" error />);
    await user.click(input());
    // Error outranks digit and current in the colour, but the star is worked out separately: one
    // digit typed, so index 1 keeps it.
    expect(look()).toEqual(["error", "error*", "error", "error", "error", "error"]);
    expect(input().getAttribute("aria-invalid")).toBe("true");
  });

  test("reports each edit, and the full code once; refuses letters and a seventh digit", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onCompleted = vi.fn();
    render(<Harness onChanged={onChanged} onCompleted={onCompleted} />);
    await user.click(input());

    // Six keys give five reports: the "x" is stripped, which leaves the code equal to `value`, and
    // the edit ends there.
    await user.keyboard("1x2345");
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(["1", "12", "123", "1234", "12345"]);
    expect(onCompleted).not.toHaveBeenCalled();

    await user.keyboard("67");
    expect(onCompleted.mock.calls).toEqual([["123456"]]);
    // Five calls from before and one for the 6; the 7 finds the field full and changes nothing.
    expect(onChanged).toHaveBeenCalledTimes(6);
    expect(boxes().map((b) => b.textContent)).toEqual(["1", "2", "3", "4", "5", "6"]);

    await user.keyboard("{Backspace}");
    expect(onChanged).toHaveBeenLastCalledWith("12345");
    // Deleting leaves five digits, short of the full length, so completion is not reported again.
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["Urdu digits", "۹۰۷۳۱۵"],
    ["Arabic-Indic digits", "٩٠٧٣١٥"],
    ["a mix", "9۰7٣1۵"],
  ])("a code typed in %s is read as 0-9", async (_, typed) => {
    const user = userEvent.setup();
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    await user.click(input());
    await user.keyboard(typed);
    expect(onCompleted.mock.calls).toEqual([["907315"]]);
    expect(boxes().map((b) => b.textContent)).toEqual(["9", "0", "7", "3", "1", "5"]);
  });

  test("a pasted code in Urdu digits with spaces is read as 0-9", async () => {
    const user = userEvent.setup();
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    await user.click(input());
    // With its space the text is seven characters long; the input's own limit of six would cut the
    // last digit, so the field handles the paste itself.
    await user.paste("۹۰۷ ۳۱۵");
    expect(onCompleted.mock.calls).toEqual([["907315"]]);
  });

  test("a code set from outside is drawn without being reported as an edit", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Harness start="999" onChanged={onChanged} />);
    await user.click(screen.getByRole("button", { name: "set" }));
    expect(boxes().map((b) => b.textContent)).toEqual(["4", "2", "", "", "", ""]);
    // `onChange` is called only from the field's own edit path, which a new `value` from the
    // parent does not enter.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
