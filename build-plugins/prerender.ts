// The sign-in screen rendered by the build into index.html, so that the first
// frame shows it before any script has run (start-up then hydrates it), with
// the page's start script in the head (see src/driver/app/startScript.ts) and
// the page's own styles inlined: the first frame waits for no other file.
// At the end of the body, the page's own sign-in form (src/driver/app/pageLoginForm.ts,
// built alone into an inline script with the screen's markup for each of its
// states) takes the driver's typing until start-up takes the screen over.
//
// The screen is rendered by a server build of src/driver/app/prerender.tsx
// made with this project's own configuration (its aliases, its renderer),
// loaded into Node once and thrown away.
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from "vite";

const ENTRY = "src/driver/app/prerender.tsx";
/** The page's own sign-in form (see src/driver/app/pageLoginForm.ts), built into an inline script. */
const FORM_ENTRY = "src/driver/app/pageLoginForm.ts";
const FORM_GLOBAL = "tovikPageForm";
const ROOT = '<div id="root"></div>';
/** A font face rule of the built CSS (minified: no braces inside one). */
const FONT_FACE = /@font-face\{[^}]*\}/g;

/** What the server build of the pre-render entry exports. */
interface PrerenderModule {
  renderLoginScreen(): string;
  renderLoginStates(): Record<string, string>;
  FRESH_START_CLASS: string;
  startScript(entry: string, ahead: readonly string[]): string;
  FRESH_START_STYLE: string;
  FONT_FACES_ID: string;
  MANIFEST_META: string;
}

/** The pre-render entry, built for Node with the project's configuration and loaded. */
async function withPrerender<T>(
  config: ResolvedConfig,
  use: (module: PrerenderModule) => T,
): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), "tovik-prerender-"));
  try {
    await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: "warn",
      build: {
        ssr: ENTRY,
        outDir,
        emptyOutDir: true,
        minify: false,
        copyPublicDir: false,
        rollupOptions: { output: { entryFileNames: "prerender.mjs" } },
      },
      // Everything is bundled, so the project's aliases reach the libraries too.
      ssr: { noExternal: true, target: "node" },
    });
    const module: PrerenderModule = await import(pathToFileURL(join(outDir, "prerender.mjs")).href);
    return use(module);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * The inline script of the page's own sign-in form: the form's module built
 * alone for the browser (the build's aliases, minified), then started with the
 * screen's markup for each of its states, all inside one function (no global).
 */
async function pageFormScript(
  config: ResolvedConfig,
  states: Record<string, string>,
  freshStartClass: string,
): Promise<string> {
  const built = await build({
    configFile: false,
    root: config.root,
    logLevel: "warn",
    resolve: { alias: config.resolve.alias },
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      copyPublicDir: false,
      lib: { entry: FORM_ENTRY, formats: ["iife"], name: FORM_GLOBAL },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]).flatMap((b) =>
    "output" in b ? b.output : [],
  );
  const code = outputs.find((o) => o.type === "chunk")?.code;
  if (!code) throw new Error(`${FORM_ENTRY}: no code was built`);
  // Markup inside a script: "<" written as an escape, so no "</script>" can end it early.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");
  const script =
    `(function () {\n${code.trim()}\n` +
    `${FORM_GLOBAL}.installPageLoginForm(${json(states)}, ${json(freshStartClass)});\n})();`;
  if (/<\/script/i.test(script)) throw new Error(`${FORM_ENTRY}: the built code holds "</script"`);
  return script;
}

/** The built style sheet that `<link>` names, read from the bundle. */
function styleSheet(ctx: IndexHtmlTransformContext, href: string): string | null {
  const file = ctx.bundle?.[href.replace(/^\//, "")];
  if (file?.type !== "asset" || typeof file.source !== "string") return null;
  return file.source.includes("</style") ? null : file.source;
}

/** The build's backend entry, of either kind: start-up loads it at once. */
const BACKEND_ENTRIES = [
  "src/core/repositories/mock/mockBackend.ts",
  "src/core/repositories/firebase/firebaseBackend.ts",
];

/** The URLs of the backend's chunk and of the chunks it imports, the start-up chunk left out. */
function backendModules(ctx: IndexHtmlTransformContext, base: string): string[] {
  const chunks = Object.values(ctx.bundle ?? {}).flatMap((file) =>
    file.type === "chunk" ? [file] : [],
  );
  const backend = chunks.find((chunk) =>
    BACKEND_ENTRIES.some((entry) => chunk.facadeModuleId?.endsWith(entry)),
  );
  if (!backend) throw new Error("the build has no backend chunk");
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === "main");
  const files = [backend.fileName, ...backend.imports].filter((file) => file !== entry?.fileName);
  return files.map((file) => `${base}${file}`);
}

/** A link to an SVG of the public folder, as a `data:` URL of its text. */
function inlineSvgIcon(html: string, publicDir: string): string {
  return html.replace(
    /(<link rel="icon" type="image\/svg\+xml" href=")\/([^"]+\.svg)(")/,
    (_link, before: string, file: string, after: string) => {
      const svg = readFileSync(join(publicDir, file), "utf8")
        .trim()
        .replace(/\s*\n\s*/g, " ");
      // Double quotes and the URL's own marks escaped; the rest stays readable.
      return `${before}data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, " ")}${after}`;
    },
  );
}

export function prerenderedLogin(): Plugin {
  let config: ResolvedConfig;
  let manifestMeta: string | null = null;
  return {
    name: "tovik:prerender-login",
    apply: (_config, env) => env.command === "build" && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    // Once the page is final (the manifest's link is written after this plugin's page
    // transform): the icon and the manifest ask for no file before the first frame.
    // The icon is in the page itself; the manifest's link becomes a meta tag that
    // start-up links once the screen is running (see startScript.ts, MANIFEST_META).
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset" || typeof page.source !== "string" || manifestMeta === null)
          return;
        const name = manifestMeta;
        page.source = inlineSvgIcon(page.source, config.publicDir).replace(
          /<link rel="manifest" href="([^"]+)">/,
          (_link, href: string) => `<meta name="${name}" content="${href}">`,
        );
      },
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        if (resolve(ctx.filename) !== resolve(config.root, "index.html")) return html;
        if (!html.includes(ROOT)) throw new Error(`index.html has no empty ${ROOT}`);
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        const entryUrl = entry?.[1];
        if (!entry || !entryUrl) throw new Error("index.html has no start-up module");
        const made = await withPrerender(config, (m) => ({
          markup: m.renderLoginScreen(),
          script: m.startScript(entryUrl, backendModules(ctx, config.base)),
          style: m.FRESH_START_STYLE,
          fontFacesId: m.FONT_FACES_ID,
          manifestMeta: m.MANIFEST_META,
          states: m.renderLoginStates(),
          freshStartClass: m.FRESH_START_CLASS,
        }));
        const { markup, script, style, fontFacesId } = made;
        const formScript = await pageFormScript(config, made.states, made.freshStartClass);
        manifestMeta = made.manifestMeta;
        let page = html.replace(ROOT, `<div id="root">${markup}</div>`);

        // The start-up module: fetched and started by the start script.
        page = page.replace(entry[0], "");

        // The page's own styles, in the page: the first frame waits for no style sheet.
        // The font faces apart, off until the start script turns them on.
        page = page.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          (link, href: string) => {
            const css = styleSheet(ctx, href);
            if (css === null) return link;
            const faces = css.match(FONT_FACE) ?? [];
            const rules = css.replace(FONT_FACE, "").trim();
            // The sheet's link, disabled (a browser fetches no disabled sheet): code loaded
            // later that names this sheet finds it in the page and does not fetch it again.
            const held = `<link rel="stylesheet" crossorigin href="${href}" disabled>`;
            if (faces.length === 0) return `<style>${rules}</style>${held}`;
            // Without scripts nothing turns them on: the sheet itself brings them.
            return (
              held +
              `<style>${rules}</style>` +
              `<style id="${fontFacesId}" media="not all">${faces.join("")}</style>` +
              `<noscript>${link}</noscript>`
            );
          },
        );
        return {
          html: page,
          tags: [
            { tag: "style", children: style, injectTo: "head" },
            { tag: "script", children: script, injectTo: "head" },
            // After the screen's markup: it runs as the page is parsed, before the first frame.
            { tag: "script", children: formScript, injectTo: "body" },
          ],
        };
      },
    },
  };
}
