// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { driverText } from "../strings/driverText";
import {
  type BilingualButtonProps,
  OutlineButton,
  PrimaryButton,
  SosButton,
  YellowButton,
} from "./buttons";
import { DriverBigButton } from "./DriverBigButton";
import { IconPhone } from "./icons";
import { RoundBackButton } from "./RoundBackButton";
import { ZoneChip } from "./ZoneChip";

// Most tests below look up the only button on the page, and `getByRole` throws when it finds more
// than one.
afterEach(cleanup);

/**
 * The buttons that must behave alike with and without an action. A new variant added here goes
 * through both of those tests.
 */
const VARIANTS: Array<[string, ComponentType<BilingualButtonProps>]> = [
  ["PrimaryButton", PrimaryButton],
  ["YellowButton", YellowButton],
  ["OutlineButton", OutlineButton],
  ["SosButton", SosButton],
];

describe("bilingual buttons", () => {
  // No click is sent here: the `disabled` property is the proof, since a browser gives a disabled
  // button no clicks. The doubled percent sign in the title prints as one.
  test.each(VARIANTS)("%s without an action is drawn at 40%% and ignores taps", (_, Button) => {
    render(<Button text={driverText("Send code", "کوڈ بھیجیں")} />);
    // The accessible name puts English first, with a comma between the languages, while the
    // visible text has the Urdu first.
    const button = screen.getByRole("button", { name: "Send code, کوڈ بھیجیں" });
    expect(button).toHaveProperty("disabled", true);
    expect(button.style.opacity).toBe("0.4");
  });

  test.each(VARIANTS)("%s with an action runs it once per tap at full opacity", (_, Button) => {
    const onPressed = vi.fn();
    render(<Button text="Verify" icon={<IconPhone />} onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Verify" });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // An empty string means no inline opacity was set at all, which is how full opacity is
    // expected to look here.
    expect(button.style.opacity).toBe("");
    expect(button.getAttribute("aria-disabled")).toBeNull();
  });

  // Loading is a state apart from having no action: the button has an `onPressed` but must not
  // call it, and it is not dimmed. Assistive technology learns of the state from `aria-disabled`
  // and `aria-busy`.
  test.each([
    ["PrimaryButton", PrimaryButton],
    ["OutlineButton", OutlineButton],
  ] as const)(
    "a loading %s shows only the spinner, ignores taps, keeps full opacity",
    (_, Button) => {
      const onPressed = vi.fn();
      render(
        <Button
          text={driverText("Send code", "کوڈ بھیجیں")}
          icon={<IconPhone />}
          onPressed={onPressed}
          loading
        />,
      );
      // The button is still found by its full name although its text is gone, so the name cannot
      // depend on the visible label.
      const button = screen.getByRole("button", { name: "Send code, کوڈ بھیجیں" });
      fireEvent.click(button);
      expect(onPressed).not.toHaveBeenCalled();
      expect(button.style.opacity).toBe("");
      expect(button.getAttribute("aria-disabled")).toBe("true");
      expect(button.getAttribute("aria-busy")).toBe("true");
      expect(button.textContent).toBe("");
      expect(button.querySelector("svg")).toBeNull();
      expect(screen.getByTestId("tovik-spinner")).toBeTruthy();
    },
  );

  test("the Urdu line is marked right-to-left Urdu and the English label follows it", () => {
    render(<PrimaryButton text={driverText("Send code", "کوڈ بھیجیں")} onPressed={() => {}} />);
    const button = screen.getByRole("button");
    const urdu = button.querySelector("[lang=ur]");
    expect(urdu?.getAttribute("dir")).toBe("rtl");
    expect(urdu?.textContent).toBe("کوڈ بھیجیں");
    // `textContent` follows document order, so this fixes the Urdu line before the English one.
    expect(button.textContent).toBe("کوڈ بھیجیںSend code");
  });

  describe("fitting the width", () => {
    // jsdom does no layout and reports every width as 0, so the two getters are replaced on the
    // prototypes. Every element then gives the same answers: `offsetWidth` stands for the row's
    // natural width and `clientWidth` for the space it has. Call it before rendering, because the
    // tests using it expect the scale to be set as soon as `render` returns.
    function layout(natural: number, available: number) {
      vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(natural);
      vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(available);
    }
    // Looked up anew on each call, so it also works after the second render within one test.
    const row = () => screen.getByRole("button").querySelector<HTMLElement>(".tovik-btn__row");

    test("a bilingual row wider than the button shrinks as a whole", () => {
      layout(400, 300);
      render(
        <OutlineButton text={driverText("Couldn't check the code", "کوڈ چیک نہیں ہوا")} expand />,
      );
      // 300 available / 400 natural = 0.75, applied to the row as one piece so both languages keep
      // their proportions.
      expect(row()?.style.transform).toBe("scale(0.75)");
    });

    test("with a resize observer, the widths are read when it reports them, not while rendering", () => {
      // Each stub observer adds itself to this list, which lets the test fire a report when it
      // chooses. A real `ResizeObserver` sends a first report by itself soon after `observe`.
      const observers: { report: () => void; observed: Element[] }[] = [];
      vi.stubGlobal(
        "ResizeObserver",
        class {
          readonly observed: Element[] = [];
          constructor(private readonly callback: () => void) {
            observers.push(this);
          }
          /**
           * Passes no entries to the callback, so the component has to read the widths from the
           * elements.
           */
          report() {
            this.callback();
          }
          observe(target: Element) {
            this.observed.push(target);
          }
          /**
           * Empties the same array instead of replacing it, so the check after unmounting sees the
           * change.
           */
          disconnect() {
            this.observed.length = 0;
          }
        },
      );
      // The stub is global, so it is removed in `finally`; otherwise a failed expectation would
      // leave it in place for the tests after this one.
      try {
        const reads = vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(300);
        vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(400);
        const { unmount } = render(
          <OutlineButton text={driverText("Couldn't check the code", "کوڈ چیک نہیں ہوا")} expand />,
        );
        // Reading a width during rendering can force the browser to lay the page out at once. With
        // an observer present the first read has to wait for its report, so the row is still
        // unscaled here.
        expect(reads).not.toHaveBeenCalled();
        expect(row()?.style.transform).toBe("");
        const [observer] = observers;
        // Both elements must be watched: the space can change with the button, and the row's
        // natural width with its content.
        expect(observer?.observed).toEqual([
          screen.getByRole("button").querySelector(".tovik-btn__fit"),
          row(),
        ]);

        observer?.report();
        expect(row()?.style.transform).toBe("scale(0.75)");
        // Wide enough again after a resize: back to full size.
        reads.mockReturnValue(500);
        observer?.report();
        // 500 / 400 would be 1.25, but the row is never enlarged, so the transform is cleared.
        expect(row()?.style.transform).toBe("");
        unmount();
        // Unmounting must disconnect the observer, or it would go on holding elements that have
        // left the page.
        expect(observer?.observed).toEqual([]);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    // The first half would give 300 / 200 = 1.5 if growing were allowed. The second has the widths
    // that shrink a bilingual row to 0.75, but a label without Urdu is not scaled.
    test("a row that fits is never grown, and an English-only label is cut instead", () => {
      layout(200, 300);
      render(<OutlineButton text={driverText("Short", "مختصر")} />);
      expect(row()?.style.transform).toBe("");
      // Removes the first button before the second is rendered, since `row()` expects a single
      // button on the page.
      cleanup();
      layout(400, 300);
      render(<OutlineButton text="A very long English label without Urdu" />);
      expect(row()?.style.transform).toBe("");
    });
  });
});

// The big button is a component of its own, so the naming, tap and dimming rules checked for the
// other variants are checked again here.
describe("DriverBigButton", () => {
  test("is one button labelled in both languages that runs its action", () => {
    const onPressed = vi.fn();
    render(
      <DriverBigButton
        text={driverText("Go online", "آن لائن ہوں")}
        icon={<IconPhone />}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole("button", { name: "Go online, آن لائن ہوں" });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.style.opacity).toBe("");
  });

  test("without an action is drawn at 40% and disabled", () => {
    render(<DriverBigButton text={driverText("Go online", "آن لائن ہوں")} icon={<IconPhone />} />);
    const button = screen.getByRole("button", { name: "Go online, آن لائن ہوں" });
    expect(button).toHaveProperty("disabled", true);
    expect(button.style.opacity).toBe("0.4");
  });
});

describe("small buttons", () => {
  test("RoundBackButton is labelled Back", () => {
    const onPressed = vi.fn();
    render(<RoundBackButton onPressed={onPressed} background="#F4F5F9" />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test.each([true, false])("ZoneChip reports selected=%s and its tap", (selected) => {
    const onPressed = vi.fn();
    render(<ZoneChip label="Saddar" selected={selected} onPressed={onPressed} />);
    // The `pressed` filter matches `aria-pressed`, so the lookup itself fails if the chip reports
    // the wrong state. The tap must arrive in both states, as a selected chip can still be
    // pressed.
    const chip = screen.getByRole("button", { name: "Saddar", pressed: selected });
    fireEvent.click(chip);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

// The mark is the `data-snack-above` attribute. The big button carries it without being asked, and
// a primary button only with `mainAction`. No row passes an action, so the mark has to be there on
// a disabled button too.
describe("the screen's main action, which a snack never covers", () => {
  // The middle column holds small components rather than elements, so each button is created when
  // its own test renders it.
  test.each([
    [
      "the big step button, always",
      () => <DriverBigButton text={driverText("Go", "چلیں")} icon={<IconPhone />} />,
      true,
    ],
    [
      "a primary button marked as the main action",
      () => <PrimaryButton text={driverText("Go", "چلیں")} mainAction />,
      true,
    ],
    ["a primary button not marked", () => <PrimaryButton text={driverText("Go", "چلیں")} />, false],
  ])("%s", (_, View, marked) => {
    render(<View />);
    expect(screen.getByRole("button").hasAttribute("data-snack-above")).toBe(marked);
  });
});
