// The import graph of src/ and the rules it must keep: which layer may import
// which, who may reach the simulated service's store, and no import cycles.
// Every import counts: type-only imports, re-exports and dynamic imports too.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";
import ts from "typescript";

/** One import: `from` imports `to` (both project-relative, with "/"), written as `spec`. */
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

const MOCK_DIR = "src/core/repositories/mock/";
const MOCK_STORE = `${MOCK_DIR}mockStore.ts`;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (SOURCE.test(name)) out.push(path);
  }
  return out;
}

const toPosix = (path: string) => path.split(sep).join("/");

/** The project file `spec` names from `from`, null when nothing is there; undefined for a package. */
export function resolveImport(
  from: string,
  spec: string,
  exists: (path: string) => boolean,
): string | null | undefined {
  const bare = spec.split("?")[0] ?? spec;
  let base: string | undefined;
  if (bare.startsWith(".")) base = posix.join(posix.dirname(from), bare);
  else {
    for (const [alias, target] of Object.entries(ALIASES)) {
      if (bare.startsWith(alias)) base = target + bare.slice(alias.length);
    }
  }
  if (base === undefined) return undefined;
  for (const ending of TRIED) {
    if (exists(base + ending)) return base + ending;
  }
  return null;
}

/** Every import of every source file under `root`/src, and the imports that lead nowhere. */
export function readImportGraph(root: string): {
  files: string[];
  edges: Edge[];
  unresolved: Edge[];
} {
  const files: string[] = [];
  const edges: Edge[] = [];
  const unresolved: Edge[] = [];
  const exists = (path: string) => {
    try {
      return statSync(join(root, path)).isFile();
    } catch {
      return false;
    }
  };
  for (const file of sourceFiles(join(root, "src"))) {
    const from = toPosix(relative(root, file));
    files.push(from);
    const text = readFileSync(file, "utf8");
    for (const { fileName: spec } of ts.preProcessFile(text, true, true).importedFiles) {
      const to = resolveImport(from, spec, exists);
      if (to === undefined) continue;
      if (to === null) unresolved.push({ from, to: spec, spec });
      else edges.push({ from, to, spec });
    }
  }
  return { files, edges, unresolved };
}

type Layer =
  | { kind: "core" }
  | { kind: "app" }
  | { kind: "shared" }
  | { kind: "feature"; name: string }
  | { kind: "driver" }
  | { kind: "other" };

function layerOf(path: string): Layer {
  if (path.startsWith("src/core/")) return { kind: "core" };
  if (path.startsWith("src/driver/app/")) return { kind: "app" };
  if (path.startsWith("src/driver/shared/")) return { kind: "shared" };
  const feature = /^src\/driver\/features\/([^/]+)\//.exec(path);
  if (feature?.[1] !== undefined) return { kind: "feature", name: feature[1] };
  if (path.startsWith("src/driver/")) return { kind: "driver" };
  return { kind: "other" };
}

/** Same layer, and for features the same feature. */
function sameUnit(a: Layer, b: Layer): boolean {
  if (a.kind === "feature" && b.kind === "feature") return a.name === b.name;
  return a.kind === b.kind;
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path);
const isScreen = (path: string) => /Screen\.tsx$/.test(path) || path.includes("/ui/");

/** Why `edge` breaks a rule, or null when it keeps them all. */
function ruleBroken({ from, to, spec }: Edge): string | null {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a.kind === "core" && b.kind !== "core" && to.startsWith("src/driver/")) {
    return "core imports the driver app";
  }
  if (a.kind === "feature" && b.kind === "feature" && a.name !== b.name) {
    return "a feature imports another feature";
  }
  if (a.kind === "feature" && b.kind === "app") return "a feature imports the app layer";
  if (a.kind === "shared" && (b.kind === "feature" || b.kind === "app")) {
    return "the shared driver layer imports a feature or the app layer";
  }
  if (to === MOCK_STORE && !from.startsWith(MOCK_DIR)) {
    return "only the simulated service touches its store";
  }
  if (to.startsWith(MOCK_DIR) && !isTest(from) && isScreen(from)) {
    return "a screen imports the simulated service";
  }
  if (from.startsWith("src/driver/") && spec.startsWith(".") && !sameUnit(a, b)) {
    return "a relative path out of its layer or feature: import by @core/ or @driver/";
  }
  return null;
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

/** Every broken rule among `files` and their `edges`, one line each. */
export function boundaryViolations(
  edges: readonly Edge[],
  files: readonly string[] = [],
): string[] {
  const out: string[] = [];
  for (const file of files) {
    if (layerOf(file).kind === "driver") out.push(`${file}: outside app/, shared/ and features/`);
  }
  for (const edge of edges) {
    const why = ruleBroken(edge);
    if (why !== null) out.push(`${edge.from} → ${edge.spec}: ${why}`);
  }
  for (const cycle of importCycles(edges)) out.push(`import cycle: ${cycle.join(" ↔ ")}`);
  return [...new Set(out)];
}

/** Props whose value a driver reads (or hears, from a screen reader). */
const TEXT_PROPS = new Set([
  "label",
  "urdu",
  "english",
  "aria-label",
  "caption",
  "title",
  "placeholder",
  "hint",
  "alt",
  "text",
]);

const WORD = /[A-Za-z]{2,}|[\u0600-\u06ff]/;

/**
 * The fixed texts written into a component file rather than taken from the
 * catalogue: text between tags, and text props given as literals. Each as
 * "line: text".
 */
export function writtenTexts(path: string, source: string): string[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const note = (node: ts.Node, text: string) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    found.push(`${line}: ${text.trim()}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && WORD.test(node.text)) note(node, node.text);
    if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText(file)) && node.initializer) {
      const value = node.initializer;
      const literal = ts.isJsxExpression(value) ? value.expression : value;
      if (
        literal !== undefined &&
        (ts.isStringLiteral(literal) || ts.isNoSubstitutionTemplateLiteral(literal)) &&
        WORD.test(literal.text)
      ) {
        note(node, literal.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}
