// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { StarRating } from "./StarRating";

// Renders the star row at several values and checks the pressed state, the drawn icons, the labels
// and the reported number. The value is a plain prop with no state behind it, so a tap is seen
// only through the callback and does not refill the row.
afterEach(cleanup);

const stars = () => screen.getAllByRole("button");
const pressed = () => stars().map((s) => s.getAttribute("aria-pressed"));

describe("StarRating", () => {
  test("value 0 shows five outlines; tapping the third reports 3", () => {
    const onPressed = vi.fn();
    const { container } = render(<StarRating value={0} onPressed={onPressed} />);
    expect(pressed()).toEqual(["false", "false", "false", "false", "false"]);
    // A filled star draws the fill icon under an outline, so the fills alone tell how many are
    // selected; the outlines number five at any value.
    expect(container.querySelectorAll(".tovik-star__fill")).toHaveLength(0);
    expect(container.querySelectorAll(".tovik-star__outline")).toHaveLength(5);
    fireEvent.click(screen.getByRole("button", { name: "3 of 5 stars" }));
    expect(onPressed).toHaveBeenCalledWith(3);
  });

  // Star n is selected when n is at most the value: with 4, stars 1 to 4 are pressed and star 5 is
  // not.
  test.each([
    [1, ["true", "false", "false", "false", "false"]],
    [4, ["true", "true", "true", "true", "false"]],
    [5, ["true", "true", "true", "true", "true"]],
  ])("value %i fills stars up to it and marks them selected", (value, expected) => {
    const { container } = render(<StarRating value={value} onPressed={() => {}} />);
    expect(pressed()).toEqual(expected);
    expect(container.querySelectorAll(".tovik-star__fill")).toHaveLength(value);
  });

  test("stars are labelled by the default wording or by the given function", () => {
    render(<StarRating value={2} onPressed={() => {}} />);
    expect(stars().map((s) => s.getAttribute("aria-label"))).toEqual([
      "1 of 5 stars",
      "2 of 5 stars",
      "3 of 5 stars",
      "4 of 5 stars",
      "5 of 5 stars",
    ]);
    // Takes the first row out of the document before the second is rendered within the same test.
    cleanup();
    render(<StarRating value={2} onPressed={() => {}} label={(n) => `Rate ${n}`} />);
    expect(screen.getByRole("button", { name: "Rate 5" })).toBeTruthy();
  });
});
