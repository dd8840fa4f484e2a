// @vitest-environment jsdom

import { afterEach, describe, expect, test } from "vitest";
import { bringInLine, startPageLoginForm } from "./pageLoginForm";
import { renderLoginScreen, renderLoginStates } from "./prerender";

// pageForm puts its root in the shared document body, so the body is emptied before the next test.
afterEach(() => {
  document.body.replaceChildren();
});

function parsed(markup: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content;
}

/** Markup with every field's `value` attribute left out (a field's value is not its markup). */
function withoutFieldValues(markup: string): string {
  // Works on a parsed copy, so the live tree the markup came from keeps its attributes.
  const copy = parsed(markup);
  for (const input of copy.querySelectorAll("input")) input.removeAttribute("value");
  // A fragment has no innerHTML, so its nodes move into a div to be read back as markup.
  const holder = document.createElement("div");
  holder.append(copy);
  return holder.innerHTML;
}

/**
 * The cursor sits after the last character with nothing selected, as after typing.
 */
const fieldValue = (text: string) => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
});

describe("bringInLine", () => {
  test.each([
    {
      change: "an attribute added",
      live: '<p class="a">x</p>',
      wanted: '<p class="a" role="alert">x</p>',
    },
    { change: "an attribute changed", live: '<p class="a">x</p>', wanted: '<p class="b">x</p>' },
    {
      change: "an attribute dropped",
      live: '<button disabled style="opacity:0.4;">x</button>',
      wanted: "<button>x</button>",
    },
    { change: "a text changed", live: "<p>one</p>", wanted: "<p>two</p>" },
    {
      change: "a node added between",
      live: "<div><i>a</i><u>c</u></div>",
      wanted: "<div><i>a</i><b>b</b><u>c</u></div>",
    },
    {
      change: "a node added at the end",
      live: "<div><i>a</i></div>",
      wanted: "<div><i>a</i><b>b</b></div>",
    },
    {
      change: "nodes dropped",
      live: "<div><i>a</i><b>b</b><u>c</u></div>",
      wanted: "<div><i>a</i></div>",
    },
    { change: "a tag changed", live: "<div><i>a</i></div>", wanted: "<div><b>a</b></div>" },
  ])("$change: the live tree ends as the wanted one, its first node kept", ({ live, wanted }) => {
    const root = document.createElement("div");
    root.innerHTML = live;
    // Held from before the change: the last check compares identity, so a tree rebuilt with equal
    // markup would fail. In the row that changes a tag this is the outer div, and only the element
    // inside it may be replaced.
    const first = root.firstChild;
    bringInLine(root, parsed(wanted));
    expect(root.innerHTML).toBe(wanted);
    expect(root.firstChild).toBe(first);
  });

  test("a field keeps its node, its value and its value attribute", () => {
    const root = document.createElement("div");
    root.innerHTML = '<div><input value="" aria-label="n"></div>';
    const field = root.querySelector("input") as HTMLInputElement;
    // Setting the property leaves the attribute empty, so the two can be checked apart: the wanted
    // markup's value of 4 must reach neither, while its aria-invalid must arrive.
    field.value = "300 1";
    bringInLine(root, parsed('<div><input value="4" aria-label="n" aria-invalid="true"></div>'));
    expect(root.querySelector("input")).toBe(field);
    expect(field.value).toBe("300 1");
    expect(field.getAttribute("value")).toBe("");
    expect(field.getAttribute("aria-invalid")).toBe("true");
  });
});

describe("the page's sign-in form", () => {
  const states = renderLoginStates();

  function pageForm() {
    const root = document.createElement("div");
    root.innerHTML = renderLoginScreen();
    document.body.append(root);
    const handover = startPageLoginForm(root, states);
    if (handover === null) throw new Error("the page's screen has no form");
    const field = root.querySelector("input") as HTMLInputElement;
    const type = (text: string) => {
      // Each text is the field's whole content, not a key added to it. Assigning it fires no
      // event, so the input event is sent by hand, with the cursor already at the end.
      field.value = text;
      field.setSelectionRange(text.length, text.length);
      field.dispatchEvent(new Event("input", { bubbles: true }));
    };
    return { root, field, handover, type };
  }

  // A leading 0 or +92 is dropped, digits past ten are cut, and a space follows the third digit:
  // "+92 300 1234567 9" becomes "300 1234567". Rows with several texts also cover going back, as
  // from ten digits to nine or to none.
  test.each([
    { typed: ["4"], shows: "4" },
    { typed: ["3", "30", "300", "3001"], shows: "300 1" },
    { typed: ["3000000101"], shows: "300 0000101" },
    { typed: ["03001234567"], shows: "300 1234567" },
    { typed: ["+92 300 1234567 9"], shows: "300 1234567" },
    { typed: ["4", "", "300"], shows: "300" },
    { typed: ["3000000101", "300000010"], shows: "300 000010" },
    { typed: ["3000000101", ""], shows: "" },
  ])("typing $typed draws what the screen draws for $shows", ({ typed, shows }) => {
    const { root, field, type } = pageForm();
    for (const text of typed) type(text);
    expect(field.value).toBe(shows);
    const screen = renderLoginScreen(fieldValue(shows));
    expect(withoutFieldValues(root.innerHTML)).toBe(withoutFieldValues(screen));
  });

  // Only a full ten-digit number keeps a Send code request, by Enter or by tap; nine digits leave
  // it unasked. Typing afterwards withdraws it, even when the new number has ten digits too, as in
  // the last row.
  test.each([
    { typed: "3000000101", how: "done", asked: true },
    { typed: "3000000101", how: "tap", asked: true },
    { typed: "300000010", how: "done", asked: false },
    { typed: "300000010", how: "tap", asked: false },
    { typed: "4", how: "tap", asked: false },
    { typed: "3000000101", how: "none", asked: false },
    { typed: "3000000101", how: "tap", retyped: "300000010", asked: false },
    { typed: "3000000101", how: "done", retyped: "3000000102", asked: false },
  ])(
    "$typed, then $how (then $retyped): Send code asked $asked",
    ({ typed, how, retyped, asked }) => {
      const { root, field, handover, type } = pageForm();
      type(typed);
      if (how === "done") {
        field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      } else if (how === "tap") {
        // The click lands on the span inside the button, so it has to bubble for a listener on the
        // button or above to hear it.
        root
          .querySelector("button span")
          ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      }
      if (retyped !== undefined) type(retyped);
      // Drawn as the screen opens with that number: busy when it is to send it.
      expect(withoutFieldValues(root.innerHTML)).toBe(
        withoutFieldValues(renderLoginScreen(fieldValue(field.value), asked)),
      );
      const given = handover();
      expect(given.sendAsked).toBe(asked);
      expect(given.value.text).toBe(field.value);
      // type() put the cursor at 10 for "3000000101", but the field then holds "300 0000101" with
      // 11 characters, so the cursor handed over has to be at 11.
      expect(given.value.selectionStart).toBe(field.value.length);
    },
  );

  test("after the hand-over the page's form takes nothing more", () => {
    const { root, field, handover, type } = pageForm();
    type("300");
    const before = root.innerHTML;
    expect(handover().value.text).toBe("300");
    type("4");
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(field.value).toBe("4");
    expect(root.innerHTML).toBe(before);
    // A second call gives the same answer as the first: the 4 and the Enter came after the
    // hand-over and don't count.
    expect(handover()).toEqual({
      value: { text: "300", selectionStart: 3, selectionEnd: 3 },
      sendAsked: false,
    });
  });

  test("a page without the sign-in form is left alone", () => {
    const root = document.createElement("div");
    root.innerHTML = "<main><p>Home</p></main>";
    expect(startPageLoginForm(root, states)).toBeNull();
    expect(root.innerHTML).toBe("<main><p>Home</p></main>");
  });
});
