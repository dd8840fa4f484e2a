import { type Overridable, overridable } from "../state/providers";
import { TovikLinks } from "./tovikLinks";

/** Opens an address in another app: true when it was taken. Replaceable as a whole in tests. */
export type OpenLink = (address: string) => Promise<boolean>;

export const linkOpenerProvider: Overridable<OpenLink> = overridable<OpenLink>(
  () => (address) => TovikLinks.open(address),
);
