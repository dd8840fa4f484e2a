import { lifeOf, type Overridable, overridable } from "../state/providers";
import { BrowserVibration, type Vibration } from "./vibration";

/** The phone's short vibration; tests count the buzzes. */
export const vibrationProvider: Overridable<Vibration> = overridable<Vibration>((get) =>
  lifeOf(get).once("vibration", () => new BrowserVibration()),
);
