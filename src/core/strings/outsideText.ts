// Text that comes from outside the app (a customer's request, a name, an
// address, the operator's message) is shown as it was written, but never
// steers the line around it: the explicit direction controls it may carry
// (embeddings, overrides, isolates and their ends) are taken out, so a
// right-to-left override cannot reverse the app's own words after it. The
// element that holds such a text sets it apart too (`dir="auto"` and the
// theme's `tovik-outside` class: isolated, and long words wrap).

// LRE, RLE, PDF, LRO, RLO and LRI, RLI, FSI, PDI.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without explicit direction controls; letters, marks and spaces are kept. */
export function outsideText(text: string): string {
  return text.replace(DIRECTION_CONTROLS, "");
}
