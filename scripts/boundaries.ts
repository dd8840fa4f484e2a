// The import graph of src/ and the rules the README states for it, each written
// once as data below: which layer may import which, the direction inside a
// feature, which packages each part may use, that shipped code never reaches
// test code, who may touch the simulated service's store, the folders src/ may
// hold, no import cycles, and that every text a driver reads comes from the
// catalogue. Every import counts: type-only imports, re-exports, dynamic
// imports (a template `import()` stands for every file it can name) and
// `import.meta.glob`.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";
import ts from "typescript";

/**
 * One import: `from` imports `to`, written as `spec`. Both are project-relative
 * paths with "/", except that a package is `npm:<name>` (`npm:firebase/firestore`).
 */
export interface Edge {
  readonly from: string;
  readonly to: string;
  readonly spec: string;
}

/** The import paths by layer, as tsconfig.json, vite.config.ts and vitest.config.ts declare them. */
export const ALIASES: Readonly<Record<string, string>> = Object.freeze({
  "@core/": "src/core/",
  "@driver/": "src/driver/",
});

const SOURCE = /\.(ts|tsx)$/;
const TRIED = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

// ---------------------------------------------------------------------------
// The rules, as data.

/** The folders of src/core, each a part a second app of the service would share. */
export const CORE_FOLDERS = [
  "config",
  "controls",
  "firebase",
  "format",
  "geo",
  "links",
  "location",
  "map",
  "models",
  "money",
  "photos",
  "platform",
  "repositories",
  "router",
  "state",
  "strings",
  "theme",
] as const;

/** Where files may live under src/; anything else is an unknown folder. */
const KNOWN_PLACES: readonly RegExp[] = [
  /^src\/vite-env\.d\.ts$/,
  new RegExp(`^src/core/(${CORE_FOLDERS.join("|")})/`),
  /^src\/driver\/(app|shared)\//,
  /^src\/driver\/features\/[^/]+\/(ui|data|domain)\//,
];

/** Test code: tests, a layer's `testing/` helpers or `testing.ts(x)` kit, and the folders beside src/. */
const TEST_CODE = String.raw`(\.test\.tsx?$|/testing(/|\.tsx?$)|^(test-support|e2e|scripts)/)`;

/** Packages only tests use. */
const TEST_PACKAGES = String.raw`^npm:(vitest|@vitest|@testing-library|fast-check|jsdom|playwright-core|@axe-core|@firestore-emulator|firebase-server|node:)`;

/** Libraries of the screen and its state: pure logic runs without any of them. */
const UI_PACKAGES = String.raw`^npm:(react|react-dom|preact|jotai|@radix-ui|vaul|leaflet|@panzoom|rxjs)(/|$)`;

/** Pure logic: a feature's rules, and the records, money, distances and formats of core. */
const PURE = String.raw`^src/(driver/features/[^/]+/domain|core/(models|money|geo|format))/`;

const MOCK_DIR = "src/core/repositories/mock/";
const MOCK_STORE = `${MOCK_DIR}mockStore.ts`;

/**
 * A rule on imports: an edge breaks it when `from` matches (and `fromNot` does
 * not) and `to` matches (and `toNot` does not). Patterns are regular
 * expressions over paths; `$1` in `to` and `toNot` stands for the first group
 * `from` caught (a feature's name).
 */
export interface ImportRule {
  readonly name: string;
  readonly says: string;
  readonly from: string;
  readonly fromNot?: string;
  readonly to: string;
  readonly toNot?: string;
}

const FEATURE = String.raw`^src/driver/features/([^/]+)/`;

export const IMPORT_RULES: readonly ImportRule[] = [
  {
    name: "core-to-driver",
    says: "core never imports the driver app",
    from: "^src/core/",
    to: "^src/driver/",
  },
  {
    name: "shared-upward",
    says: "the shared driver layer imports a feature or the app layer",
    from: "^src/driver/shared/",
    to: "^src/driver/(features|app)/",
  },
  {
    name: "feature-to-app",
    says: "a feature imports the app layer",
    from: FEATURE,
    to: "^src/driver/app/",
  },
  {
    name: "feature-to-feature",
    says: "a feature imports another feature",
    from: FEATURE,
    to: "^src/driver/features/",
    toNot: "^src/driver/features/$1/",
  },
  {
    name: "feature-direction",
    says: "inside a feature imports run ui → data → domain",
    from: String.raw`^src/driver/features/([^/]+)/domain/`,
    to: "^src/driver/features/$1/(data|ui)/",
  },
  {
    name: "feature-direction",
    says: "inside a feature imports run ui → data → domain",
    from: String.raw`^src/driver/features/([^/]+)/data/`,
    to: "^src/driver/features/$1/ui/",
  },
  {
    name: "mock-store",
    says: "only the simulated service touches its store",
    from: ".",
    fromNot: `^${MOCK_DIR}`,
    to: `^${MOCK_STORE}$`,
  },
  {
    name: "screen-to-mock",
    says: "a screen imports the simulated service",
    from: String.raw`(/ui/|Screen\.tsx$)`,
    fromNot: TEST_CODE,
    to: `^${MOCK_DIR}`,
  },
  {
    name: "shipped-to-test-code",
    says: "shipped code imports test code",
    from: "^src/",
    fromNot: TEST_CODE,
    to: TEST_CODE,
  },
  {
    name: "shipped-to-test-package",
    says: "shipped code imports a test package",
    from: "^src/",
    fromNot: TEST_CODE,
    to: TEST_PACKAGES,
  },
  {
    name: "cloud-sdk-outside-backend",
    says: "only the cloud backend and its set-up import Firebase",
    from: "^src/",
    fromNot: String.raw`^src/core/(repositories/firebase|firebase|config)/`,
    to: "^npm:(firebase|@firebase)(/|$)",
  },
  {
    name: "pure-logic-package",
    says: "pure logic imports a screen or state library",
    from: PURE,
    to: UI_PACKAGES,
  },
  {
    name: "pure-logic-package",
    says: "pure logic imports the cloud SDK",
    from: PURE,
    to: "^npm:(firebase|@firebase)(/|$)",
  },
  {
    name: "map-library-outside-map",
    says: "only core/map imports the map library",
    from: "^src/",
    fromNot: "^src/core/map/",
    to: "^npm:leaflet(/|$)",
  },
];

/** Props whose literal value no one reads: names, kinds, ids, markup. Any other string prop is text. */
const NOT_TEXT_PROPS = new Set([
  "as",
  "autoCapitalize",
  "autoComplete",
  "autoCorrect",
  "className",
  "color",
  "d",
  "decoding",
  "dir",
  "englishAs",
  "enterKeyHint",
  "fill",
  "focusable",
  "href",
  "id",
  "inputMode",
  "key",
  "kind",
  "lang",
  "name",
  "path",
  "preserveAspectRatio",
  "rel",
  "role",
  "spellCheck",
  "src",
  "stroke",
  "strokeLinecap",
  "strokeLinejoin",
  "target",
  "textStyle",
  "timing",
  "tone",
  "type",
  "variant",
  "viewBox",
]);
const isNotText = (prop: string) =>
  NOT_TEXT_PROPS.has(prop) ||
  prop.startsWith("data-") ||
  prop.endsWith("ClassName") ||
  (prop.startsWith("aria-") &&
    !/^aria-(label|description|valuetext|roledescription|placeholder)$/.test(prop));

/** Where text may be written out: the catalogue, and test code. */
const TEXT_HOME = String.raw`^src/core/strings/`;

// ---------------------------------------------------------------------------
// Reading the tree.

function listFiles(dir: string, keep: (name: string) => boolean = () => true): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path, keep));
    else if (keep(name)) out.push(path);
  }
  return out;
}

const toPosix = (path: string) => path.split(sep).join("/");

/** The project path `spec` names from `from`, without trying endings; undefined for a package. */
function basePath(from: string, spec: string): string | undefined {
  const bare = spec.split("?")[0] ?? spec;
  if (bare.startsWith(".")) return posix.join(posix.dirname(from), bare);
  for (const [alias, target] of Object.entries(ALIASES)) {
    if (bare.startsWith(alias)) return target + bare.slice(alias.length);
  }
  return undefined;
}

/** The project file `spec` names from `from`, null when nothing is there; undefined for a package. */
export function resolveImport(
  from: string,
  spec: string,
  exists: (path: string) => boolean,
): string | null | undefined {
  const base = basePath(from, spec);
  if (base === undefined) return undefined;
  for (const ending of TRIED) {
    if (exists(base + ending)) return base + ending;
  }
  return null;
}

/** The package a bare import names: `firebase/firestore`, `@radix-ui/react-dialog`, `node:fs`. */
function packageOf(spec: string): string {
  return spec.split("?")[0] ?? spec;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A glob (`*`, `**`, `{a,b}`) as a regular expression over project paths. */
function globRegExp(glob: string): RegExp {
  let out = "";
  for (let i = 0; i < glob.length; i += 1) {
    const c = glob[i] as string;
    if (c === "*" && glob[i + 1] === "*") {
      out += ".*";
      i += glob[i + 2] === "/" ? 2 : 1;
    } else if (c === "*") out += "[^/]*";
    else if (c === "{") {
      const end = glob.indexOf("}", i);
      out += `(${glob
        .slice(i + 1, end)
        .split(",")
        .map(escapeRegExp)
        .join("|")})`;
      i = end;
    } else out += escapeRegExp(c);
  }
  return new RegExp(`^${out}$`);
}

/**
 * The imports of one file that name files by a pattern: `import.meta.glob`
 * patterns, and `import()` of a template, whose each `${…}` may be anything
 * within one folder (as Vite reads it). Each as a glob, written as in the source.
 */
export function patternImports(path: string, source: string): { glob: string; spec: string }[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true);
  const found: { glob: string; spec: string }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression.getText(file).replace(/\s/g, "");
      const [first] = node.arguments;
      if (/^import\.meta\.glob(<.*>)?$/.test(callee) || callee === "import.meta.glob") {
        const patterns =
          first && ts.isArrayLiteralExpression(first) ? [...first.elements] : first ? [first] : [];
        for (const p of patterns) {
          if (ts.isStringLiteral(p) || ts.isNoSubstitutionTemplateLiteral(p)) {
            if (!p.text.startsWith("!")) found.push({ glob: p.text, spec: p.text });
          }
        }
      } else if (
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        first &&
        ts.isTemplateExpression(first)
      ) {
        const glob = [
          first.head.text,
          ...first.templateSpans.map((s) => `*${s.literal.text}`),
        ].join("");
        found.push({ glob, spec: first.getText(file) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Every import of every source file under `root`/src, and the imports that lead nowhere. */
export function readImportGraph(root: string): {
  files: string[];
  edges: Edge[];
  unresolved: Edge[];
} {
  const exists = (path: string) => {
    try {
      return statSync(join(root, path)).isFile();
    } catch {
      return false;
    }
  };
  const files = listFiles(join(root, "src"), (name) => SOURCE.test(name)).map((f) =>
    toPosix(relative(root, f)),
  );
  const edges: Edge[] = [];
  const unresolved: Edge[] = [];
  for (const from of files) {
    const text = readFileSync(join(root, from), "utf8");
    for (const { fileName: spec } of ts.preProcessFile(text, true, true).importedFiles) {
      const to = resolveImport(from, spec, exists);
      if (to === undefined) edges.push({ from, to: `npm:${packageOf(spec)}`, spec });
      else if (to === null) unresolved.push({ from, to: spec, spec });
      else edges.push({ from, to, spec });
    }
    for (const { glob, spec } of patternImports(from, text)) {
      const base = basePath(from, glob);
      if (base === undefined) {
        unresolved.push({ from, to: spec, spec });
        continue;
      }
      const pattern = globRegExp(base);
      const named = files.filter((f) => f !== from && pattern.test(f));
      if (named.length === 0) unresolved.push({ from, to: spec, spec });
      for (const to of named) edges.push({ from, to, spec });
    }
  }
  return { files, edges, unresolved };
}

// ---------------------------------------------------------------------------
// Checking.

/** One broken rule: its name, the file at fault, and where, in words. */
export interface Violation {
  readonly rule: string;
  readonly file: string;
  readonly at: string;
}

const matches = (pattern: string, path: string, group?: string) =>
  new RegExp(group === undefined ? pattern : pattern.replaceAll("$1", escapeRegExp(group))).test(
    path,
  );

/** The rules of `IMPORT_RULES` that `edge` breaks. */
function brokenRules(edge: Edge): ImportRule[] {
  return IMPORT_RULES.filter((rule) => {
    const caught = new RegExp(rule.from).exec(edge.from);
    if (caught === null) return false;
    if (rule.fromNot !== undefined && matches(rule.fromNot, edge.from)) return false;
    const group = caught[1];
    if (!matches(rule.to, edge.to, group)) return false;
    return rule.toNot === undefined || !matches(rule.toNot, edge.to, group);
  });
}

/** The driver layer a path is in ("core", "app", "shared", "feature:<name>"), or null outside them. */
function unitOf(path: string): string | null {
  const feature = /^src\/driver\/features\/([^/]+)\//.exec(path);
  if (feature) return `feature:${feature[1]}`;
  const layer = /^src\/(core|driver\/app|driver\/shared)\//.exec(path);
  return layer ? (layer[1] as string) : null;
}

/** The import cycles among `edges`, each as the files in it (sorted). */
export function importCycles(edges: readonly Edge[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of edges) {
    let set = next.get(from);
    if (!set) {
      set = new Set();
      next.set(from, set);
    }
    set.add(to);
  }
  // Tarjan's strongly connected components, with an explicit stack so that a
  // deep chain of imports cannot overflow the call stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; children: string[]; i: number }[] = [];
    const enter = (node: string) => {
      index.set(node, counter);
      low.set(node, counter);
      counter += 1;
      stack.push(node);
      onStack.add(node);
      work.push({ node, children: [...(next.get(node) ?? [])], i: 0 });
    };
    enter(start);
    while (work.length > 0) {
      const top = work[work.length - 1] as (typeof work)[number];
      if (top.i < top.children.length) {
        const child = top.children[top.i] as string;
        top.i += 1;
        if (!index.has(child)) enter(child);
        else if (onStack.has(child)) {
          low.set(top.node, Math.min(low.get(top.node) ?? 0, index.get(child) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) {
        low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(top.node) ?? 0));
      }
      if (low.get(top.node) !== index.get(top.node)) continue;
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        component.push(member);
      } while (member !== top.node);
      const selfLoop = next.get(top.node)?.has(top.node) === true;
      if (component.length > 1 || selfLoop) cycles.push(component.sort());
    }
  }
  return cycles;
}

/** Every broken import rule among `files` and their `edges`. */
export function boundaryViolations(
  edges: readonly Edge[],
  files: readonly string[] = [],
): Violation[] {
  const out: Violation[] = [];
  for (const file of files) {
    if (!KNOWN_PLACES.some((place) => place.test(file))) {
      out.push({
        rule: "unknown-folder",
        file,
        at: `${file}: outside the folders the README names`,
      });
    }
  }
  for (const edge of edges) {
    for (const rule of brokenRules(edge)) {
      out.push({
        rule: rule.name,
        file: edge.from,
        at: `${edge.from} → ${edge.spec}: ${rule.says}`,
      });
    }
    const from = unitOf(edge.from);
    if (
      edge.from.startsWith("src/driver/") &&
      edge.spec.startsWith(".") &&
      from !== unitOf(edge.to)
    ) {
      out.push({
        rule: "relative-out-of-layer",
        file: edge.from,
        at: `${edge.from} → ${edge.spec}: a relative path out of its layer or feature: import by @core/ or @driver/`,
      });
    }
  }
  for (const cycle of importCycles(edges.filter((e) => !e.to.startsWith("npm:")))) {
    out.push({
      rule: "import-cycle",
      file: cycle[0] as string,
      at: `import cycle: ${cycle.join(" ↔ ")}`,
    });
  }
  const seen = new Set<string>();
  return out.filter((v) => {
    const key = `${v.rule} ${v.at}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const WORD = /[A-Za-z]{2,}|[\u0600-\u06ff]/;

/**
 * The literals an expression's value may be: the expression itself, either
 * branch of a condition, either side of `??`, `||`, `&&` and `+`, the static
 * parts of a template, and the members of an array. A call's arguments are
 * its own business and are not followed.
 */
function shownLiterals(node: ts.Expression): { node: ts.Node; text: string }[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return [{ node, text: node.text }];
  }
  if (ts.isTemplateExpression(node)) {
    return [node.head, ...node.templateSpans.map((s) => s.literal)]
      .map((part) => ({ node: part as ts.Node, text: part.text }))
      .concat(node.templateSpans.flatMap((s) => shownLiterals(s.expression)));
  }
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    return shownLiterals(node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    return [...shownLiterals(node.whenTrue), ...shownLiterals(node.whenFalse)];
  }
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (
      op === ts.SyntaxKind.QuestionQuestionToken ||
      op === ts.SyntaxKind.BarBarToken ||
      op === ts.SyntaxKind.AmpersandAmpersandToken ||
      op === ts.SyntaxKind.PlusToken
    ) {
      return [...shownLiterals(node.left), ...shownLiterals(node.right)];
    }
  }
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(shownLiterals);
  return [];
}

/**
 * The fixed texts written into a component file rather than taken from the
 * catalogue: text between tags, literals shown between tags (`{"Go online"}`,
 * either branch of a condition), and every string prop but those that name,
 * mark or style things. Each as "line: text".
 */
export function writtenTexts(path: string, source: string): string[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const note = (node: ts.Node, text: string) => {
    if (!WORD.test(text)) return;
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    found.push(`${line}: ${text.trim()}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) note(node, node.text);
    if (ts.isJsxExpression(node) && node.expression && !ts.isJsxAttribute(node.parent)) {
      for (const literal of shownLiterals(node.expression)) note(literal.node, literal.text);
    }
    if (ts.isJsxAttribute(node) && node.initializer && !isNotText(node.name.getText(file))) {
      const value = node.initializer;
      if (ts.isStringLiteral(value)) note(value, value.text);
      else if (ts.isJsxExpression(value) && value.expression) {
        for (const literal of shownLiterals(value.expression)) note(literal.node, literal.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const URDU = /[\u0600-\u06ff]/;

/** The lines of the strings and texts between tags that hold Urdu (a comment may name a letter). */
export function urduLiterals(path: string, source: string): number[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const lines: number[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)) &&
      URDU.test(node.text)
    ) {
      lines.push(file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return lines;
}

/** Components of a feature reach the store only through hooks of the shared layer or of their feature's data/. */
const STORE_IN_UI = String.raw`^src/driver/features/[^/]+/ui/`;

/** The lines where a file imports Jotai's `useStore`. */
export function storeImports(path: string, source: string): number[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const lines: number[] = [];
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    const from = statement.moduleSpecifier;
    if (!ts.isStringLiteral(from) || !/^jotai(\/|$)/.test(from.text)) continue;
    const named = statement.importClause?.namedBindings;
    if (named && ts.isNamedImports(named)) {
      for (const element of named.elements) {
        if ((element.propertyName ?? element.name).text === "useStore") {
          lines.push(file.getLineAndCharacterOfPosition(element.getStart(file)).line + 1);
        }
      }
    }
  }
  return lines;
}

/** Whether `path` is test code, which may write texts and reach test helpers. */
export const isTestCode = (path: string) => new RegExp(TEST_CODE).test(path);

/**
 * The rules read from each file's text: texts written in components, Urdu
 * outside the catalogue, and the store taken by a feature's component.
 */
export function textViolations(root: string, files: readonly string[]): Violation[] {
  const out: Violation[] = [];
  for (const file of files) {
    if (isTestCode(file) || new RegExp(TEXT_HOME).test(file)) continue;
    const source = readFileSync(join(root, file), "utf8");
    if (file.endsWith(".tsx")) {
      for (const text of writtenTexts(file, source)) {
        out.push({ rule: "written-text", file, at: `${file}:${text}` });
      }
    }
    if (new RegExp(STORE_IN_UI).test(file)) {
      for (const line of storeImports(file, source)) {
        out.push({
          rule: "store-in-component",
          file,
          at: `${file}:${line}: a feature's component takes the store; use a data/ or shared hook`,
        });
      }
    }
    for (const line of urduLiterals(file, source)) {
      out.push({ rule: "urdu-outside-catalogue", file, at: `${file}:${line}: holds Urdu` });
    }
  }
  return out;
}

/** Every rule the tree under `root` breaks, with the imports that lead nowhere. */
export function checkTree(root: string): Violation[] {
  const graph = readImportGraph(root);
  const everything = listFiles(join(root, "src")).map((f) => toPosix(relative(root, f)));
  return [
    ...graph.unresolved.map((e) => ({
      rule: "unresolved",
      file: e.from,
      at: `${e.from} → ${e.spec}`,
    })),
    ...boundaryViolations(graph.edges, everything),
    ...textViolations(root, graph.files),
  ];
}
