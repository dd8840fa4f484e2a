// What the offer's screens take from the store beyond what they draw: the
// app's one alert, and each new value of one offer's stream.
import type { OfferStatus } from "@core/models/enums";
import { offerProvider } from "@driver/shared/jobProviders";
import { useStore } from "jotai";
import { useCallback, useEffect, useRef } from "react";
import type { OfferAlert } from "../domain/offerAlert";
import { offerAlertProvider } from "./offerProviders";

/**
 * The app's one offer alert, read when it is called: the alert is made the
 * first time it is needed, not when a screen draws.
 */
export function useOfferAlert(): () => OfferAlert {
  const store = useStore();
  return useCallback(() => store.get(offerAlertProvider), [store]);
}

/**
 * Calls `onChange` with the offer's status ("gone" once there is no such
 * offer) each time its stream brings a value, and at once with the value it
 * holds when the screen subscribes: the stream delivers its present value as
 * soon as it has one, so that counts as a change too.
 */
export function useOfferStatusChanges(
  offerId: string,
  onChange: (status: OfferStatus | "gone") => void,
): void {
  const store = useStore();
  const latest = useRef(onChange);
  latest.current = onChange;
  const provider = offerProvider(offerId);
  useEffect(() => {
    const changed = () => {
      const v = store.get(provider);
      if (v.state !== "data") return;
      latest.current(v.value === null ? "gone" : v.value.status);
    };
    const unsubscribe = store.sub(provider, changed);
    changed();
    return unsubscribe;
  }, [store, provider]);
}
