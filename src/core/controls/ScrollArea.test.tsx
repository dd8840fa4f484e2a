// @vitest-environment jsdom

import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { FIELD_GROUP, focusFirstInvalid, ScrollArea, scrollNeeded } from "./ScrollArea";

// Also takes a focused input out of the page, so the focus is back on the body before the test
// that expects it there.
afterEach(cleanup);

describe("scrollNeeded", () => {
  // An area from 100 to 500 on the screen; 12 of room at each edge leaves 112..488.
  const area = { top: 100, bottom: 500 };
  // Each row holds a title, the whole span, the head inside it and the expected scroll, positive
  // for down. The room is 376 high (488 - 112). A span that fits is placed by its own edges: 700 -
  // 488 = 212 down, or 40 - 112 = -72 up. A taller one goes by its head: 650 - 112 = 538, which is
  // less than the 612 its bottom would ask for.
  const cases: [
    string,
    { top: number; bottom: number },
    { top: number; bottom: number },
    number,
  ][] = [
    ["in view with room: stays", { top: 200, bottom: 300 }, { top: 220, bottom: 260 }, 0],
    [
      "touching the bottom edge: up by the room",
      { top: 400, bottom: 500 },
      { top: 420, bottom: 460 },
      12,
    ],
    [
      "under the fold: its bottom comes to the room's",
      { top: 600, bottom: 700 },
      { top: 620, bottom: 660 },
      212,
    ],
    [
      "above the top: its top comes to the room's",
      { top: 40, bottom: 140 },
      { top: 60, bottom: 100 },
      -72,
    ],
    // Taller than the room: the field's top is kept, not the label's.
    [
      "taller than the area, under the fold",
      { top: 600, bottom: 1100 },
      { top: 650, bottom: 700 },
      538,
    ],
    [
      "taller than the area, its field in view",
      { top: 50, bottom: 550 },
      { top: 150, bottom: 200 },
      38,
    ],
    ["taller, its field above the top", { top: -300, bottom: 250 }, { top: 20, bottom: 60 }, -92],
  ];
  test.each(cases)("%s", (_what, span, head, by) => {
    expect(scrollNeeded(area, span, head)).toBe(by);
  });

  test("an area with no room left keeps the field's top at the area's", () => {
    // With 12 taken from each edge, the top (112) lies below the bottom (98). The room is then
    // ignored and the head's top goes to the area's own top: 320 - 100 = 220.
    expect(
      scrollNeeded({ top: 100, bottom: 110 }, { top: 300, bottom: 400 }, { top: 320, bottom: 360 }),
    ).toBe(220);
  });
});

// jsdom does no layout, so all rectangles here are zero and nothing scrolls. These tests cover
// which field is chosen and focused, and the distances are covered by the `scrollNeeded` cases.
describe("focusFirstInvalid", () => {
  // Renders three fields in a fixed order, with those named in `invalid` marked. It returns the
  // `main` around the area, so `focusFirstInvalid` finds no area above it and searches inside
  // `main` itself.
  function screenOf(invalid: string[]) {
    const { container } = render(
      <main>
        <ScrollArea>
          {["name", "cnic", "model"].map((name) => (
            <div key={name} {...FIELD_GROUP}>
              <input aria-label={name} aria-invalid={invalid.includes(name) || undefined} />
            </div>
          ))}
        </ScrollArea>
      </main>,
    );
    return container.querySelector("main");
  }

  test.each([
    [["model"], "model"],
    [["cnic", "model"], "cnic"],
    [["name", "model"], "name"],
  ])("with %j in error the focus goes to %s", (invalid, first) => {
    // The first match in document order wins, so "cnic" comes before "model" whichever was marked
    // first.
    expect(focusFirstInvalid(screenOf(invalid))).toBe(true);
    expect(document.activeElement?.getAttribute("aria-label")).toBe(first);
  });

  test("with nothing in error nothing takes the focus", () => {
    const main = screenOf([]);
    expect(focusFirstInvalid(main)).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });
});
