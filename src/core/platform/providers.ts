import { lifeOf, type Overridable, overridable } from "../state/providers";
import { BrowserClipboard, type Clipboard } from "./clipboard";
import { BrowserVibration, type Vibration } from "./vibration";

/** The phone's short vibration; tests count the buzzes. */
export const vibrationProvider: Overridable<Vibration> = overridable<Vibration>((get) =>
  lifeOf(get).once("vibration", () => new BrowserVibration()),
);

/** The system clipboard; tests put a scripted one in its place. */
export const clipboardProvider: Overridable<Clipboard> = overridable<Clipboard>((get) =>
  lifeOf(get).once("clipboard", () => new BrowserClipboard()),
);
