// What a heap grew by between two snapshots of one page (as written by
// `bench-shift.mjs --snapshots DIR`): the objects in the later snapshot that
// the earlier one did not have, grouped by kind and name, largest first; and,
// for names given with --retainers, how a few of those objects are held
// (the shortest path from the roots).
//
//   node scripts/heap-snapshot-diff.mjs warm.heapsnapshot end.heapsnapshot
//   node scripts/heap-snapshot-diff.mjs a b --top 40 --retainers PermissionStatus,Uint8Array
//   node scripts/heap-snapshot-diff.mjs a b --by-edge jobs,offers,files
//     (the new objects' sizes summed by the nearest of those property names on
//     their shortest path from the roots)
//   node scripts/heap-snapshot-diff.mjs a b --retained
//     (the retained size of each kind and name in both snapshots and its
//     change, from each snapshot's dominator tree: what a group's objects
//     alone keep alive, an object inside another of its own group counted once)
// Every section is split into V8's code, Blink's own objects (the page's C++
// side, counted in Blink's heap, not in the JS heap) and the rest of the JS heap.
import { readFileSync } from "node:fs";

const args = process.argv.slice(2);
const [beforeFile, afterFile] = args;
function option(name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
}
const TOP = Number(option("--top", "30"));
const RETAINERS = (option("--retainers", "") ?? "").split(",").filter(Boolean);
const PATHS = Number(option("--paths", "3"));
const BY_EDGE = (option("--by-edge", "") ?? "").split(",").filter(Boolean);
const RETAINED = args.includes("--retained");
if (!beforeFile || !afterFile) {
  console.error(
    "usage: heap-snapshot-diff.mjs BEFORE AFTER [--top N] [--retainers A,B] [--paths N] [--by-edge A,B] [--retained]",
  );
  process.exit(2);
}

/**
 * A snapshot keeps its nodes and edges as flat arrays of numbers, one record after another. The
 * field positions are read from the snapshot's own description, so with fields type, name, id the
 * id of the record starting at 14 is at 16. Below, a node is sometimes such an offset and
 * sometimes a count (offset / nodeSize); mixing them reads the wrong record.
 */
function load(file) {
  const raw = JSON.parse(readFileSync(file, "utf8"));
  const meta = raw.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  return {
    raw,
    strings: raw.strings,
    nodes: raw.nodes,
    edges: raw.edges,
    nodeSize: nf.length,
    edgeSize: ef.length,
    nType: nf.indexOf("type"),
    nName: nf.indexOf("name"),
    nId: nf.indexOf("id"),
    nSelf: nf.indexOf("self_size"),
    nEdges: nf.indexOf("edge_count"),
    eType: ef.indexOf("type"),
    eName: ef.indexOf("name_or_index"),
    eTo: ef.indexOf("to_node"),
    nodeTypes: meta.node_types[nf.indexOf("type")],
    edgeTypes: meta.edge_types[ef.indexOf("type")],
  };
}

/**
 * An object keeps its id between snapshots of the same running page, so both files must come from
 * one run for the comparison to mean anything.
 */
function ids(s) {
  const set = new Set();
  for (let i = 0; i < s.nodes.length; i += s.nodeSize) set.add(s.nodes[i + s.nId]);
  return set;
}

/**
 * Which heap a node is counted in: V8's code, Blink's own objects (C++ ones
 * that V8's snapshot shows as native, apart from V8's "system /" ones), or the
 * rest of the JS heap.
 */
function heapOf(s, node) {
  const type = s.nodeTypes[s.nodes[node + s.nType]];
  if (type === "code") return "code";
  if (type === "native" && !s.strings[s.nodes[node + s.nName]].startsWith("system /"))
    return "Blink";
  return "JS";
}
const HEAPS = ["JS", "code", "Blink"];

/**
 * Takes an offset, not a node number. The label is also the grouping key, so long strings that
 * share their first 60 characters fall into one group.
 */
function label(s, node) {
  const type = s.nodeTypes[s.nodes[node + s.nType]];
  const name = s.strings[s.nodes[node + s.nName]];
  return `${type} ${name.length > 60 ? `${name.slice(0, 60)}…` : name}`;
}

function edgeLabel(s, edge) {
  const type = s.edgeTypes[s.edges[edge + s.eType]];
  const n = s.edges[edge + s.eName];
  // For these two kinds the field is a plain number; for the others it points into the string
  // table. Examples are "element:[3]" and "property:jobs".
  const name = type === "element" || type === "hidden" ? `[${n}]` : s.strings[n];
  return `${type}:${name}`;
}

/** Retainers of every node and each node's distance from the roots (weak edges left out). */
function graph(s) {
  const count = s.nodes.length / s.nodeSize;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) {
    firstEdge[i + 1] = firstEdge[i] + s.nodes[i * s.nodeSize + s.nEdges] * s.edgeSize;
  }
  const weak = s.edgeTypes.indexOf("weak");
  const retainers = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += s.edgeSize) {
      if (s.edges[e + s.eType] === weak) continue;
      retainers[s.edges[e + s.eTo] / s.nodeSize].push(i, e);
    }
  }
  const distance = new Int32Array(count).fill(-1);
  const parentEdge = new Int32Array(count).fill(-1);
  const parent = new Int32Array(count).fill(-1);
  distance[0] = 0;
  const queue = [0];
  for (let q = 0; q < queue.length; q++) {
    const i = queue[q];
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += s.edgeSize) {
      if (s.edges[e + s.eType] === weak) continue;
      const to = s.edges[e + s.eTo] / s.nodeSize;
      if (distance[to] < 0) {
        distance[to] = distance[i] + 1;
        parent[to] = i;
        parentEdge[to] = e;
        queue.push(to);
      }
    }
  }
  return { firstEdge, retainers, distance, parent, parentEdge };
}

/**
 * Takes a node number and steps each time to the retainer nearest the root, up to 40 steps. An
 * object that no strong path reaches has no usable retainer and gives an empty list.
 */
function pathToRoot(s, g, start) {
  const steps = [];
  let at = start;
  const seen = new Set([at]);
  while (at !== 0 && steps.length < 40) {
    const list = g.retainers[at];
    let best = -1;
    let bestEdge = -1;
    for (let k = 0; k < list.length; k += 2) {
      const from = list[k];
      if (seen.has(from) || g.distance[from] < 0) continue;
      if (best < 0 || g.distance[from] < g.distance[best]) {
        best = from;
        bestEdge = list[k + 1];
      }
    }
    if (best < 0) break;
    steps.push(`  ← ${edgeLabel(s, bestEdge)} of ${label(s, best * s.nodeSize)}`);
    seen.add(best);
    at = best;
  }
  return steps;
}

const before = load(beforeFile);
const after = load(afterFile);
const old = ids(before);
const groups = new Map();
let total = 0;
for (let i = 0; i < after.nodes.length; i += after.nodeSize) {
  if (old.has(after.nodes[i + after.nId])) continue;
  const key = label(after, i);
  const size = after.nodes[i + after.nSelf];
  const g = groups.get(key) ?? { count: 0, size: 0, nodes: [] };
  g.count++;
  g.size += size;
  // Keeps the first 200 offsets as samples for --retainers, to bound memory; the count and size
  // still cover the whole group.
  if (g.nodes.length < 200) g.nodes.push(i);
  groups.set(key, g);
  total += size;
}
const sum = (s) => {
  let t = 0;
  for (let i = 0; i < s.nodes.length; i += s.nodeSize) t += s.nodes[i + s.nSelf];
  return t;
};
console.log(
  `before ${(sum(before) / 1024).toFixed(0)} kB, after ${(sum(after) / 1024).toFixed(0)} kB; ` +
    `objects new since before: ${(total / 1024).toFixed(0)} kB`,
);
const sorted = [...groups.entries()].sort((a, b) => b[1].size - a[1].size);
for (const [key, g] of sorted.slice(0, TOP)) {
  console.log(`${String(g.size).padStart(10)} B  ${String(g.count).padStart(7)}×  ${key}`);
}

// New objects include those that only took the place of older ones (a screen
// built again); the net change per kind and name shows what accumulates.
function totals(snapshot) {
  const byKey = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += snapshot.nodeSize) {
    const key = label(snapshot, i);
    const t = byKey.get(key) ?? { count: 0, size: 0 };
    t.count++;
    t.size += snapshot.nodes[i + snapshot.nSelf];
    byKey.set(key, t);
  }
  return byKey;
}
{
  const was = totals(before);
  const now = totals(after);
  const net = [];
  for (const [key, t] of now) {
    const w = was.get(key) ?? { count: 0, size: 0 };
    net.push({ key, count: t.count - w.count, size: t.size - w.size });
  }
  for (const [key, w] of was) if (!now.has(key)) net.push({ key, count: -w.count, size: -w.size });
  net.sort((a, b) => b.size - a.size);
  const byHeap = (snapshot) => {
    const sums = Object.fromEntries(HEAPS.map((h) => [h, 0]));
    for (let i = 0; i < snapshot.nodes.length; i += snapshot.nodeSize)
      sums[heapOf(snapshot, i)] += snapshot.nodes[i + snapshot.nSelf];
    return sums;
  };
  const [heapsBefore, heapsAfter] = [byHeap(before), byHeap(after)];
  console.log(
    `\nnet growth: ${HEAPS.map((h) => `${h} ${heapsAfter[h] - heapsBefore[h]} B`).join(", ")}` +
      " (JS: the JS heap without V8's code; Blink: the page's C++ objects)",
  );
  console.log("\nnet growth by kind and name:");
  for (const n of net.slice(0, TOP)) {
    console.log(`${String(n.size).padStart(10)} B  ${String(n.count).padStart(7)}×  ${n.key}`);
  }
}

/**
 * Each node's immediate dominator (Cooper, Harvey and Kennedy's iterative
 * algorithm over the nodes reachable from the root without weak edges) and
 * its retained size: its own size and that of every node it dominates.
 */
function dominatorTree(s, g) {
  const count = s.nodes.length / s.nodeSize;
  const weak = s.edgeTypes.indexOf("weak");
  const firstEdge = (i) => g.firstEdge[i];
  const postIndex = new Int32Array(count).fill(-1);
  const post = [];
  const visited = new Uint8Array(count);
  const stack = [0];
  const cursor = new Int32Array(count);
  visited[0] = 1;
  cursor[0] = firstEdge(0);
  while (stack.length > 0) {
    const i = stack[stack.length - 1];
    let pushed = false;
    while (cursor[i] < firstEdge(i + 1)) {
      const e = cursor[i];
      cursor[i] += s.edgeSize;
      if (s.edges[e + s.eType] === weak) continue;
      const to = s.edges[e + s.eTo] / s.nodeSize;
      if (visited[to]) continue;
      visited[to] = 1;
      cursor[to] = firstEdge(to);
      stack.push(to);
      pushed = true;
      break;
    }
    if (!pushed) {
      stack.pop();
      postIndex[i] = post.length;
      post.push(i);
    }
  }
  const idom = new Int32Array(count).fill(-1);
  idom[0] = 0;
  const intersect = (a, b) => {
    while (a !== b) {
      while (postIndex[a] < postIndex[b]) a = idom[a];
      while (postIndex[b] < postIndex[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let k = post.length - 2; k >= 0; k--) {
      const v = post[k];
      const list = g.retainers[v];
      let next = -1;
      for (let r = 0; r < list.length; r += 2) {
        const p = list[r];
        if (postIndex[p] < 0 || idom[p] < 0) continue;
        next = next < 0 ? p : intersect(p, next);
      }
      if (next >= 0 && idom[v] !== next) {
        idom[v] = next;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(count);
  for (const v of post) retained[v] += s.nodes[v * s.nodeSize + s.nSelf];
  for (const v of post) if (v !== 0) retained[idom[v]] += retained[v];
  return { idom, retained, reachable: postIndex };
}

/**
 * The retained size of every kind and name: the sum over its objects that no
 * other object of the same kind and name dominates (as the browser tools' summary).
 */
function retainedByGroup(s) {
  const g = graph(s);
  const { idom, retained, reachable } = dominatorTree(s, g);
  const count = s.nodes.length / s.nodeSize;
  const keyIds = new Map();
  const keyOf = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const key = label(s, i * s.nodeSize);
    let id = keyIds.get(key);
    if (id === undefined) {
      id = keyIds.size;
      keyIds.set(key, id);
    }
    keyOf[i] = id;
  }
  const keys = [...keyIds.keys()];
  const sums = new Float64Array(keys.length);
  const counts = new Int32Array(keys.length);
  for (let i = 1; i < count; i++) {
    if (reachable[i] < 0) continue;
    counts[keyOf[i]]++;
    let up = idom[i];
    while (up !== 0 && keyOf[up] !== keyOf[i]) up = idom[up];
    if (up === 0) sums[keyOf[i]] += retained[i];
  }
  const out = new Map();
  for (const [id, key] of keys.entries()) out.set(key, { size: sums[id], count: counts[id] });
  return out;
}

if (RETAINED) {
  const was = retainedByGroup(before);
  const now = retainedByGroup(after);
  const rows = [];
  for (const [key, n] of now) {
    const w = was.get(key) ?? { size: 0, count: 0 };
    rows.push({ key, before: w.size, after: n.size, count: n.count - w.count });
  }
  for (const [key, w] of was)
    if (!now.has(key)) rows.push({ key, before: w.size, after: 0, count: -w.count });
  rows.sort((a, b) => b.after - b.before - (a.after - a.before));
  console.log("\nretained size by kind and name, before → after (change; change in count):");
  for (const r of rows.slice(0, TOP)) {
    console.log(
      `${String(Math.round(r.after - r.before)).padStart(10)} B  ${String(r.count).padStart(7)}×  ` +
        `${r.key}  (${Math.round(r.before)} → ${Math.round(r.after)} B)`,
    );
  }
}

if (RETAINERS.length > 0) {
  const g = graph(after);
  for (const name of RETAINERS) {
    // Drops the first word, the kind, so "object PermissionStatus" matches PermissionStatus. One
    // name can match groups of several kinds, and groups beyond --top are searched too.
    const matches = sorted.filter(([key]) => key.split(" ").slice(1).join(" ") === name);
    if (matches.length === 0) {
      console.log(`\nno new objects named ${name}`);
      continue;
    }
    for (const [key, group] of matches) {
      console.log(`\n${key}: ${group.count} new`);
      for (const node of group.nodes.slice(0, PATHS)) {
        console.log(label(after, node));
        for (const step of pathToRoot(after, g, node / after.nodeSize)) console.log(step);
      }
    }
  }
}

if (BY_EDGE.length > 0) {
  const g = graph(after);
  const wanted = new Set(BY_EDGE);
  const sums = new Map();
  for (let i = 0; i < after.nodes.length; i += after.nodeSize) {
    if (old.has(after.nodes[i + after.nId])) continue;
    let at = i / after.nodeSize;
    let found = "(none of them)";
    // Climbs the shortest-path tree from the object and stops at the first wanted property, so the
    // nearest one wins. For root → store → jobs → array → object, the object is counted under
    // "jobs of" the store's label.
    while (at > 0 && g.parent[at] >= 0) {
      const e = g.parentEdge[at];
      const name = after.strings[after.edges[e + after.eName]];
      // The check on the edge's kind is needed because an element edge holds an index, which would
      // pick an unrelated string as its name.
      if (after.edgeTypes[after.edges[e + after.eType]] === "property" && wanted.has(name)) {
        found = `${name} of ${label(after, g.parent[at] * after.nodeSize)}`;
        break;
      }
      at = g.parent[at];
    }
    // An unreached object has no parent, so the climb ends at once; this keeps it apart from
    // objects that are held but by none of the named properties.
    if (g.distance[i / after.nodeSize] < 0) found = "(unreachable)";
    // Adds the object's own size only, so nothing is counted twice and the sums add up to the
    // total of new objects.
    sums.set(found, (sums.get(found) ?? 0) + after.nodes[i + after.nSelf]);
  }
  console.log("\nnew objects by the nearest of those properties on the way from the roots:");
  for (const [key, size] of [...sums].sort((a, b) => b[1] - a[1])) {
    console.log(`${String(size).padStart(10)} B  ${key}`);
  }
}
