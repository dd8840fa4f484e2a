/*
 * Checks the addresses built for WhatsApp, the dialer, the operator's website and maps, and how
 * they are handed to other apps. The link numbers and the opener are module state, so a test sets
 * what it needs before building or opening an address, and a hook puts both back. Address tests
 * inspect the built string; opening tests install a scripted opener and compare its record with
 * the boolean that came back.
 */
import fc from "fast-check";
import { afterEach, describe, expect, test, vi } from "vitest";
import { BuildSettings } from "../config/buildSettings";
import { AppSettings } from "../models/settings";
import { doubleText, openNavigation, setLinkOpener, TovikLinks } from "./tovikLinks";

const operatorDigits = BuildSettings.operatorWhatsapp.replace(/\D/g, "");

function settings(whatsappNumber: string, emergencyNumber = "15") {
  return AppSettings.make({ whatsappNumber, emergencyNumber, respectRickshawFirst: true });
}

/** An opener that answers from a script, one answer per call, and records the addresses. */
function scriptedOpener(...answers: Array<boolean | Error>) {
  const opened: string[] = [];
  // An Error in the script becomes a rejected promise, since the opener is async. The address is
  // recorded first, so refused and failing ones are listed too.
  const opener = vi.fn(async (address: string) => {
    opened.push(address);
    // A script that has run out refuses, so an unplanned extra call cannot pass for a success.
    const next = answers.shift() ?? false;
    if (next instanceof Error) throw next;
    return next;
  });
  setLinkOpener(opener);
  return { opened, opener };
}

// Both settings would leak into the next test; null brings back the built-in numbers and lets the
// next open create the browser's opener.
afterEach(() => {
  TovikLinks.useSettings(null);
  setLinkOpener(null);
});

describe("TovikLinks numbers", () => {
  test("settings replace both numbers and no settings restores the built-in ones", () => {
    TovikLinks.useSettings(settings("+92 311 5556667", "1122"));
    expect(new URL(TovikLinks.whatsapp("hi")).pathname).toBe("/923115556667");
    expect(TovikLinks.police).toBe("tel:1122");

    TovikLinks.useSettings(null);
    expect(new URL(TovikLinks.whatsapp("hi")).pathname).toBe(`/${operatorDigits}`);
    expect(TovikLinks.police).toBe("tel:15");
  });

  // Punctuation goes and the digits stay as given: a leading 00 is neither dropped nor turned into
  // a country code. Text without a digit falls back to the operator's number.
  test.each([
    ["+92 300-1112223", "923001112223"],
    ["0092(300)1112223", "00923001112223"],
    ["no number here", operatorDigits],
    ["", operatorDigits],
  ])("the WhatsApp number %j is used as %s", (given, digits) => {
    TovikLinks.useSettings(settings(given));
    expect(new URL(TovikLinks.whatsapp("hi")).pathname).toBe(`/${digits}`);
  });

  test("settings numbers written in Urdu digits are read as those digits", () => {
    TovikLinks.useSettings(settings("+۹۲ ۳۰۰-۱۱۱۲۲۲۳", "۱۱۲۲"));
    expect(TovikLinks.whatsapp("hi")).toContain("/923001112223?");
    expect(TovikLinks.police).toBe("tel:1122");
  });

  test("an emergency number with nothing to dial keeps the police number", () => {
    TovikLinks.useSettings(settings("923001112223", "none"));
    expect(TovikLinks.police).toBe("tel:15");
  });

  // The link is a plain string that read the numbers when it was built, so a caller must build it
  // again after a settings change.
  test("a link made before a change of settings keeps the old number", () => {
    const before = TovikLinks.whatsapp("hi");
    TovikLinks.useSettings(settings("923001112223"));
    expect(before).toContain(`/${operatorDigits}?`);
    expect(TovikLinks.whatsapp("hi")).toContain("/923001112223?");
  });
});

describe("TovikLinks addresses", () => {
  test.each([
    "Assalam o Alaikum, I am Ali: bike driver, CNIC 35202-1234567-1",
    "Pay 1+1 = 2 & more #tag ?q=1 100%",
    "میں ٹووک کا ڈرائیور ہوں، شکریہ",
    "line one\nline two",
  ])("the WhatsApp text %j decodes back unchanged", (message) => {
    const link = TovikLinks.whatsapp(message);
    const url = new URL(link);
    expect(url.protocol).toBe("https:");
    expect(url.host).toBe(BuildSettings.whatsappHost);
    // An unescaped & in the message would show up here as a second key.
    expect([...url.searchParams.keys()]).toEqual(["text"]);
    expect(url.searchParams.get("text")).toBe(message);
  });

  test("the WhatsApp text is form-encoded: a blank is '+', ':' and ',' are escaped", () => {
    const query = new URL(TovikLinks.whatsapp("a b:c,d+e")).search;
    expect(query).toBe("?text=a+b%3Ac%2Cd%2Be");
  });

  // Only digits survive, plus a + at the front: "03001+112" loses its inner +, while digits after
  // ? or ; join the number, so "0300;ext=9,p1" gives 030091. Urdu and Arabic digits come out as 0
  // to 9.
  test.each([
    ["0300 123?x=1#a", "tel:03001231"],
    ["+92 300-1112223", "tel:+923001112223"],
    ["  +92 (300) 111 2223 ", "tel:+923001112223"],
    ["0300;ext=9,p1", "tel:030091"],
    ["03001+112", "tel:03001112"],
    ["call me", "tel:"],
    ["۰۳۰۰۱۱۱۲۲۲۳", "tel:03001112223"],
    ["+۹۲ ۳۰۰-۱۱۱۲۲۲۳", "tel:+923001112223"],
    ["٠٣٠٠١١١٢٢٢٣", "tel:03001112223"],
    ["۰۳۰۰ 111 ٢٢٢٣", "tel:03001112223"],
  ])("call(%j) is %s", (phone, address) => {
    expect(TovikLinks.call(phone)).toBe(address);
  });

  test("the driver agreement is on the operator's website", () => {
    const url = new URL(TovikLinks.driverAgreement);
    expect(url.href).toBe(`https://${BuildSettings.websiteHost}/terms/drivers`);
  });
});

describe("TovikLinks.open", () => {
  test.each([
    [true, true],
    [false, false],
    [new Error("no activity"), false],
  ])("an opener answering %s gives %s", async (answer, expected) => {
    scriptedOpener(answer);
    await expect(TovikLinks.open("https://example.com/")).resolves.toBe(expected);
  });

  test("an opener that throws before its promise gives false", async () => {
    // This opener is not async, so it throws during the call itself; open makes that call inside
    // its try, which covers both kinds of failure.
    setLinkOpener(() => {
      throw new TypeError("boom");
    });
    await expect(TovikLinks.open("https://example.com/")).resolves.toBe(false);
  });

  test("a dialer address without a number is refused without opening anything", async () => {
    // The scripted true would surface as the result if the empty address reached the opener.
    const { opener } = scriptedOpener(true);
    await expect(TovikLinks.open(TovikLinks.call("?#"))).resolves.toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });
});

describe("openNavigation", () => {
  // Built with the same URL API as the code, so the comma is escaped alike; api is set before
  // destination because the whole string is compared.
  const webAddress = (destination: string) => {
    const url = new URL(`https://${BuildSettings.mapsHost}/maps/dir/`);
    url.searchParams.set("api", "1");
    url.searchParams.set("destination", destination);
    return url.href;
  };

  test("the navigation app taking the destination ends it", async () => {
    const { opened } = scriptedOpener(true);
    await expect(openNavigation(26, 68.5)).resolves.toBe(true);
    expect(opened).toEqual(["google.navigation:q=26.0,68.5"]);
  });

  test.each([
    ["refuses", false],
    ["throws", new Error("no handler")],
  ])("when the navigation app %s, the web address opens", async (_, first) => {
    const { opened } = scriptedOpener(first, true);
    await expect(openNavigation(27.7036, -68.8571)).resolves.toBe(true);
    expect(opened).toEqual([
      "google.navigation:q=27.7036,-68.8571",
      webAddress("27.7036,-68.8571"),
    ]);
    const web = new URL(opened[1] as string);
    expect(web.searchParams.get("api")).toBe("1");
    expect(web.searchParams.get("destination")).toBe("27.7036,-68.8571");
  });

  // The limits themselves are valid, and whole numbers get their .0, so 90 and 180 become
  // "90.0,180.0".
  test.each([
    [90, 180, "90.0,180.0"],
    [-90, -180, "-90.0,-180.0"],
  ])("the edges of the globe (%s, %s) are handed over", async (lat, lng, destination) => {
    const { opened } = scriptedOpener(true);
    await expect(openNavigation(lat, lng)).resolves.toBe(true);
    expect(opened).toEqual([`google.navigation:q=${destination}`]);
  });

  test("when both fail it gives false without an error", async () => {
    scriptedOpener(false, new Error("blocked"));
    await expect(openNavigation(26, 68)).resolves.toBe(false);
  });

  // NaN and the infinities fail the finite check, 90.000001 and 180.5 the range check.
  test.each([
    [Number.NaN, 68],
    [26, Number.POSITIVE_INFINITY],
    [Number.NEGATIVE_INFINITY, 0],
    [90.000001, 68],
    [-91, 68],
    [26, 180.5],
    [26, -181],
  ])("coordinates (%s, %s) are refused without opening anything", async (lat, lng) => {
    const { opener } = scriptedOpener(true, true);
    await expect(openNavigation(lat, lng)).resolves.toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });
});

describe("doubleText", () => {
  // String(-0) is "0", so negative zero needs its own branch to keep the sign. 1e21 is a whole
  // number but is written with an exponent, so it gets no .0.
  test.each([
    [26, "26.0"],
    [26.5, "26.5"],
    [-68, "-68.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "1e-7"],
    [1e21, "1e+21"],
  ])("%s is written %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  test("reads back as the same number", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // Object.is tells 0 from -0, which === does not, so a lost sign fails here.
        expect(Object.is(Number(doubleText(value)), value)).toBe(true);
      }),
    );
  });
});
