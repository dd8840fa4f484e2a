/*
 * Proves the import and text rules at two scales. The real source tree must come through
 * `checkTree` with nothing reported, and a temporary copy of it, seeded with the planted files,
 * must report those files alone. The later blocks need no disk: they pass hand-made edges, file
 * lists and source strings to the single functions, so a failure there points at one step of the
 * reading or checking. The copy is built and checked while the tests are still being collected,
 * and its cases then only filter that one shared result.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import {
  boundaryViolations,
  CORE_FOLDERS,
  checkTree,
  type Edge,
  importCycles,
  patternImports,
  readImportGraph,
  resolveImport,
  urduLiterals,
  writtenTexts,
} from "./boundaries";

/**
 * The parent of the folder holding this test, with a closing slash: a test at
 * `/work/app/scripts/boundaries.test.ts` gives `/work/app/`. It comes from the module's own place,
 * so the working directory does not matter.
 */
const ROOT = new URL("..", import.meta.url).pathname;

describe("the source tree", () => {
  // Read once while tests are collected, and used by the first test only; `checkTree` below reads
  // the tree again for itself.
  const graph = readImportGraph(ROOT);

  test("every import names a file that is there", () => {
    // Two kinds of import land in `unresolved`: a local path that no tried ending turns into a
    // file, and a glob or template pattern that matches no other source file. Packages are not
    // looked up on disk, so a missing package does not show here.
    expect(graph.unresolved).toEqual([]);
    // The reader sees the layers at all: a graph read wrong would pass every rule.
    expect(graph.edges.length).toBeGreaterThan(300);
    expect(graph.edges).toContainEqual({
      from: "src/driver/app/lazyScreens.tsx",
      to: "src/driver/features/home/ui/HomeScreen.tsx",
      spec: "@driver/features/home/ui/HomeScreen",
    });
    expect(graph.edges).toContainEqual({
      from: "src/core/strings/texts.test.ts",
      to: "src/core/strings/texts/trip.ts",
      spec: "./texts/*.ts",
    });
    // Stands for packages: the whole specifier, subpath included, follows `npm:`. The package
    // rules match on that prefix, so a change in its form would leave them matching nothing.
    expect(graph.edges).toContainEqual({
      from: "src/core/repositories/firebase/firebaseDriverPresence.ts",
      to: "npm:firebase/firestore",
      spec: "firebase/firestore",
    });
  });

  test("keeps every rule: layers, packages, test code, folders, cycles and texts", () => {
    // Mapping to strings makes a failure print the broken rule and its place, which is what one
    // needs to mend the import. The list also holds unresolved imports, since `checkTree` puts
    // them first.
    expect(checkTree(ROOT).map((v) => `${v.rule}: ${v.at}`)).toEqual([]);
  });

  test("the README names every folder of core the check allows", () => {
    const readme = readFileSync(join(ROOT, "README.md"), "utf8");
    // Cuts from the heading to the end of the README, so a folder named only before it does not
    // count. Without the heading `indexOf` gives -1, the slice keeps just the last character, and
    // every folder is listed as missing.
    const architecture = readme.slice(readme.indexOf("## Architecture"));
    // The name must stand in backticks with its slash, as in `geo/`, so the bare word in a
    // sentence is not enough. The check runs one way: a folder the README names but `CORE_FOLDERS`
    // lacks is not noticed here.
    const missing = CORE_FOLDERS.filter((folder) => !architecture.includes(`\`${folder}/\``));
    expect(missing).toEqual([]);
  });
});

/**
 * Files planted into a copy of the real tree, each with the rules it must
 * break. The copy is checked once: each planted file is reported for exactly
 * its rules, and nothing else in the tree is reported at all.
 */
const PLANTED: readonly { rules: string[]; path: string; source: string }[] = [
  {
    rules: ["core-to-driver"],
    path: "src/core/geo/plantedLayer.ts",
    source: 'export { RoutePaths } from "@driver/shared/routes";',
  },
  {
    rules: ["shared-upward"],
    path: "src/driver/shared/plantedShared.ts",
    source: 'import "@driver/features/home/ui/HomeScreen";',
  },
  {
    rules: ["feature-to-app"],
    path: "src/driver/features/home/ui/PlantedApp.tsx",
    source: 'import type { AppRouter } from "@driver/app/router";\nexport type A = AppRouter;',
  },
  {
    rules: ["feature-to-feature"],
    path: "src/driver/features/home/data/plantedFeature.ts",
    source: 'export { TripScreen } from "@driver/features/trip/ui/TripScreen";',
  },
  {
    rules: ["feature-direction"],
    path: "src/driver/features/money/domain/plantedUp.ts",
    source: 'import "../ui/BalanceScreen";',
  },
  {
    rules: ["feature-direction"],
    path: "src/driver/features/money/data/plantedUp.ts",
    source: 'import "../ui/BalanceScreen";',
  },
  {
    rules: ["mock-store"],
    path: "src/core/repositories/plantedStore.ts",
    source: 'import "./mock/mockStore";',
  },
  {
    rules: ["screen-to-mock"],
    path: "src/driver/features/home/ui/PlantedMock.tsx",
    source: 'import "@core/repositories/mock/mockRepositories";',
  },
  {
    rules: ["shipped-to-test-code"],
    path: "src/driver/features/home/ui/PlantedKit.tsx",
    source: 'import "@driver/shared/testing/testKit";',
  },
  {
    rules: ["shipped-to-test-code"],
    path: "src/core/state/plantedPeers.ts",
    source: 'import "../../../test-support/cloud";',
  },
  {
    rules: ["shipped-to-test-package"],
    path: "src/core/platform/plantedVitest.ts",
    source: 'import { vi } from "vitest";\nexport const fake = vi.fn();',
  },
  {
    rules: ["cloud-sdk-outside-backend"],
    path: "src/driver/features/home/ui/PlantedCloud.tsx",
    source: 'import { getFirestore } from "firebase/firestore";\nexport const db = getFirestore;',
  },
  {
    rules: ["pure-logic-package"],
    path: "src/driver/features/home/domain/plantedJotai.ts",
    source: 'import { atom } from "jotai";\nexport const a = atom(0);',
  },
  {
    rules: ["pure-logic-package"],
    path: "src/core/models/plantedReact.ts",
    source: 'import type { ReactNode } from "react";\nexport type N = ReactNode;',
  },
  {
    rules: ["cloud-sdk-outside-backend", "pure-logic-package"],
    path: "src/core/money/plantedFirebase.ts",
    source: 'await import("firebase/app");',
  },
  {
    rules: ["map-library-outside-map"],
    path: "src/driver/features/trip/ui/PlantedLeaflet.tsx",
    source: 'import L from "leaflet";\nexport const l = L;',
  },
  { rules: ["unknown-folder"], path: "src/driver/widgets/Planted.tsx", source: "" },
  { rules: ["unknown-folder"], path: "src/core/utils/planted.ts", source: "" },
  { rules: ["unknown-folder"], path: "src/driver/features/home/planted.ts", source: "" },
  { rules: ["unknown-folder"], path: "src/helpers.ts", source: "" },
  {
    rules: ["relative-out-of-layer"],
    path: "src/driver/app/plantedClimb.ts",
    source: 'import "../shared/routes";',
  },
  {
    rules: ["import-cycle"],
    path: "src/core/geo/plantedRing.ts",
    source: 'import "./plantedRing2";',
  },
  { rules: [], path: "src/core/geo/plantedRing2.ts", source: 'import "./plantedRing";' },
  {
    rules: ["core-to-driver"],
    path: "src/core/geo/plantedGlob.ts",
    source: 'export const all = import.meta.glob("../../driver/shared/{routes,session}.ts");',
  },
  {
    rules: ["core-to-driver"],
    path: "src/core/geo/plantedTemplate.ts",
    source: `export const load = (n: string) => import(\`../../driver/shared/screen\${n}.ts\`);`,
  },
  {
    rules: ["written-text"],
    path: "src/core/controls/PlantedText.tsx",
    source: 'export const P = () => <button type="button" aria-label="Back" />;',
  },
  {
    rules: ["written-text"],
    path: "src/driver/features/home/ui/PlantedTernary.tsx",
    source: 'export const P = ({ on }: { on: boolean }) => <p>{on ? "Go online" : null}</p>;',
  },
  {
    rules: ["urdu-outside-catalogue"],
    path: "src/driver/features/home/domain/plantedUrdu.ts",
    source: 'export const online = "آن لائن";',
  },
  {
    rules: ["store-in-component"],
    path: "src/driver/features/home/ui/PlantedStore.tsx",
    source: 'import { useStore as store } from "jotai";\nexport const P = () => store() && null;',
  },
  {
    rules: ["unresolved"],
    path: "src/core/geo/plantedGone.ts",
    source: 'import "./gone";',
  },
];

describe("each rule fires on a planted file", () => {
  // The work sits in the describe body, not in a hook, so it is finished before the first case
  // runs. The planting needs a copy because writing these files into the real tree would make the
  // block above fail.
  const copy = mkdtempSync(join(tmpdir(), "tovik-boundaries-"));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));
  cpSync(join(ROOT, "src"), join(copy, "src"), { recursive: true });
  // Imports that climb out of `src` are resolved against the copy. Without `test-support`, the
  // planted import of `../../../test-support/cloud` would be reported as `unresolved` instead of
  // `shipped-to-test-code`.
  for (const beside of ["scripts", "test-support", "README.md"]) {
    cpSync(join(ROOT, beside), join(copy, beside), { recursive: true });
  }
  for (const { path, source } of PLANTED) {
    // Some planted files live in folders the tree does not allow, such as `src/core/utils`, so
    // their parents may have to be made first; `recursive` also accepts a folder that is already
    // there.
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    // An empty `source` becomes a file with a single line break: it imports nothing and holds no
    // text, so only its place can break a rule.
    writeFileSync(join(copy, path), `${source}\n`);
  }
  // Has to follow the whole planting loop: the two halves of the ring import each other, and with
  // one of them still unwritten the other would count as unresolved rather than as a cycle.
  const found = checkTree(copy);

  // A cycle is charged to the first of its files in sorted order. "." sorts before "2", so
  // `plantedRing.ts` carries `import-cycle` and `plantedRing2.ts` is expected to have no rule at
  // all.
  test.each(PLANTED.map((p) => [p.path, p.rules] as const))("%s breaks %j", (path, rules) => {
    // The set folds together a rule broken at several places in one file, and sorting both sides
    // makes the order of the rules irrelevant. A rule that fires beyond the listed ones fails the
    // case just as a missing one does.
    expect([...new Set(found.filter((v) => v.file === path).map((v) => v.rule))].sort()).toEqual(
      [...rules].sort(),
    );
  });

  test("nothing but the planted files is reported", () => {
    const planted = new Set(PLANTED.map((p) => p.path));
    // Guards against rules that are too broad, and against a planted file dragging a real one in,
    // for instance through a cycle whose first sorted member is the real file.
    expect(found.filter((v) => !planted.has(v.file))).toEqual([]);
  });
});

const edge = (from: string, to: string, spec = to.replace(/^src\/core\//, "@core/")): Edge => ({
  from,
  to,
  spec,
});

describe("boundaryViolations", () => {
  // The default file counts as a screen both by its `/ui/` folder and by its `Screen.tsx` ending,
  // so `feature("home")` alone is enough for the screen rules.
  const feature = (name: string, file = "ui/XScreen.tsx") => `src/driver/features/${name}/${file}`;
  // No file list is passed, so `unknown-folder` stays out of the result and the paths need not
  // exist.
  const rulesOf = (e: Edge) => boundaryViolations([e]).map((v) => v.rule);

  test.each([
    [
      "core into the driver app",
      edge("src/core/geo/geo.ts", "src/driver/shared/routes.ts", "@driver/shared/routes"),
      "core-to-driver",
    ],
    [
      "a feature into another",
      edge(feature("home"), feature("trip", "domain/x.ts"), "@driver/features/trip/domain/x"),
      "feature-to-feature",
    ],
    [
      "a feature into the app",
      edge(feature("home"), "src/driver/app/router.tsx", "@driver/app/router"),
      "feature-to-app",
    ],
    [
      "shared into a feature",
      edge("src/driver/shared/session.ts", feature("home"), "@driver/features/home/ui/XScreen"),
      "shared-upward",
    ],
    [
      "shared into the app",
      edge("src/driver/shared/routes.ts", "src/driver/app/router.tsx", "@driver/app/router"),
      "shared-upward",
    ],
    [
      "a feature's rules into its screens",
      edge(feature("trip", "domain/steps.ts"), feature("trip"), "../ui/XScreen"),
      "feature-direction",
    ],
    [
      "a feature's data into its screens",
      edge(feature("trip", "data/jobs.ts"), feature("trip"), "../ui/XScreen"),
      "feature-direction",
    ],
    [
      "a feature's rules into its data",
      edge(feature("trip", "domain/steps.ts"), feature("trip", "data/jobs.ts"), "../data/jobs"),
      "feature-direction",
    ],
    [
      "a screen test helper into the store",
      edge("src/driver/shared/testing/world.tsx", "src/core/repositories/mock/mockStore.ts"),
      "mock-store",
    ],
    [
      "core outside the mock into the store",
      edge(
        "src/core/repositories/firebase/x.ts",
        "src/core/repositories/mock/mockStore.ts",
        "../mock/mockStore",
      ),
      "mock-store",
    ],
    [
      "a screen into any mock module",
      edge(feature("home"), "src/core/repositories/mock/mockRepositories.ts"),
      "screen-to-mock",
    ],
    [
      "shipped code into a feature's test kit",
      edge(
        feature("money", "ui/BalanceScreen.tsx"),
        feature("money", "ui/testing.tsx"),
        "./testing",
      ),
      "shipped-to-test-code",
    ],
    [
      "shipped code into a testing package",
      edge("src/core/controls/snack.tsx", "npm:@testing-library/react", "@testing-library/react"),
      "shipped-to-test-package",
    ],
    [
      "shipped code into a node built-in",
      edge("src/core/platform/x.ts", "npm:node:fs", "node:fs"),
      "shipped-to-test-package",
    ],
    [
      "shared into the cloud SDK",
      edge("src/driver/shared/session.ts", "npm:firebase/auth", "firebase/auth"),
      "cloud-sdk-outside-backend",
    ],
    [
      "a feature's rules into Preact",
      edge(feature("offer", "domain/x.ts"), "npm:preact/hooks", "preact/hooks"),
      "pure-logic-package",
    ],
    [
      "core's formats into rxjs",
      edge("src/core/format/money.ts", "npm:rxjs", "rxjs"),
      "pure-logic-package",
    ],
    [
      "a climb in the driver app",
      edge("src/driver/app/router.tsx", "src/driver/shared/routes.ts", "../shared/routes"),
      "relative-out-of-layer",
    ],
  ])("%s", (_, e, rule) => {
    // The whole list is compared, so each edge must break its one rule and no other.
    // `../ui/XScreen` from trip's `domain/` is relative, yet both ends belong to `feature:trip`,
    // which leaves `feature-direction` alone.
    expect(rulesOf(e)).toEqual([rule]);
  });

  test.each([
    [
      "app into features and shared",
      edge("src/driver/app/router.tsx", feature("auth"), "@driver/features/auth/ui/XScreen"),
    ],
    [
      "a feature into shared and core",
      edge(feature("trip"), "src/driver/shared/session.ts", "@driver/shared/session"),
    ],
    [
      "a screen into its rules",
      edge(feature("trip"), feature("trip", "domain/x.ts"), "../domain/x"),
    ],
    ["a screen into its data", edge(feature("trip"), feature("trip", "data/x.ts"), "../data/x")],
    [
      "a feature's data into its rules",
      edge(feature("trip", "data/x.ts"), feature("trip", "domain/y.ts"), "../domain/y"),
    ],
    [
      "the simulated service into its store",
      edge(
        "src/core/repositories/mock/mockData.ts",
        "src/core/repositories/mock/mockStore.ts",
        "./mockStore",
      ),
    ],
    [
      "a screen test into the simulated service's test kit",
      edge(feature("home", "ui/HomeScreen.test.tsx"), "src/core/repositories/mock/testing.ts"),
    ],
    [
      "a test into a testing package",
      edge(feature("home", "ui/HomeScreen.test.tsx"), "npm:vitest", "vitest"),
    ],
    [
      "the cloud backend into the cloud SDK",
      edge("src/core/repositories/firebase/x.ts", "npm:firebase/firestore", "firebase/firestore"),
    ],
    ["a screen into jotai", edge(feature("home"), "npm:jotai", "jotai")],
    ["core's map into leaflet", edge("src/core/map/TovikMap.tsx", "npm:leaflet", "leaflet")],
    [
      "core by short relative paths",
      edge("src/core/money/waiting.ts", "src/core/models/fare.ts", "../models/fare"),
    ],
  ])("allows %s", (_, e) => {
    // These are the near misses of the table above, such as a test file reaching the mock's kit or
    // core climbing by `../`. Tightening a pattern too far shows up here.
    expect(boundaryViolations([e])).toEqual([]);
  });

  test("a file outside the folders the README names is reported", () => {
    const files = [
      "src/driver/main.tsx",
      "src/driver/app/main.tsx",
      "src/core/utils/x.ts",
      "src/core/models/job.ts",
      "src/driver/features/trip/steps.ts",
      "src/driver/features/trip/domain/steps.ts",
      "src/vite-env.d.ts",
    ];
    // The result keeps the order of the input. `src/driver/main.tsx` fails because a file must sit
    // under `app/`, `shared/` or a feature's `ui/`, `data/` or `domain/`, while
    // `src/vite-env.d.ts` passes by its exact name.
    expect(boundaryViolations([], files).map((v) => v.file)).toEqual([
      "src/driver/main.tsx",
      "src/core/utils/x.ts",
      "src/driver/features/trip/steps.ts",
    ]);
  });
});

describe("importCycles", () => {
  const e = (from: string, to: string) => edge(from, to, to);

  // A file that is merely imported from a ring, like `c` beside `a` and `b`, forms a group of one
  // and is left out. A file importing itself is also a group of one, and counts only because of
  // its edge to itself.
  test.each([
    ["none in a chain", [e("a", "b"), e("b", "c")], []],
    ["two files", [e("a", "b"), e("b", "a"), e("b", "c")], [["a", "b"]]],
    ["a longer ring", [e("a", "b"), e("b", "c"), e("c", "a"), e("c", "d")], [["a", "b", "c"]]],
    ["a file importing itself", [e("a", "a")], [["a"]]],
    [
      "two separate rings",
      [e("a", "b"), e("b", "a"), e("c", "d"), e("d", "c")],
      [
        ["c", "d"],
        ["a", "b"],
      ],
    ],
  ])("%s", (_, edges, cycles) => {
    // Cycles are compared as a set of joined names, since the order in which they are found
    // depends on the walk; the last row lists its rings in reverse on purpose. Inside a cycle the
    // order does matter: `importCycles` sorts the members, giving "a,b".
    expect(new Set(importCycles(edges).map((c) => c.join()))).toEqual(
      new Set(cycles.map((c) => c.join())),
    );
  });

  test("a long chain closing on itself does not overflow the stack", () => {
    const n = 20_000;
    // The modulo closes the ring: `f19999` imports `f0`, so the walk has to go 20,000 files deep
    // before it meets a file it has already seen.
    const edges = Array.from({ length: n }, (_, i) => e(`f${i}`, `f${(i + 1) % n}`));
    expect(importCycles(edges)[0]).toHaveLength(n);
  });
});

describe("resolveImport", () => {
  const files = new Set([
    "src/core/geo/geo.ts",
    "src/driver/shared/controls/index.ts",
    "src/core/repositories/mock/data/zones.json",
  ]);
  const exists = (p: string) => files.has(p);

  test.each([
    ["an alias", "src/driver/app/x.tsx", "@core/geo/geo", "src/core/geo/geo.ts"],
    ["a relative path", "src/core/money/waiting.ts", "../geo/geo", "src/core/geo/geo.ts"],
    [
      "a folder's index",
      "src/driver/app/x.tsx",
      "@driver/shared/controls",
      "src/driver/shared/controls/index.ts",
    ],
    [
      "a query",
      "src/core/repositories/mock/mockStore.ts",
      "./data/zones.json?raw",
      "src/core/repositories/mock/data/zones.json",
    ],
    ["nothing there", "src/driver/app/x.tsx", "@driver/shared/gone", null],
    ["a package", "src/driver/app/x.tsx", "jotai", undefined],
  ])("%s", (_, from, spec, to) => {
    // `toBe` keeps null and undefined apart, and the graph reader relies on the difference: null
    // is recorded as an unresolved import, undefined as a package.
    expect(resolveImport(from, spec, exists)).toBe(to);
  });
});

describe("patternImports", () => {
  test("reads import.meta.glob patterns and template imports, not plain ones", () => {
    const source = [
      'const a = import.meta.glob<Record<string, unknown>>("./texts/*.ts", { eager: true });',
      'const b = import.meta.glob(["./a/*.ts", "!./a/skip.ts", "../b/**/*.tsx"]);',
      `const c = (n: string) => import(\`./screens/\${n}Screen.tsx\`);`,
      'const d = () => import("./plain");',
    ].join("\n");
    expect(patternImports("x.ts", source).map((p) => p.glob)).toEqual([
      "./texts/*.ts",
      "./a/*.ts",
      "../b/**/*.tsx",
      "./screens/*Screen.tsx",
    ]);
  });
});

describe("writtenTexts", () => {
  test("finds text between tags, literals shown between tags, and every string prop that is read", () => {
    const source = [
      "export const A = ({ n, on }: { n: number; on: boolean }) => (",
      '  <main className="screen-title" aria-busy="true" data-kind="ride" role="region">',
      "    <h1>Go online</h1>",
      '    <Button label="Send code" urdu={"کوڈ بھیجیں"} caption={`Fee`} onPressed={go} />',
      "    <Button label={AuthTexts.sendCode.en} aria-label={OfferTexts.timeLeft + n} />",
      "    <p>{AuthTexts.joinLine} · {n}</p>",
      '    <p>{"Stay online"}</p>',
      '    <p>{on ? "Yes" : HomeTexts.no}</p>',
      '    <Card heading={on ? HomeTexts.x : "Nothing yet"} footer={n > 1 && "Jobs"} />',
      '    <img alt="Tovik" src="logo.svg" />',
      `    <p>{\`\${n} jobs\`}</p>`,
      '    <Row value={format(n, "dd MMM")} variant="primary" type="button" />',
      "  </main>",
      ");",
    ].join("\n");
    expect(writtenTexts("A.tsx", source)).toEqual([
      "3: Go online",
      "4: Send code",
      "4: کوڈ بھیجیں",
      "4: Fee",
      "7: Stay online",
      "8: Yes",
      "9: Nothing yet",
      "9: Jobs",
      "10: Tovik",
      "11: jobs",
    ]);
  });
});

describe("urduLiterals", () => {
  test("finds Urdu in strings, templates and text between tags, not in comments", () => {
    const source = [
      "// the tall strokes (ک, گ) reach past the line box",
      'const a = "آن لائن";',
      `const b = \`\${a} · آپ\`;`,
      "const C = () => <p>ہیں</p>;",
      'const d = "online";',
    ].join("\n");
    expect(urduLiterals("A.tsx", source)).toEqual([2, 3, 4]);
  });
});
