// The page's policy as the build writes it, from the build's settings.
import { createHash } from "node:crypto";
import { describe, expect, test } from "vitest";
import { contentSecurityPolicy, policySources } from "../build-plugins/csp";

/**
 * Turns a policy into an object from directive name to its list of sources, so "object-src 'none'"
 * becomes { "object-src": ["'none'"] }. It relies on "; " between directives and single spaces
 * within them; a name given twice keeps only its last list.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split("; ").map((d) => {
      const [name, ...values] = d.split(" ");
      return [name, values];
    }),
  );

describe("the page's Content-Security-Policy", () => {
  test("the simulated build: its own origin, the inline script and styles by hash, the tile host", () => {
    const policy = directives(
      contentSecurityPolicy(
        { VITE_MAP_TILES_URL: "https://{s}.tile.example.org/{z}/{x}/{y}.png" },
        { scripts: ["start()"], styles: ["a{}", "a{}"] },
        "N0NCE",
      ),
    );
    // An exact, ordered match: one more script source, even the nonce, fails here. The hash covers
    // the script's text to the character, as browsers compare it.
    expect(policy["script-src"]).toEqual([
      "'self'",
      `'sha256-${createHash("sha256").update("start()").digest("base64")}'`,
      "'report-sample'",
    ]);
    expect(policy["style-src-elem"]).toHaveLength(4); // self, one hash for the two equal styles, nonce, sample
    expect(policy["style-src-elem"]).toContain("'nonce-N0NCE'");
    // A policy host cannot hold the {s} placeholder, so it becomes the wildcard "*", and the tile
    // path is dropped.
    expect(policy["connect-src"]).toEqual(["'self'", "https://*.tile.example.org"]);
    expect(policy["img-src"]).toContain("https://*.tile.example.org");
    expect(policy["frame-src"]).toEqual(["'none'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
  });

  test("a cloud build: the project's services, its emulators and phone sign-in's reCAPTCHA", () => {
    const sources = policySources({
      VITE_BACKEND: "firebase",
      VITE_FIREBASE_PROJECT_ID: "tovik-prod",
      VITE_FIREBASE_DATABASE_URL:
        "https://tovik-prod-default-rtdb.asia-southeast1.firebasedatabase.app",
      VITE_FIREBASE_EMULATORS: "auth=127.0.0.1:9099,database=127.0.0.1:9000",
    });
    // Checks only that these are present, in whatever order. The database address is expected
    // under both https and wss, since a policy lists WebSocket origins by their own scheme.
    expect(sources.connect).toEqual(
      expect.arrayContaining([
        "https://identitytoolkit.googleapis.com",
        "https://firestore.googleapis.com",
        "https://asia-south1-tovik-prod.cloudfunctions.net",
        "https://tovik-prod-default-rtdb.asia-southeast1.firebasedatabase.app",
        "wss://tovik-prod-default-rtdb.asia-southeast1.firebasedatabase.app",
        "http://127.0.0.1:9099",
        "ws://127.0.0.1:9000",
      ]),
    );
    expect(sources.scripts).toEqual(
      expect.arrayContaining([
        "https://www.google.com/recaptcha/",
        "https://www.gstatic.com/recaptcha/",
      ]),
    );
    expect(sources.frames).toContain("https://www.google.com/recaptcha/");
  });

  test("a simulated build reaches no cloud service", () => {
    // A project id without VITE_BACKEND must add nothing, so all four lists are compared whole.
    expect(policySources({ VITE_FIREBASE_PROJECT_ID: "tovik-prod" })).toEqual({
      connect: [],
      images: [],
      scripts: [],
      frames: [],
    });
  });
});
