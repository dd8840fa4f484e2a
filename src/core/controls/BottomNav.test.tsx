// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { BottomNav, type BottomNavItem } from "./BottomNav";
import { IconEarnings, IconHome, IconJobs, IconProfile } from "./icons";

afterEach(cleanup);

/**
 * Array order gives the index passed to onSelected: Home is 0, Profile is 3.
 */
const ITEMS: BottomNavItem[] = [
  { icon: <IconHome />, label: "Home", urdu: "گھر" },
  { icon: <IconJobs />, label: "Jobs", urdu: "کام" },
  { icon: <IconEarnings />, label: "Earnings", urdu: "کمائی" },
  { icon: <IconProfile />, label: "Profile", urdu: "پروفائل" },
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
  // React omits an attribute whose value is undefined, so unselected items read null, not "false".
  expect(buttons.map((b) => b.getAttribute("aria-current"))).toEqual([null, "page", null, null]);
  // The language may be set on an ancestor of the matched text, so the nearest element carrying
  // one is read.
  expect(screen.getByText("کمائی").closest("[lang]")?.getAttribute("lang")).toBe("ur");
  fireEvent.click(screen.getByRole("button", { name: "Earnings" }));
  fireEvent.click(screen.getByRole("button", { name: "Jobs" }));
  // Jobs is already selected, yet its click is still reported: the bar passes on every clicked
  // index and leaves the selection to its parent.
  expect(onSelected.mock.calls).toEqual([[2], [1]]);
});
