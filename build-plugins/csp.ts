// The page's Content-Security-Policy, in a meta tag of the built index.html.
// Scripts come from the app's own origin, and the pre-rendered page's inline
// start script by its hash; style sheets and style elements likewise, the
// inline ones by hash. Style elements that a library writes at run time (the
// scroll lock of the sheets) carry the build's style nonce, which start-up
// hands to them. Style attributes are allowed: the pre-rendered markup and the
// controls set sizes through them, and they cannot run code. Connections go
// to the app itself, the cloud services named by the build's settings and the
// map tile host; a cloud build also allows what phone sign-in's reCAPTCHA
// loads (its script and its frame).
import { createHash, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { loadEnv, type Plugin, type ResolvedConfig } from "vite";

/** The policy as a header's value, written beside index.html for the server's configuration. */
export const POLICY_FILE = "content-security-policy.txt";

/** The name of the meta tag that hands the style nonce to start-up. */
export const STYLE_NONCE_META = "tovik-style-nonce";

const RECAPTCHA_SCRIPTS = [
  "https://www.google.com/recaptcha/",
  "https://www.gstatic.com/recaptcha/",
];
const RECAPTCHA_FRAMES = [
  "https://www.google.com/recaptcha/",
  "https://recaptcha.google.com/recaptcha/",
];
/** The Google hosts of the cloud services the app's SDK reaches (sign-in, Firestore, Storage, push). */
const CLOUD_API_HOSTS = [
  "https://identitytoolkit.googleapis.com",
  "https://securetoken.googleapis.com",
  "https://firestore.googleapis.com",
  "https://firebasestorage.googleapis.com",
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
];
const FUNCTIONS_REGION = "asia-south1";
const FIRESTORE_PROBE = "https://www.google.com/images/cleardot.gif";

type Env = Readonly<Record<string, string | undefined>>;

function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The contents of every inline element `tag` (no src) of the page. */
function inlineContents(html: string, tag: "script" | "style"): string[] {
  const found: string[] = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, "g");
  for (const match of html.matchAll(pattern)) {
    const attributes = match[1] ?? "";
    if (/\ssrc=/.test(attributes)) continue;
    found.push(match[2] ?? "");
  }
  return found;
}

/** The origin of an address whose host may hold `{s}`-style placeholders, or null. */
function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/]+)/.exec(address.trim());
  if (!match) return null;
  const host = (match[2] ?? "").replace(/\{s\}/g, "*");
  return `${match[1]}://${host}`;
}

/** The emulator hosts of VITE_FIREBASE_EMULATORS ("service=host:port,…"). */
function emulatorHosts(setting: string | undefined): string[] {
  if (!setting) return [];
  return setting
    .split(",")
    .map((entry) => entry.split("=")[1]?.trim() ?? "")
    .filter((at) => at !== "");
}

/** What the policy allows beyond the page's own origin, from the build's settings. */
export function policySources(env: Env): {
  connect: string[];
  images: string[];
  scripts: string[];
  frames: string[];
} {
  const connect: string[] = [];
  const images: string[] = [];
  const scripts: string[] = [];
  const frames: string[] = [];
  const tiles = originOf(env.VITE_MAP_TILES_URL ?? "");
  if (tiles !== null) {
    connect.push(tiles);
    images.push(tiles);
  }
  if (env.VITE_BACKEND === "firebase") {
    connect.push(...CLOUD_API_HOSTS);
    const project = env.VITE_FIREBASE_PROJECT_ID;
    if (project) connect.push(`https://${FUNCTIONS_REGION}-${project}.cloudfunctions.net`);
    const database = originOf(env.VITE_FIREBASE_DATABASE_URL ?? "");
    if (database !== null) {
      connect.push(database, database.replace(/^http/, "ws"));
      // The Realtime Database falls back to long polling by script elements.
      scripts.push(database);
    }
    for (const at of emulatorHosts(env.VITE_FIREBASE_EMULATORS)) {
      connect.push(`http://${at}`, `ws://${at}`);
      scripts.push(`http://${at}`);
    }
    scripts.push(...RECAPTCHA_SCRIPTS);
    frames.push(...RECAPTCHA_FRAMES);
    // Firestore's connection checks itself by this image.
    images.push(FIRESTORE_PROBE);
  }
  return { connect, images, scripts, frames };
}

/** The policy for a page whose inline scripts and styles are given. */
export function contentSecurityPolicy(
  env: Env,
  inline: { scripts: readonly string[]; styles: readonly string[] },
  styleNonce: string,
): string {
  const { connect, images, scripts, frames } = policySources(env);
  const scriptHashes = [...new Set(inline.scripts.map(sha256))];
  const styleHashes = [...new Set(inline.styles.map(sha256))];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    // 'report-sample': a breach names the start of what was refused.
    ["script-src", ["'self'", ...scriptHashes, ...scripts, "'report-sample'"]],
    ["style-src", ["'self'", ...styleHashes, `'nonce-${styleNonce}'`, "'report-sample'"]],
    ["style-src-elem", ["'self'", ...styleHashes, `'nonce-${styleNonce}'`, "'report-sample'"]],
    ["style-src-attr", ["'unsafe-inline'"]],
    ["connect-src", ["'self'", ...connect]],
    ["img-src", ["'self'", "data:", "blob:", ...images]],
    ["media-src", ["'self'", "blob:", "data:"]],
    ["font-src", ["'self'"]],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["frame-src", frames.length > 0 ? frames : ["'none'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(" ")}`).join("; ");
}

/**
 * The style sheet that vaul (the sheets' drawer) writes into a style element
 * when it loads, read from the package as built: its hash goes into the
 * policy, and that of the empty element it adds first.
 */
function vaulStyles(root: string): string[] {
  const source = readFileSync(createRequire(join(root, "package.json")).resolve("vaul"), "utf8");
  const call = /__insertCSS\(("(?:[^"\\]|\\.)*")\)/.exec(source);
  if (!call?.[1])
    throw new Error("vaul: its style sheet was not found; the page's policy would refuse it");
  return ["", JSON.parse(call[1]) as string];
}

export function contentSecurityPolicyMeta(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "tovik:content-security-policy",
    apply: (_config, env) => env.command === "build" && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    // Once the page is final (the pre-rendered screen, its inline script and
    // styles, the service worker's registration), before it is written.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset" || typeof page.source !== "string") return;
        const html = page.source;
        const env = {
          ...loadEnv(config.mode, config.envDir || config.root, "VITE_"),
          ...process.env,
        };
        const nonce = randomBytes(16).toString("base64");
        const policy = contentSecurityPolicy(
          env,
          {
            scripts: inlineContents(html, "script"),
            styles: [...inlineContents(html, "style"), ...vaulStyles(config.root)],
          },
          nonce,
        );
        const meta =
          `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
          `<meta name="${STYLE_NONCE_META}" content="${nonce}">`;
        // First in the head: the policy covers everything after it.
        page.source = html.replace(/<head>/, `<head>${meta}`);
        // The same policy for a server to send as a header, where framing can be refused too.
        this.emitFile({
          type: "asset",
          fileName: POLICY_FILE,
          source: `${policy}; frame-ancestors 'none'\n`,
        });
      },
    },
  };
}
