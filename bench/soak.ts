// An hour of service in a few minutes: 180 queue reloads (one every 20 seconds for an hour), the
// timer fired as soon as the previous reload is drawn, one order changing state before each, and
// the page's heap read after a forced collection. What matters is the growth once warm: the
// slope after the first 30 reloads, per 100 reloads. It runs twice: in a V8 that generates no code
// at run time (`--jitless`), an interpreter as the phone's Hermes is, which gives the figure held
// to the goal; then in V8 as the web preview runs it, whose JIT keeps optimised code for every
// function that warms up. With --diff it also names what grew, from two heap snapshots; with
// --reloads N the JIT run goes on longer and gives the slope of each later stretch.
//
//   npx tsx bench/soak.ts --diff
//   npx tsx bench/soak.ts --reloads 900
import { QueueSession, printAlone, type WebBuild } from "./web_session";

const HOUR_OF_RELOADS = 180;
const WARM = 30;
const SAMPLE_EVERY = 10;
const STRETCH = 120;

interface Sample {
  reload: number;
  bytes: number;
}

interface SoakFigures {
  reloads: number;
  samples: Sample[];
  /** The whole heap's slope over the queue's reloads, from WARM to the hour's end. */
  growthPer100: number;
  /** The same slope over the same loop with a bare fetch in place of the reload. */
  harnessPer100: number;
  /** What the reloads themselves add: the difference of the two. */
  appPer100: number;
  /** The part of the whole heap's growth that is V8's compiled code, by heap snapshots. */
  codePer100: number;
  /** Functions of the page that V8 had optimised at the first snapshot and at the last. */
  optimised: { first: number; last: number };
  /** The growth of what scripts hold (objects, strings, closures, arrays), by heap snapshots. */
  scriptObjectsPer100: number;
  /** From the hour's end to the end of a longer run: does the growth end? */
  afterTheHour: { per100: number; codePer100: number; optimised: number } | null;
  /** What grew most between the first sample and the last, by heap snapshot (with --diff). */
  growers: string[];
  bareGrowers: string[];
}

// Kinds of a heap snapshot's nodes that no script holds: compiled code, the engine's and the
// browser's own records (DevTools keeps one per request while it is attached).
const ENGINE_KINDS = new Set(["code", "native", "hidden", "synthetic"]);

function bytesOf(counted: Census, keep: (kind: string) => boolean): number {
  let bytes = 0;
  for (const [key, entry] of counted) if (keep(key.split(" ")[0])) bytes += entry.bytes;
  return bytes;
}

const scriptBytes = (counted: Census) => bytesOf(counted, (kind) => !ENGINE_KINDS.has(kind));
const codeBytes = (counted: Census) => bytesOf(counted, (kind) => kind === "code");

type Census = Map<string, { count: number; bytes: number }>;

interface HeapSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * How many distinct functions run optimised code: a closure's `code` edge leads to machine code
 * that carries deoptimisation data only when Maglev or TurboFan compiled it.
 */
function optimisedFunctions(heap: HeapSnapshot): number {
  const { node_fields: nodeFields, edge_fields: edgeFields, node_types: nodeTypes } = heap.snapshot.meta;
  const [kind, edgeCount] = ["type", "edge_count"].map((f) => nodeFields.indexOf(f));
  const [edgeName, edgeTo] = ["name_or_index", "to_node"].map((f) => edgeFields.indexOf(f));
  const closureKind = nodeTypes[0].indexOf("closure");
  const firstEdge: number[] = [];
  for (let at = 0, edge = 0; at < heap.nodes.length; at += nodeFields.length) {
    firstEdge.push(edge);
    edge += heap.nodes[at + edgeCount];
  }
  const edgesOf = (node: number) => {
    const found = new Map<string, number>();
    const count = heap.nodes[node * nodeFields.length + edgeCount];
    for (let edge = firstEdge[node]; edge < firstEdge[node] + count; edge++) {
      const name = heap.strings[heap.edges[edge * edgeFields.length + edgeName]];
      found.set(name, heap.edges[edge * edgeFields.length + edgeTo] / nodeFields.length);
    }
    return found;
  };
  const functions = new Set<number>();
  for (let node = 0; node < firstEdge.length; node++) {
    if (heap.nodes[node * nodeFields.length + kind] !== closureKind) continue;
    const edges = edgesOf(node);
    const code = edges.get("code");
    const shared = edges.get("shared");
    if (code !== undefined && shared !== undefined && edgesOf(code).has("deoptimization_data")) {
      functions.add(shared);
    }
  }
  return functions.size;
}

interface Snapshot {
  counted: Census;
  optimised: number;
}

/** Live objects of the page's heap counted by kind and constructor, from a heap snapshot. */
async function census(session: QueueSession): Promise<Snapshot> {
  await session.heapAfterGc();
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await session.cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  session.cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const [kind, name, size] = ["type", "name", "self_size"].map((f) => fields.indexOf(f));
  const counted: Census = new Map();
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const key = `${kinds[snapshot.nodes[at + kind]]} ${snapshot.strings[snapshot.nodes[at + name]].slice(0, 50)}`;
    const entry = counted.get(key) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += snapshot.nodes[at + size];
    counted.set(key, entry);
  }
  return { counted, optimised: optimisedFunctions(snapshot) };
}

function growers(before: Census, after: Census): string[] {
  return [...after]
    .map(([key, { count, bytes }]) => ({
      key,
      count: count - (before.get(key)?.count ?? 0),
      bytes: bytes - (before.get(key)?.bytes ?? 0),
    }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 12)
    .map((g) => `${(g.bytes / 1024).toFixed(1)} KB in ${g.count} more: ${g.key}`);
}

/** The least-squares slope of bytes against reloads. */
function slope(points: readonly Sample[]): number {
  const n = points.length;
  const meanX = points.reduce((sum, p) => sum + p.reload, 0) / n;
  const meanY = points.reduce((sum, p) => sum + p.bytes, 0) / n;
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.reload - meanX) * (p.bytes - meanY);
    den += (p.reload - meanX) ** 2;
  }
  return num / den;
}

const slopeBetween = (samples: readonly Sample[], from: number, to: number) =>
  slope(samples.filter((s) => s.reload >= from && s.reload <= to));

interface Run {
  samples: Sample[];
  first: Snapshot;
  /** At the end of the hour, whatever the length of the run. */
  last: Snapshot;
  /** At the end of a run longer than the hour. */
  end: Snapshot | null;
}

/**
 * `reloads` rounds of the page's loop, the heap sampled every ten after the first WARM; heap
 * snapshots at the first sample and at the hour's end tell the engine's growth from the scripts'.
 */
async function run(session: QueueSession, bare: boolean, reloads: number): Promise<Run> {
  const samples: Sample[] = [];
  let first: Snapshot | null = null;
  let last: Snapshot | null = null;
  for (let reload = SAMPLE_EVERY; reload <= reloads; reload += SAMPLE_EVERY) {
    await session.reloadsInPage(SAMPLE_EVERY, { bare });
    if (reload >= WARM) samples.push({ reload, bytes: await session.heapAfterGc() });
    if (reload === WARM) first = await census(session);
    if (reload === HOUR_OF_RELOADS) last = await census(session);
  }
  if (!first || !last) throw new Error("The soak took no snapshot");
  return { samples, first, last, end: reloads > HOUR_OF_RELOADS ? await census(session) : null };
}

async function soakIn(
  build: WebBuild,
  { diff = false, reloads = HOUR_OF_RELOADS } = {},
): Promise<SoakFigures> {
  const session = await QueueSession.open(build);
  try {
    // The same loop with a bare fetch in place of the queue's reload, in the same page (the app
    // mounted and idle): what the harness, DevTools and V8 keep whatever the page runs.
    const bare = await run(session, true, HOUR_OF_RELOADS);
    const app = await run(session, false, Math.max(reloads, HOUR_OF_RELOADS));
    const growthPer100 = slopeBetween(app.samples, WARM, HOUR_OF_RELOADS) * 100;
    const harnessPer100 = slope(bare.samples) * 100;
    const per100 = (bytes: number) => (bytes / (HOUR_OF_RELOADS - WARM)) * 100;
    const end = app.samples[app.samples.length - 1].reload;
    return {
      reloads: end,
      samples: app.samples,
      growthPer100,
      harnessPer100,
      appPer100: growthPer100 - harnessPer100,
      codePer100: per100(codeBytes(app.last.counted) - codeBytes(app.first.counted)),
      optimised: { first: app.first.optimised, last: app.last.optimised },
      scriptObjectsPer100: per100(scriptBytes(app.last.counted) - scriptBytes(app.first.counted)),
      afterTheHour: app.end && {
        per100: slopeBetween(app.samples, HOUR_OF_RELOADS, end) * 100,
        codePer100:
          ((codeBytes(app.end.counted) - codeBytes(app.last.counted)) / (end - HOUR_OF_RELOADS)) * 100,
        optimised: app.end.optimised,
      },
      growers: diff ? growers(app.first.counted, app.last.counted) : [],
      bareGrowers: diff ? growers(bare.first.counted, bare.last.counted) : [],
    };
  } finally {
    await session.close();
  }
}

/** No code generated at run time, as on the phone: no Sparkplug, Maglev or TurboFan, no WebAssembly. */
const INTERPRETER_ONLY = ["--jitless"];

interface SoakOnBothEngines {
  interpreter: SoakFigures;
  jit: SoakFigures;
}

/**
 * The soak in a second browser over the same build whose V8 only interprets, then in the build's
 * own browser. A longer run (--reloads) is for the JIT's warm-up, which the interpreter has not.
 */
export async function soak(
  build: WebBuild,
  { diff = false, reloads = HOUR_OF_RELOADS } = {},
): Promise<SoakOnBothEngines> {
  const interpreterBuild = await build.withJsFlags(INTERPRETER_ONLY);
  let interpreter: SoakFigures;
  try {
    interpreter = await soakIn(interpreterBuild, { diff });
  } finally {
    await interpreterBuild.close();
  }
  return { interpreter, jit: await soakIn(build, { diff, reloads }) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A run longer than the hour: the slope after it, and of each stretch, to see whether it ends. */
function afterTheHour(figures: SoakFigures): string[] {
  const after = figures.afterTheHour;
  if (!after) return [];
  const lines = [
    `    after the hour (reloads ${HOUR_OF_RELOADS}-${figures.reloads}), whole heap: ${kb(after.per100)} per 100, ` +
      `of it compiled code ${kb(after.codePer100)}; optimised functions ${after.optimised} at reload ${figures.reloads}`,
  ];
  for (let from = HOUR_OF_RELOADS; from + STRETCH <= figures.reloads; from += STRETCH) {
    const to = from + STRETCH;
    lines.push(`      reloads ${from}-${to}: ${kb(slopeBetween(figures.samples, from, to) * 100)} per 100`);
  }
  return lines;
}

/** The heap at the first sample and at the hour's end, and its slopes, for one engine's run. */
function heapLines(figures: SoakFigures, goal: string): string[] {
  const first = figures.samples[0];
  const hourEnd = figures.samples.find((s) => s.reload === HOUR_OF_RELOADS) ?? first;
  const last = figures.samples[figures.samples.length - 1];
  return [
    `    heap ${kb(first.bytes)} at reload ${first.reload}, ${kb(hourEnd.bytes)} at reload ${hourEnd.reload}` +
      (last === hourEnd ? "" : `, ${kb(last.bytes)} at reload ${last.reload}`),
    `    whole heap after the first ${WARM} reloads: ${kb(figures.growthPer100)} per 100 reloads${goal}`,
    `    the same loop with a bare fetch+JSON.parse instead of the reload: ${kb(figures.harnessPer100)} per 100 ` +
      `(kept by the harness, DevTools and V8 whatever the page runs)`,
    `    growth the reloads add, the whole heap's less the bare loop's: ${kb(figures.appPer100)} per 100 reloads`,
  ];
}

function growerLines(figures: SoakFigures): string[] {
  return [
    ...(figures.growers.length ? ["    grew most over the reloads:"] : []),
    ...figures.growers.map((line) => `      ${line}`),
    ...(figures.bareGrowers.length ? ["    grew most over the bare loop:"] : []),
    ...figures.bareGrowers.map((line) => `      ${line}`),
  ];
}

export function soakReport({ interpreter, jit }: SoakOnBothEngines): string[] {
  const { optimised } = jit;
  return [
    `soak (web export, 200 orders; ${HOUR_OF_RELOADS} reloads, one order changed before each; heap after forced GC)`,
    `  interpreter only, the phone's kind of engine (Hermes has no JIT): Chromium, V8 ${INTERPRETER_ONLY.join(" ")}`,
    // The whole heap, nothing subtracted: the bare loop's own slope is as small as the noise here.
    ...heapLines(interpreter, " (goal < 100 KB)"),
    `    of the whole heap's growth, V8's code objects: ${kb(interpreter.codePer100)} per 100; ` +
      `objects, strings and closures held by scripts: ${kb(interpreter.scriptObjectsPer100)} per 100`,
    ...growerLines(interpreter),
    `  with V8's JIT, the web preview's engine: Chromium as shipped (Sparkplug, Maglev, TurboFan)`,
    ...heapLines(jit, " (the goal is read on the interpreter above)"),
    `    of the whole heap's growth, V8's compiled code: ${kb(jit.codePer100)} per 100 ` +
      `(optimised functions ${optimised.first} at reload ${WARM}, ${optimised.last} at reload ${HOUR_OF_RELOADS}: ` +
      `V8 optimises each function the reloads run once it has run often enough), ` +
      `everything else ${kb(jit.growthPer100 - jit.codePer100)}`,
    `    objects, strings and closures held by scripts: ${kb(jit.scriptObjectsPer100)} per 100 reloads`,
    `    that compiled code levels off once the functions are warm, after about 600 reloads ` +
      `(\`--reloads 1500\` shows each later stretch)`,
    ...afterTheHour(jit),
    ...growerLines(jit),
  ];
}

if (require.main === module) {
  const diff = process.argv.includes("--diff");
  const asked = process.argv.indexOf("--reloads");
  const reloads = asked >= 0 ? Number(process.argv[asked + 1]) : HOUR_OF_RELOADS;
  if (!Number.isInteger(reloads) || reloads < HOUR_OF_RELOADS) {
    throw new Error(`--reloads wants a whole number of at least ${HOUR_OF_RELOADS}`);
  }
  void printAlone(async (build) => soakReport(await soak(build, { diff, reloads })));
}
