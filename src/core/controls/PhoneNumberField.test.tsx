// @vitest-environment jsdom

import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { TextFieldValue } from "../format/inputFormatters";
import { type DriverText, driverText } from "../strings/driverText";
import { EMPTY_TEXT, PhoneNumberField } from "./PhoneNumberField";

// Unmounts the field after each test. Testing Library does this by itself only where `afterEach`
// is a global. With an earlier field left in the page, `input()` would find two matches and throw.
afterEach(cleanup);

/**
 * Holds the value in state, as a screen would. The field is controlled and shows only what comes
 * back through `value`, so without this loop typed characters would not stay.
 */
function Harness({
  error = null,
  onSubmitted,
}: {
  error?: DriverText | null;
  onSubmitted?: (text: string) => void;
}) {
  const [value, setValue] = useState<TextFieldValue>(EMPTY_TEXT);
  return (
    <PhoneNumberField value={value} onChange={setValue} error={error} onSubmitted={onSubmitted} />
  );
}

/**
 * A function rather than a constant, so the lookup runs against whatever the current test has
 * rendered. Searching by name also checks the default label.
 */
const input = () => screen.getByRole("textbox", { name: "Mobile number" }) as HTMLInputElement;

describe("PhoneNumberField", () => {
  test("formats as typed, cursor after the last digit; done hands over the text", async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<Harness onSubmitted={onSubmitted} />);
    expect(input().placeholder).toBe("3XX XXXXXXX");

    // The leading 0 is dropped and a space follows the third digit: seven keys give "345 111",
    // also seven characters long, so a cursor at the end is at 7.
    await user.type(input(), "0345111");
    expect(input().value).toBe("345 111");
    expect([input().selectionStart, input().selectionEnd]).toEqual([7, 7]);

    // `keyboard` types into the element that has the focus, which `type` left on the input, so
    // these digits continue the same number.
    await user.keyboard("2223{Enter}");
    expect(onSubmitted).toHaveBeenCalledWith("345 1112223");
  });

  // Both rows are the digits 03451112223 in another script. The expected text is in ASCII digits,
  // so the formatter has to convert them as well as drop the 0 and add the space.
  test.each([
    ["Urdu", "۰۳۴۵۱۱۱۲۲۲۳"],
    ["Arabic-Indic", "٠٣٤٥١١١٢٢٢٣"],
  ])("a number typed in %s digits shows as those digits", async (_n, typed) => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<Harness onSubmitted={onSubmitted} />);
    await user.type(input(), typed);
    expect(input().value).toBe("345 1112223");
    await user.keyboard("{Enter}");
    expect(onSubmitted).toHaveBeenCalledWith("345 1112223");
  });

  test("an error text stands under the field in both languages and describes the input", () => {
    render(
      <Harness
        error={driverText("Mobile numbers start with 3.", "موبائل نمبر 3 سے شروع ہوتا ہے۔")}
      />,
    );
    const alert = screen.getByRole("alert");
    // `textContent` joins the two languages with nothing between them, so the missing space after
    // the full stop is expected.
    expect(alert.textContent).toBe("Mobile numbers start with 3.موبائل نمبر 3 سے شروع ہوتا ہے۔");
    expect(alert.querySelector('[lang="ur"]')?.textContent).toBe("موبائل نمبر 3 سے شروع ہوتا ہے۔");
    // The id is generated by `useId`, so it is compared with the alert's own id and not with a
    // fixed string.
    expect(input().getAttribute("aria-describedby")).toBe(alert.id);
    expect(input().getAttribute("aria-invalid")).toBe("true");
  });
});
