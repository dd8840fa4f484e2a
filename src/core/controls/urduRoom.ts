// How much room a line of Nastaliq needs around it. Noto Nastaliq Urdu
// declares an ascent and descent of about one em, so the browser lays its
// lines out as if they were Latin; but a chain of letters climbing to a kaf
// or a lam, and the tails of bari ye, noon ghunna and ye, reach far past them. A box that holds an Urdu
// line gets padding for that reach, so its ink stays inside it.

/** The ascent and descent the font files declare (em): where the browser puts the baseline. */
export const NASTALIQ_DECLARED = Object.freeze({ ascent: 0.89, descent: 0.22 });

/**
 * How far the app's Urdu reaches above and below the baseline (em), by weight:
 * the tallest and lowest ink of the catalogue's texts (2.04 and 0.6 regular,
 * 2.24 and 0.69 bold). A browser check measures every text against these.
 */
export const NASTALIQ_REACH = Object.freeze({
  regular: Object.freeze({ above: 2.05, below: 0.62 }),
  bold: Object.freeze({ above: 2.25, below: 0.7 }),
});

/**
 * The space above and below (as shares of the font size: UrduText's top and
 * bottom factors) that keeps an Urdu line's ink inside its own box, for its
 * line height. The baseline sits where the declared metrics put it in the
 * line box: half the line height plus half of ascent less descent.
 */
export function urduInkRoom(
  lineHeight: number,
  reach: { readonly above: number; readonly below: number } = NASTALIQ_REACH.regular,
): { topFactor: number; bottomFactor: number } {
  const baseline = (lineHeight + NASTALIQ_DECLARED.ascent - NASTALIQ_DECLARED.descent) / 2;
  const round = (n: number) => Math.max(0, Math.ceil(n * 100) / 100);
  return {
    topFactor: round(reach.above - baseline),
    bottomFactor: round(reach.below - (lineHeight - baseline)),
  };
}
