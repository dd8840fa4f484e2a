// The page's own sign-in form, live from the first frame: a small script
// inlined into the built page (no file to wait for) that takes the driver's
// typing before the app's code has come. It formats the number as the app
// does, and shows the screen as the app would draw it for that number (the
// wrong-start line, Send code enabled), by bringing the page's markup in line
// with the sign-in screen the build rendered for each of those states. A
// press of Send code (or the keyboard's done key) is kept for the app, the
// button drawn busy meanwhile.
// Start-up takes the form over before it hydrates the screen: the script lets
// go of the page, and hands over the number as typed and whether the driver
// asked for the code; the app's first render then matches the page node for
// node.
import { PakPhoneInputFormatter, type TextFieldValue } from "@core/format/inputFormatters";
import { PakPhone } from "@core/format/pakPhone";

/** The sign-in screen's markup (the content of the page's `#root`) for each state of the form. */
export interface LoginFormStates {
  /** Nothing wrong so far, the number not complete: Send code disabled. */
  readonly typing: string;
  /** What was typed cannot become a mobile number: the wrong-start line under the field. */
  readonly wrongStart: string;
  /** A whole mobile number: Send code enabled. */
  readonly complete: string;
  /** Send code pressed with a whole number: the button busy, until the app sends it. */
  readonly sending: string;
}

export type LoginFormState = keyof LoginFormStates;

/** What the page's form hands to start-up. */
export interface LoginFormHandover {
  /** The field as typed, formatted, with its cursor. */
  readonly value: TextFieldValue;
  /** The driver pressed Send code (or done) with a whole number, and has not changed it since. */
  readonly sendAsked: boolean;
}

/** The window property through which start-up takes the page's form over. */
export const PAGE_LOGIN_FORM = "tovikPageLoginForm";

/** The performance mark the page's form sets once it takes typing. */
export const PAGE_LOGIN_FORM_LIVE = "tovik:login-form-live";

/** The state the sign-in screen shows for the field's text (as the screen itself decides it). */
export function loginFormState(text: string): Exclude<LoginFormState, "sending"> {
  if (PakPhone.isWrongStart(text)) return "wrongStart";
  return PakPhone.isValid(text) ? "complete" : "typing";
}

/**
 * Brings `live` in line with `wanted` (a tree of the same shape, parsed from
 * markup): attributes (in the same order) and text changed in place, nodes kept where the tag is
 * the same, added or dropped where it is not. A text field's value is the
 * driver's and is never touched (nor its `value` attribute, which only sets
 * the field's default).
 */
export function bringInLine(live: Node, wanted: Node): void {
  if (live instanceof Element && wanted instanceof Element) {
    const field = live.tagName === "INPUT";
    const names = (e: Element) =>
      e.getAttributeNames().filter((name) => !(field && name === "value"));
    // In the wanted order too (an attribute set again goes last): the same markup.
    if (names(live).join(" ") !== names(wanted).join(" ")) {
      for (const name of names(live)) live.removeAttribute(name);
    }
    for (const name of names(wanted)) {
      const value = wanted.getAttribute(name) ?? "";
      if (live.getAttribute(name) !== value) live.setAttribute(name, value);
    }
  } else if (live.nodeType === Node.TEXT_NODE && live.nodeValue !== wanted.nodeValue) {
    live.nodeValue = wanted.nodeValue;
  }
  const want = [...wanted.childNodes];
  want.forEach((child, i) => {
    const at = live.childNodes[i];
    if (at !== undefined && at.nodeType === child.nodeType && at.nodeName === child.nodeName) {
      bringInLine(at, child);
    } else {
      live.insertBefore(live.ownerDocument?.importNode(child, true) ?? child, at ?? null);
    }
  });
  while (live.childNodes.length > want.length) live.lastChild?.remove();
}

/**
 * Makes the page's form in `root` live. Returns the hand-over, which lets go
 * of the page (once), or null when the page holds no such form.
 */
export function startPageLoginForm(
  root: HTMLElement,
  states: LoginFormStates,
): (() => LoginFormHandover) | null {
  const fields = root.querySelectorAll("input");
  const buttons = root.querySelectorAll("button");
  const field = fields[0];
  if (fields.length !== 1 || buttons.length !== 1 || field === undefined) return null;
  const doc = root.ownerDocument;
  const parsed = new Map<LoginFormState, HTMLTemplateElement>();
  const markupOf = (state: LoginFormState) => {
    let template = parsed.get(state);
    if (template === undefined) {
      template = doc.createElement("template");
      template.innerHTML = states[state];
      parsed.set(state, template);
    }
    return template.content;
  };

  let value: TextFieldValue = { text: "", selectionStart: 0, selectionEnd: 0 };
  let shown: LoginFormState = "typing";
  let sendAsked = false;

  const takeIn = () => {
    const length = field.value.length;
    const before = value.text;
    value = PakPhoneInputFormatter(value, {
      text: field.value,
      selectionStart: field.selectionStart ?? length,
      selectionEnd: field.selectionEnd ?? length,
    });
    if (field.value !== value.text) {
      field.value = value.text;
      if (doc.activeElement === field)
        field.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
    // A press counts for the number it was pressed with.
    if (value.text !== before) sendAsked = false;
    draw();
  };
  const draw = () => {
    const state = sendAsked ? "sending" : loginFormState(value.text);
    if (state !== shown) {
      shown = state;
      bringInLine(root, markupOf(state));
    }
  };
  const askToSend = () => {
    if (shown !== "complete") return;
    sendAsked = true;
    draw();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Enter" && !e.isComposing) {
      e.preventDefault();
      askToSend();
    }
  };
  const onClick = (e: Event) => {
    if (e.target instanceof Node && buttons[0]?.contains(e.target)) askToSend();
  };

  root.addEventListener("input", takeIn);
  field.addEventListener("keydown", onKey);
  root.addEventListener("click", onClick);
  // Typed before this ran (the page's field takes typing from its first frame).
  if (field.value !== "") takeIn();

  let handed: LoginFormHandover | null = null;
  return () => {
    if (handed === null) {
      root.removeEventListener("input", takeIn);
      field.removeEventListener("keydown", onKey);
      root.removeEventListener("click", onClick);
      handed = { value, sendAsked };
    }
    return handed;
  };
}

/**
 * What the page's inline script runs, at the end of its body: the form made
 * live when the page's sign-in screen is the first frame (the start script
 * has not marked it to be dropped), its hand-over left for start-up.
 */
export function installPageLoginForm(states: LoginFormStates, freshStartClass: string): void {
  const root = document.getElementById("root");
  if (root === null || document.documentElement.classList.contains(freshStartClass)) return;
  const handover = startPageLoginForm(root, states);
  if (handover === null) return;
  (window as unknown as Record<string, unknown>)[PAGE_LOGIN_FORM] = handover;
  performance.mark?.(PAGE_LOGIN_FORM_LIVE);
}

/** The page's form hand-over, when the page's form is live (taken once). */
export function takePageLoginForm(): LoginFormHandover | null {
  const slot = window as unknown as Record<string, unknown>;
  const handover = slot[PAGE_LOGIN_FORM];
  delete slot[PAGE_LOGIN_FORM];
  return typeof handover === "function" ? (handover as () => LoginFormHandover)() : null;
}
