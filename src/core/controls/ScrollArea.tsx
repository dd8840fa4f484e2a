// The scrolling part of a screen whose main action is held at the bottom,
// under it. The area ends where the held part begins; what is scrolled into
// view keeps some room from both of its edges, and a field being typed in
// stays in view, with its label and its error, when the area shrinks (the
// phone's keyboard opening under a page laid out above it).

import { type HTMLAttributes, type ReactNode, useLayoutEffect, useRef } from "react";
import "./controls.css";

/**
 * Marks a field's whole group (its label, the field, its hint and error):
 * what is brought into view with the field when there is room for it.
 */
export const FIELD_GROUP = { "data-field-group": "" } as const;

/** Room kept between what is brought into view and the area's edges. */
const SCROLL_ROOM = 12;

const AREA = "[data-scroll-area]";

function isTyping(el: Element | null): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !["button", "checkbox", "radio", "file", "submit", "reset", "image"].includes(el.type);
}

interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far (in pixels, down when positive) `area` must scroll so that `span`
 * is in view with `room` from both edges; when `span` is taller than that,
 * the top of `head` (a part of it, a field in its group) is kept in view and
 * as much of the span under it as fits.
 */
export function scrollNeeded(area: Span, span: Span, head: Span, room = SCROLL_ROOM): number {
  const top = area.top + room;
  const bottom = area.bottom - room;
  if (bottom <= top) return head.top - area.top;
  const from = span.bottom - span.top <= bottom - top ? span.top : head.top;
  if (from < top) return from - top;
  if (span.bottom > bottom) return Math.min(span.bottom - bottom, from - top);
  return 0;
}

/**
 * Scrolls the area around `first` (inside a `ScrollArea`) so that everything
 * from the top of `first` to the bottom of `last` is in view with room around
 * it, or, when that is taller than the area, `first` and as much after it as
 * fits. Outside an area, `first` is scrolled into view.
 */
export function bringIntoView(first: HTMLElement, last: HTMLElement = first): void {
  const area = first.closest<HTMLElement>(AREA);
  if (area === null) {
    first.scrollIntoView?.({ block: "nearest" });
    return;
  }
  const head = first.getBoundingClientRect();
  const tail = last.getBoundingClientRect();
  const by = scrollNeeded(
    area.getBoundingClientRect(),
    { top: Math.min(head.top, tail.top), bottom: Math.max(head.bottom, tail.bottom) },
    head,
  );
  if (Math.abs(by) >= 1) area.scrollTop += by;
}

/**
 * Brings `field` into view with its group (`FIELD_GROUP`: its label, its
 * error), or with as much of the group under its top as fits.
 */
export function revealField(field: HTMLElement): void {
  bringIntoView(field, field.closest<HTMLElement>("[data-field-group]") ?? field);
}

/**
 * Focuses the first field marked invalid in the area around `from` (or in
 * the document) and brings it into view with its error. False when none is.
 */
export function focusFirstInvalid(from: HTMLElement | null): boolean {
  const scope: ParentNode = from?.closest(AREA) ?? from ?? document;
  const field = scope.querySelector<HTMLElement>('[aria-invalid="true"]');
  if (field === null) return false;
  field.focus({ preventScroll: true });
  revealField(field);
  return true;
}

export interface ScrollAreaProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
}

/** A screen's scrolling column, above the part held at the bottom. */
export function ScrollArea({ className, children, ...rest }: ScrollAreaProps) {
  const own = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const area = own.current;
    if (area === null) return;
    const keepFocusedInView = () => {
      const focused = document.activeElement;
      if (isTyping(focused) && area.contains(focused)) revealField(focused);
    };
    // A field that takes the focus is brought in with its error, not only itself.
    area.addEventListener("focusin", keepFocusedInView);
    const resized =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(keepFocusedInView);
    resized?.observe(area);
    return () => {
      area.removeEventListener("focusin", keepFocusedInView);
      resized?.disconnect();
    };
  }, []);

  return (
    <div
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a column that scrolls is scrolled by the keyboard only once it can take the focus, as when nothing in it does
      tabIndex={0}
      {...rest}
      ref={own}
      data-scroll-area=""
      className={className ? `tovik-scroll-area ${className}` : "tovik-scroll-area"}
    >
      {children}
    </div>
  );
}
