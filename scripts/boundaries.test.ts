/*
 * Holds the source tree to its import rules and checks the functions that apply them. The first
 * group reads the real src/ folder once into a graph of files and imports, and its tests share
 * that graph. The other groups need no disk: they give the rule checker, the cycle finder, the
 * import resolver and the text finder small hand-made inputs. Failures are compared as lists of
 * strings where possible, so a failing run prints the offending import or text and not just a
 * count.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import {
  boundaryViolations,
  type Edge,
  importCycles,
  readImportGraph,
  resolveImport,
  writtenTexts,
} from "./boundaries";

/**
 * The ".." is taken from this file's own folder, so /p/scripts/boundaries.test.ts gives /p/
 * whatever directory the tests are started from.
 */
const ROOT = new URL("..", import.meta.url).pathname;

describe("the source tree", () => {
  // Runs while the tests are being collected, so an error in reading the tree stops this whole
  // file rather than failing one test.
  const graph = readImportGraph(ROOT);

  test("every import names a file that is there", () => {
    // Only imports written as a path or by alias can land here; package names resolve to undefined
    // and are left out of the graph.
    expect(graph.unresolved).toEqual([]);
    // The reader sees the layers at all: a graph read wrong would pass every rule.
    expect(graph.edges.length).toBeGreaterThan(300);
    // One known import, pinned to show that the alias is turned into a folder and the .tsx ending
    // is found. Moving or renaming either file means changing this edge too.
    expect(graph.edges).toContainEqual({
      from: "src/driver/app/lazyScreens.tsx",
      to: "src/driver/features/home/ui/HomeScreen.tsx",
      spec: "@driver/features/home/ui/HomeScreen",
    });
  });

  test("keeps the layers one way, the simulated service to itself, and no cycles", () => {
    // The file list is needed besides the edges: a driver file outside the three layers is found
    // from its path alone, even if nothing imports it.
    expect(boundaryViolations(graph.edges, graph.files)).toEqual([]);
  });

  test("no component of the driver app writes its own text: it comes from the catalogue", () => {
    // Looks at .tsx files only, without tests and without paths holding "/testing". A hit reads
    // like "src/driver/app/X.tsx:3: Go online", the number being the line.
    const written = graph.files
      .filter((file) => /^src\/driver\/.*\.tsx$/.test(file) && !/\.test\.tsx$|\/testing/.test(file))
      .flatMap((file) =>
        writtenTexts(file, readFileSync(join(ROOT, file), "utf8")).map((t) => `${file}:${t}`),
      );
    expect(written).toEqual([]);
  });

  // Wider than the test above: it covers .ts files and the testing helpers too, and searches the
  // raw text, so one Arabic-script letter in a comment is enough to fail it.
  test("no file of the driver app holds Urdu text: it all lives in the text catalogue", () => {
    const withUrdu = graph.files.filter(
      (file) =>
        file.startsWith("src/driver/") &&
        !/\.test\.tsx?$/.test(file) &&
        /[\u0600-\u06ff]/.test(readFileSync(join(ROOT, file), "utf8")),
    );
    expect(withUrdu).toEqual([]);
  });
});

/**
 * Without a spec, a core target is written by its alias and any other target by its full path.
 * Neither starts with ".", so the rule on relative paths stays out of cases that are not about it.
 */
const edge = (from: string, to: string, spec = to.replace(/^src\/core\//, "@core/")): Edge => ({
  from,
  to,
  spec,
});

describe("boundaryViolations", () => {
  // The default file lies in ui/ and ends in Screen.tsx, so it counts as a screen for the rule
  // about the simulated service.
  const feature = (name: string, file = "ui/XScreen.tsx") => `src/driver/features/${name}/${file}`;

  // The checker gives one reason per edge, the first rule that matches, so a row that breaks two
  // rules must expect the earlier one.
  test.each([
    [
      "core into the driver app",
      edge("src/core/geo/geo.ts", "src/driver/shared/routes.ts", "@driver/shared/routes"),
      "core imports the driver app",
    ],
    [
      "a feature into another",
      edge(feature("home"), feature("trip", "domain/x.ts"), "@driver/features/trip/domain/x"),
      "a feature imports another feature",
    ],
    [
      "a feature into the app",
      edge(feature("home"), "src/driver/app/router.tsx", "@driver/app/router"),
      "a feature imports the app layer",
    ],
    [
      "shared into a feature",
      edge("src/driver/shared/session.ts", feature("home"), "@driver/features/home/ui/XScreen"),
      "the shared driver layer imports a feature or the app layer",
    ],
    [
      "shared into the app",
      edge("src/driver/shared/routes.ts", "src/driver/app/router.tsx", "@driver/app/router"),
      "the shared driver layer imports a feature or the app layer",
    ],
    [
      "a screen test helper into the store",
      edge("src/driver/shared/testing/world.tsx", "src/core/repositories/mock/mockStore.ts"),
      "only the simulated service touches its store",
    ],
    [
      "core outside the mock into the store",
      edge(
        "src/core/repositories/firebase/x.ts",
        "src/core/repositories/mock/mockStore.ts",
        "../mock/mockStore",
      ),
      "only the simulated service touches its store",
    ],
    [
      "the repository providers into the store",
      edge(
        "src/core/repositories/providers.ts",
        "src/core/repositories/mock/mockStore.ts",
        "./mock/mockStore",
      ),
      "only the simulated service touches its store",
    ],
    [
      "a screen into any mock module",
      edge(feature("home"), "src/core/repositories/mock/mockRepositories.ts"),
      "a screen imports the simulated service",
    ],
    [
      "a climb in the driver app",
      edge("src/driver/app/router.tsx", "src/driver/shared/routes.ts", "../shared/routes"),
      "a relative path out of its layer or feature: import by @core/ or @driver/",
    ],
  ])("%s", (_, e, why) => {
    expect(boundaryViolations([e])).toEqual([`${e.from} → ${e.spec}: ${why}`]);
  });

  // Near misses of the rules above: the relative path stays inside one feature, the test file may
  // use the simulated service because of its .test.tsx ending, and core may climb with "../" since
  // that rule binds driver files only.
  test.each([
    [
      "app into features and shared",
      edge("src/driver/app/router.tsx", feature("auth"), "@driver/features/auth/ui/XScreen"),
    ],
    [
      "a feature into shared and core",
      edge(feature("trip"), "src/driver/shared/session.ts", "@driver/shared/session"),
    ],
    ["within a feature", edge(feature("trip"), feature("trip", "domain/x.ts"), "../domain/x")],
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
      "core by short relative paths",
      edge("src/core/money/waiting.ts", "src/core/models/fare.ts", "../models/fare"),
    ],
  ])("allows %s", (_, e) => {
    expect(boundaryViolations([e])).toEqual([]);
  });

  // The second file is correctly placed and must stay out of the answer; no edges are needed.
  test("a driver file outside the three layers is reported", () => {
    expect(boundaryViolations([], ["src/driver/main.tsx", "src/driver/app/main.tsx"])).toEqual([
      "src/driver/main.tsx: outside app/, shared/ and features/",
    ]);
  });
});

describe("importCycles", () => {
  const e = (from: string, to: string) => edge(from, to, to);

  // Files that only hang off a ring, such as "d" in the longer one, are not part of it. A lone
  // file is a cycle only when it imports itself.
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
    // The files inside a cycle come sorted, but the order of the cycles is left open, so each is
    // joined to a string such as "a,b" and the two sides are compared as sets.
    expect(new Set(importCycles(edges).map((c) => c.join()))).toEqual(
      new Set(cycles.map((c) => c.join())),
    );
  });

  test("a long chain closing on itself does not overflow the stack", () => {
    const n = 20_000;
    // The remainder closes the ring: f19999 imports f0. A search calling itself once per file
    // would go 20,000 calls deep here.
    const edges = Array.from({ length: n }, (_, i) => e(`f${i}`, `f${(i + 1) % n}`));
    expect(importCycles(edges)[0]).toHaveLength(n);
  });
});

describe("resolveImport", () => {
  // Stands in for the disk, since the resolver asks about files only through the function it is
  // given.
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
    // The strict comparison matters: null means a project path with no file behind it, undefined a
    // package, and the graph reader treats them differently.
    expect(resolveImport(from, spec, exists)).toBe(to);
  });
});

describe("writtenTexts", () => {
  test("finds text between tags and text props given as literals, and nothing else", () => {
    const source = [
      "export const A = ({ n }: { n: number }) => (",
      '  <main className="screen-title" aria-busy="true" data-kind="ride">',
      "    <h1>Go online</h1>",
      '    <Button label="Send code" urdu={"کوڈ بھیجیں"} caption={`Fee`} onPressed={go} />',
      "    <Button label={AuthTexts.sendCode.en} aria-label={OfferTexts.timeLeft + n} />",
      "    <p>{AuthTexts.joinLine} · {n}</p>",
      "  </main>",
      ");",
    ].join("\n");
    // Covers a literal in quotes, in braces and in backticks. The class name is not a text prop,
    // the catalogue values are not literals, and the lone "·" between two expressions holds no
    // word.
    expect(writtenTexts("A.tsx", source)).toEqual([
      "3: Go online",
      "4: Send code",
      "4: کوڈ بھیجیں",
      "4: Fee",
    ]);
  });
});
