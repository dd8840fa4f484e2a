// The offer feature's own providers.
import { lifeOf, type Overridable, overridable } from "@core/state/providers";
import { type OfferAlert, SoundOfferAlert } from "../domain/offerAlert";

/** The one alert of the app, shared by every offer screen and stopped with the container. */
export const offerAlertProvider: Overridable<OfferAlert> = overridable<OfferAlert>((get) => {
  const life = lifeOf(get);
  return life.once("offerAlert", () => {
    const alert = new SoundOfferAlert();
    life.onDispose(() => void alert.stop());
    return alert;
  });
});
