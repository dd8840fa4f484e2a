// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { BottomNav, type BottomNavItem } from "./BottomNav";
import { IconEarnings, IconHome, IconJobs, IconProfile } from "./icons";

// Renders the bar with four items and checks what assistive technology is told about them, then
// which indexes the taps report. The bar holds no selection of its own: it marks the item at
// `selectedIndex` and passes each tap to `onSelected`.
afterEach(cleanup);

const ITEMS: BottomNavItem[] = [
  { icon: <IconHome />, text: { en: "Home", ur: "گھر" } },
  { icon: <IconJobs />, text: { en: "Jobs", ur: "کام" } },
  { icon: <IconEarnings />, text: { en: "Earnings", ur: "کمائی" } },
  { icon: <IconProfile />, text: { en: "Profile", ur: "پروفائل" } },
];

test("items are buttons named by their English label; only the selected one is current", () => {
  const onSelected = vi.fn();
  render(<BottomNav items={ITEMS} selectedIndex={1} onSelected={onSelected} />);
  const buttons = screen.getAllByRole("button");
  expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual([
    "Home",
    "Jobs",
    "Earnings",
    "Profile",
  ]);
  // An undefined `aria-current` leaves the attribute out, so the other items read back as null.
  expect(buttons.map((b) => b.getAttribute("aria-current"))).toEqual([null, "page", null, null]);
  expect(screen.getByText("کمائی").closest("[lang]")?.getAttribute("lang")).toBe("ur");
  fireEvent.click(screen.getByRole("button", { name: "Earnings" }));
  fireEvent.click(screen.getByRole("button", { name: "Jobs" }));
  // Indexes count from zero in item order. Jobs is already selected, and its tap is reported all
  // the same.
  expect(onSelected.mock.calls).toEqual([[2], [1]]);
});
