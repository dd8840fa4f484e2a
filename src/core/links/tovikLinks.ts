// Addresses handed to other apps (WhatsApp chat with the operator, the phone's
// dialer, the operator's website, Google Maps navigation) and opening them.
// Every address is built with the URL API; the only text put into one by hand
// is a phone number already cut down to "+" and digits.

import { BuildSettings } from "../config/buildSettings";
import { createBrowserLinkOpener, type LinkOpener } from "../platform/linkOpener";
import { dialableNumber, followLinkSettings, linkNumbers } from "./linkNumbers";

export { dialableNumber };

/** "https://{host}" plus a path, with the host taken from the build settings. */
function httpsAddress(host: string, path: string): URL {
  const url = new URL("https://localhost/");
  url.host = host;
  if (url.host !== host.toLowerCase()) {
    throw new Error(`The host name "${host}" of the build settings is not a host name.`);
  }
  url.pathname = path;
  return url;
}

/** A "tel:" address without a digit: nothing to dial. */
function isEmptyTel(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "tel:" && !/\d/.test(url.pathname);
  } catch {
    return false;
  }
}

function telAddress(number: string): string {
  return new URL(`tel:${number}`).href;
}

let linkOpener: LinkOpener | null = null;

function currentOpener(): LinkOpener {
  linkOpener ??= createBrowserLinkOpener();
  return linkOpener;
}

/**
 * Replaces the way addresses are opened (tests script it); null goes back to
 * the browser's own opener.
 */
export function setLinkOpener(opener: LinkOpener | null): void {
  linkOpener = opener;
}

export const TovikLinks = {
  /**
   * Takes the numbers of the operator's settings: the WhatsApp number as its
   * digits (the operator's own number when there are none), the emergency
   * number for `police`. No settings restores the built-in numbers.
   */
  useSettings: followLinkSettings,

  /** The click-to-chat address for the operator's WhatsApp with the message prepared. */
  whatsapp(message: string): string {
    const url = httpsAddress(BuildSettings.whatsappHost, `/${linkNumbers().whatsapp}`);
    // Form encoding: a blank becomes "+", ":" and "," are escaped.
    url.searchParams.set("text", message);
    return url.href;
  },

  /**
   * The dialer address of a phone number. A number without a single digit gives
   * "tel:" with nothing to dial, which `open` refuses, so the caller shows the
   * number instead of an empty dialer.
   */
  call(phone: string): string {
    return telAddress(dialableNumber(phone));
  },

  /** The dialer address of the emergency number. */
  get police(): string {
    return telAddress(linkNumbers().emergency);
  },

  /** The driver agreement on the operator's website. */
  driverAgreement: httpsAddress(BuildSettings.websiteHost, "/terms/drivers").href,

  /** True when another app took the address; a failure or an error gives false. */
  async open(address: string): Promise<boolean> {
    if (isEmptyTel(address)) return false;
    try {
      return (await currentOpener()(address)) === true;
    } catch {
      return false;
    }
  },
} as const;

/**
 * A number as Dart's double text form writes it: the shortest digits that read
 * back as the same number, and ".0" after a whole number (26 → "26.0").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

function isLatitude(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= 90;
}

function isLongitude(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= 180;
}

/**
 * Hands a destination to the navigation app, or else to Google Maps in the
 * browser. True when one of them took it; never fails. Coordinates that are
 * not on the globe (not numbers, latitude beyond ±90, longitude beyond ±180)
 * are refused without opening anything.
 */
export async function openNavigation(lat: number, lng: number): Promise<boolean> {
  if (!isLatitude(lat) || !isLongitude(lng)) return false;
  const destination = `${doubleText(lat)},${doubleText(lng)}`;
  const intent = new URL(`google.navigation:q=${destination}`).href;
  const web = httpsAddress(BuildSettings.mapsHost, "/maps/dir/");
  web.searchParams.set("api", "1");
  web.searchParams.set("destination", destination);
  for (const address of [intent, web.href]) {
    if (await TovikLinks.open(address)) return true;
  }
  return false;
}
