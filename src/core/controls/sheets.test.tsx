// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ComponentType, useState } from "react";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { TovikBottomSheet, type TovikBottomSheetProps } from "./TovikBottomSheet";
import { TovikDialog } from "./TovikDialog";

beforeAll(() => {
  // The drawer asks for media queries, which jsdom lacks.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
});
// Both overlays use the title "Safety", so a dialog left mounted by one test would make the next
// test's lookup by name ambiguous.
afterEach(cleanup);

type Overlay = ComponentType<TovikBottomSheetProps>;

function Harness({
  Overlay,
  dismissible,
  onChange,
}: {
  Overlay: Overlay;
  dismissible: boolean;
  onChange: (open: boolean) => void;
}) {
  // Starts open and holds the state itself, so a close request from the overlay really takes
  // effect through the open prop.
  const [open, setOpen] = useState(true);
  return (
    <Overlay
      open={open}
      onOpenChange={(next) => {
        onChange(next);
        setOpen(next);
      }}
      title="Safety"
      dismissible={dismissible}
    >
      <button type="button">Call police</button>
    </Overlay>
  );
}

describe.each([
  ["TovikDialog", TovikDialog as Overlay],
  ["TovikBottomSheet", TovikBottomSheet],
])("%s", (_, Overlay) => {
  test("opens as a dialog named by its title, with focus inside", async () => {
    render(<Harness Overlay={Overlay} dismissible onChange={() => {}} />);
    const dialog = await screen.findByRole("dialog", { name: "Safety" });
    // Lets pending effects and promise callbacks run before the focused element is read.
    await act(async () => {});
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  // Each row pairs the flag with the full list of values onOpenChange should report: one false
  // when dismissible, nothing otherwise.
  test.each([
    [true, [false]],
    [false, []],
  ])("dismissible=%s: Escape closes it only when dismissible", async (dismissible, changes) => {
    const onChange = vi.fn();
    render(<Harness Overlay={Overlay} dismissible={dismissible} onChange={onChange} />);
    const dialog = await screen.findByRole("dialog", { name: "Safety" });
    fireEvent.keyDown(dialog, { key: "Escape" });
    // Gives a late close request time to be recorded, without which the row expecting none could
    // pass too early.
    await act(async () => {});
    expect(onChange.mock.calls.map(([open]) => open)).toEqual(changes);
  });
});
