// Where the driver lands when the offer in front closes, with older offers
// kept under it: on the nearest one still open, or where they were before
// the offers.

/** An offer screen kept by the home shell, oldest first. */
export interface StackedOffer {
  /** Its history entry's path ("/offer/{id}"): the same offer sent again has the same path. */
  readonly path: string;
  /** The screen still has the offer to take, or its accept on the way. */
  readonly open: boolean;
}

/**
 * How many history entries back the offer at `front` goes as it closes: to
 * the nearest offer under it that is still open and not sent again since
 * (a newer screen of the same offer took its place), or past all of them.
 * `firstInHistory`: the oldest offer's entry has nothing before it, so
 * there is no going past it.
 */
export function stepsBack(
  offers: readonly StackedOffer[],
  front: number,
  firstInHistory: boolean,
): number {
  for (let at = front - 1; at >= 0; at--) {
    const under = offers[at] as StackedOffer;
    const sentAgain = offers.slice(at + 1, front + 1).some((o) => o.path === under.path);
    if (under.open && !sentAgain) return front - at;
  }
  return firstInHistory ? front : front + 1;
}
