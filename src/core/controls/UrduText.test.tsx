// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { TovikLogo } from "./TovikLogo";
import { UrduText } from "./UrduText";

afterEach(cleanup);

describe("UrduText", () => {
  // Each row gives a style, the two factors and the padding expected from size times factor: 22 *
  // 0.15 = 3.3 above and 22 * 0.35 = 7.7 below. The last two rows rest on the fallback size of 18.
  test.each([
    [{ fontSize: 22 }, 0.15, 0.35, 3.3, 7.7],
    [{ fontSize: "30px" }, 0, 0.3, 0, 9],
    [{ color: "blue" }, 0.5, 1, 9, 18], // no size in the style: 18
    [{ fontSize: "2rem" }, 0.5, 0.5, 9, 9], // not in pixels: 18
  ])(
    "style %o with factors %d and %d leaves %dpx above and %dpx below",
    (style, top, bottom, above, below) => {
      const { container } = render(
        <UrduText text="کام" style={style} topFactor={top} bottomFactor={bottom} />,
      );
      const el = container.firstElementChild as HTMLElement;
      // The products are floating-point numbers, so they are compared to nine decimals after
      // `parseFloat` has dropped the unit.
      expect(Number.parseFloat(el.style.paddingTop)).toBeCloseTo(above, 9);
      expect(Number.parseFloat(el.style.paddingBottom)).toBeCloseTo(below, 9);
      expect([el.getAttribute("dir"), el.getAttribute("lang")]).toEqual(["rtl", "ur"]);
    },
  );

  // One line is cut with `nowrap` and has no clamp; more lines use the clamp and leave wrapping
  // alone. An empty string means the property is not set on the element.
  test.each([
    [1, "nowrap", ""],
    [3, "", "3"],
  ])(
    "maxLines %i cuts the text inside a clipping box that keeps the layout",
    (maxLines, wrap, clamp) => {
      const { container } = render(
        <UrduText text="کام" style={{ fontSize: 20 }} maxLines={maxLines} />,
      );
      const lines = container.querySelector<HTMLElement>(".tovik-urdu__lines");
      expect(lines?.textContent).toBe("کام");
      expect(lines?.style.overflow).toBe("hidden");
      expect(lines?.style.whiteSpace).toBe(wrap);
      expect(lines?.style.getPropertyValue("-webkit-line-clamp")).toBe(clamp);
      // Room for the tall letters, taken back by the margin.
      expect(lines?.style.paddingTop).toBe("22px");
      expect(lines?.style.marginTop).toBe("-22px");
      expect(lines?.style.paddingLeft).toBe("12px");
      expect(lines?.style.marginLeft).toBe("-12px");
    },
  );
});

describe("TovikLogo", () => {
  // The ratios are written out again here and not read from `TovikLogoVariant`, so a changed ratio
  // there fails the test. At height 112 the reversed logo is about 119.3 wide.
  test.each([
    ["reversed", 112, 112 * 1.065327468230694],
    ["mark", 40, 40 * 1.285169740481206],
  ] as const)("%s at height %d is %d wide and labelled Tovik", (variant, height, width) => {
    const { getByRole } = render(<TovikLogo variant={variant} height={height} />);
    const img = getByRole("img", { name: "Tovik" }) as HTMLElement;
    expect(img.style.height).toBe(`${height}px`);
    expect(Number.parseFloat(img.style.width)).toBeCloseTo(width, 6);
    // The artwork, drawn inline, has the variant's ratio and is not read out a second time.
    const svg = img.querySelector("svg");
    expect(svg?.getAttribute("aria-hidden")).toBe("true");
    // Compares the box's ratio with the one in the artwork's own `viewBox`, so an SVG replaced
    // without its ratio is caught. A `viewBox` that is missing or does not start at 0 0 gives NaN,
    // which fails too.
    const viewBox = /^0 0 ([\d.]+) ([\d.]+)$/.exec(svg?.getAttribute("viewBox") ?? "");
    expect(Number(viewBox?.[1]) / Number(viewBox?.[2])).toBeCloseTo(width / height, 9);
  });
});
