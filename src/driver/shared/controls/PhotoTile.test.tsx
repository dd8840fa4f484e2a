// @vitest-environment jsdom
import { IconCamera } from "@core/controls/icons";
import { driverText } from "@core/strings/driverText";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DriverFieldLabel } from "./DriverFieldLabel";
import { PhotoTile, type PhotoTileState } from "./PhotoTile";

// Empties the page after each test, so that tiles from one test are not found by the next.
afterEach(cleanup);

const LABEL = driverText("CNIC front", "شناختی کارڈ سامنے");

/**
 * The default `vi.fn()` is made anew for each call, so taps are counted per tile. `getByRole`
 * throws when two buttons match, so a test that draws several tiles must call `cleanup` between
 * them.
 */
function tile(state: PhotoTileState, onTap = vi.fn()) {
  render(<PhotoTile label={LABEL} icon={<IconCamera />} state={state} onTap={onTap} />);
  return { onTap, button: screen.getByRole("button", { name: "CNIC front" }) };
}

describe("PhotoTile", () => {
  test.each([
    ["empty", ""],
    ["uploading", "Uploading"],
    ["done", "Done"],
    ["sentBack", "Take a new photo"],
  ] as const)("%s: one button named by the English label, read out as %j", (state, spoken) => {
    const { button } = tile(state);
    expect(screen.getAllByRole("button")).toHaveLength(1);
    const description = button.getAttribute("aria-describedby");
    // A tile without a description counts as the empty string, which lets the "empty" row share
    // this check with the others. The described element is hidden, but its text can still be read.
    expect(description === null ? "" : document.getElementById(description)?.textContent).toBe(
      spoken,
    );
    expect(button.dataset.state).toBe(state);
    // Both lines are drawn, the Urdu marked as such.
    expect(screen.getByText("شناختی کارڈ سامنے").getAttribute("lang")).toBe("ur");
  });

  test("only the empty tile has the dashed border; done and sent back carry their badge", () => {
    const { button } = tile("empty");
    // The `rect` is the dashed border itself, so its absence below means that no dashes are drawn.
    const dashes = button.querySelector("rect");
    expect(dashes).not.toBeNull();
    expect(button.querySelector(".driver-photo-tile__badge")).toBeNull();
    cleanup();
    for (const state of ["done", "sentBack"] as const) {
      const { button: b } = tile(state);
      expect(b.querySelector("rect")).toBeNull();
      expect(b.querySelector(".driver-photo-tile__badge")).not.toBeNull();
      cleanup();
    }
  });

  test("a tap takes the photo, except while uploading, when a spinner stands for the icon", () => {
    for (const state of ["empty", "done", "sentBack"] as const) {
      const { button, onTap } = tile(state);
      fireEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(1);
      cleanup();
    }
    // The uploading tile is marked with `aria-disabled`, not `disabled`, so the clicks do reach
    // its handler. This checks the handler's own guard.
    const { button, onTap } = tile("uploading");
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.querySelector(".tovik-spinner")).not.toBeNull();
  });
});

describe("DriverFieldLabel", () => {
  test("names its input in both languages", () => {
    render(
      <>
        <DriverFieldLabel text={driverText("Full name", "پورا نام")} htmlFor="name" />
        <input id="name" />
      </>,
    );
    // The name comes from the visually hidden text alone. The two drawn lines are `aria-hidden`;
    // otherwise each language would be in the name twice.
    expect(screen.getByRole("textbox", { name: "Full name, پورا نام" })).toBeDefined();
  });

  test("without an input it names a group through its id", () => {
    render(
      // biome-ignore lint/a11y/useSemanticElements: the test stands in for a group of tiles
      <div role="group" aria-labelledby="docs">
        <DriverFieldLabel text={driverText("Upload photos", "تصویر اپ لوڈ کریں")} id="docs" />
      </div>,
    );
    // Without `htmlFor` the label is a `div`, which names nothing by itself; the group points to
    // it through `aria-labelledby`.
    expect(screen.getByRole("group", { name: "Upload photos, تصویر اپ لوڈ کریں" })).toBeDefined();
  });
});
