// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { driverText } from "../strings/driverText";
import { TovikText } from "../theme/tovikTheme";
import { BilingualTitle } from "./BilingualTitle";

// Renders the title into jsdom and reads the resulting elements back: the order of the two lines,
// the inline styles on the Urdu one, and which wrapper, if any, stands around them. Expected sizes
// and weights come from TovikText, so a change of the theme's numbers does not break these tests.
// Cleanup unmounts each test's tree before the next one renders.
afterEach(cleanup);

const ONLINE = driverText("You're online", "آپ آن لائن ہیں");

describe("BilingualTitle", () => {
  test.each(["title", "body", "headline"] as const)(
    "draws the Urdu line in the theme's %s style, then the English line",
    (textStyle) => {
      const { container } = render(
        <BilingualTitle text={ONLINE} textStyle={textStyle} as="h2" className="t" />,
      );
      const title = container.querySelector("h2.t") as HTMLElement;
      // The lines are told apart by position alone, so this also checks that the Urdu one comes
      // first.
      const [urdu, english] = Array.from(title.children) as HTMLElement[];
      expect(urdu?.textContent).toBe("آپ آن لائن ہیں");
      expect(urdu?.getAttribute("lang")).toBe("ur");
      expect(urdu?.style.fontSize).toBe(`${TovikText[textStyle].size}px`);
      // An inline style reads back as a string, hence the conversion of the theme's weight.
      expect(urdu?.style.fontWeight).toBe(String(TovikText[textStyle].weight));
      expect(english?.textContent).toBe("You're online");
    },
  );

  test("an id goes on the wrapper; the Urdu line takes the room and the line limit given", () => {
    const { container } = render(
      <BilingualTitle
        text={ONLINE}
        as="h1"
        id="title"
        urduTopFactor={0.5}
        urduBottomFactor={0.1}
        urduMaxLines={1}
      />,
    );
    const title = container.querySelector("h1#title") as HTMLElement;
    const urdu = title.firstElementChild as HTMLElement;
    const size = TovikText.title.size;
    // The factors are shares of the font size: at a size of 20 they would give 10px above and 2px
    // below.
    expect(urdu.style.paddingTop).toBe(`${size * 0.5}px`);
    expect(urdu.style.paddingBottom).toBe(`${size * 0.1}px`);
    // One line, cut with an ellipsis inside its own clipping box.
    const lines = urdu.querySelector<HTMLElement>(".tovik-urdu__lines");
    expect(lines?.style.whiteSpace).toBe("nowrap");
    expect(lines?.style.textOverflow).toBe("ellipsis");
  });

  test("without a wrapper the lines sit in their parent; the English element is as asked", () => {
    const { container } = render(
      <div>
        <BilingualTitle text={ONLINE} englishAs="strong" englishClassName="state" />
      </div>,
    );
    const parent = container.firstElementChild as HTMLElement;
    // With no `as`, `className` or `id` the component returns a bare fragment; `englishClassName`
    // does not bring a wrapper in. Tag names of HTML elements read back in capitals.
    expect(Array.from(parent.children).map((c) => c.tagName)).toEqual(["SPAN", "STRONG"]);
    expect(parent.querySelector("strong.state")?.textContent).toBe("You're online");
  });
});
