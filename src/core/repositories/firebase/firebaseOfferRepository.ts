// Offers addressed to the driver, read live from Firestore; accepting and
// skipping are asked of the server, which decides.
import { getApp } from "firebase/app";
import {
  collection,
  doc,
  type Firestore,
  getDocFromCache,
  getFirestore,
  query,
  where,
} from "firebase/firestore";
import type { Functions } from "firebase/functions";
import type { Observable } from "rxjs";
import { Offer } from "../../models/offer";
import type { OfferRepository } from "../contracts";
import { Callables } from "./callables";
import { watchDocument, watchQuery } from "./firestoreStreams";

const decodeOffer = (id: string, data: Readonly<Record<string, unknown>>) =>
  Offer.fromStored(id, data);

/** The offer that expires last first; offers without an expiry after all others. */
export function byExpiryLastFirst(offers: Offer[]): Offer[] {
  // An offer without an expiry counts as minus infinity and goes last. Two of them subtract to
  // NaN, which sort treats as equal, so they keep their order.
  const at = (o: Offer) => o.expiresAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  // The copy leaves the caller's array as it was, since sort works in place.
  return [...offers].sort((a, b) => at(b) - at(a));
}

export class FirebaseOfferRepository implements OfferRepository {
  private readonly db: Firestore;
  private readonly functions: Functions | undefined;

  constructor(options: { readonly firestore?: Firestore; readonly functions?: Functions } = {}) {
    this.db = options.firestore ?? getFirestore(getApp());
    // Stays undefined when not given and is passed on that way to Callables.call.
    this.functions = options.functions;
  }

  /**
   * An offer leaves this list once its status is no longer open. The expiry only orders the list:
   * an offer past its time stays in it while it is still marked open.
   */
  watchOpenOffers(uid: string): Observable<readonly Offer[]> {
    return watchQuery(
      query(
        collection(this.db, "offers"),
        where("driverId", "==", uid),
        where("status", "==", "open"),
      ),
      decodeOffer,
      byExpiryLastFirst,
    );
  }

  /**
   * Has no status condition, so it goes on following an offer after it was accepted or withdrawn.
   */
  watchOffer(offerId: string): Observable<Offer | null> {
    return watchDocument(doc(this.db, "offers", offerId), decodeOffer);
  }

  /** Waits for the server's answer at most until the offer ends (as the phone knows it). */
  async accept(offerId: string): Promise<void> {
    const offer = await getDocFromCache(doc(this.db, "offers", offerId)).catch(() => null);
    const expiresAt = offer?.get("expiresAt") as { toMillis?: () => number } | undefined;
    const left =
      typeof expiresAt?.toMillis === "function" ? expiresAt.toMillis() - Date.now() : null;
    await Callables.call(
      "acceptOffer",
      { offerId },
      this.functions,
      left === null ? undefined : Math.max(1_000, left),
    );
  }

  async skip(offerId: string): Promise<void> {
    await Callables.call("skipOffer", { offerId }, this.functions);
  }
}
