// An hour of service in a few minutes: 180 queue reloads (one every 20 seconds for an hour), the
// timer fired as soon as the previous reload is drawn, one order changing state before each, and
// the page's heap read after a forced collection. What matters is the growth once warm: the
// slope after the first 30 reloads, per 100 reloads. With --diff it also names what grew, from
// two heap snapshots.
//
//   npx tsx bench/soak.ts --diff
import { QueueSession, WebBuild } from "./web_session";

const RELOADS = 180;
const WARM = 30;
const SAMPLE_EVERY = 10;

interface SoakFigures {
  samples: { reload: number; bytes: number }[];
  /** The whole heap's slope over the queue's reloads. */
  growthPer100: number;
  /** The same slope over the same loop with a bare fetch in place of the reload. */
  harnessPer100: number;
  /** What the reloads themselves add: the difference of the two. */
  appPer100: number;
  /** The growth of what scripts hold (objects, strings, closures, arrays), by heap snapshots. */
  scriptObjectsPer100: number;
  /** What grew most between the first sample and the last, by heap snapshot (with --diff). */
  growers: string[];
  bareGrowers: string[];
}

// Kinds of a heap snapshot's nodes that no script holds: compiled code, the engine's and the
// browser's own records (DevTools keeps one per request while it is attached).
const ENGINE_KINDS = new Set(["code", "native", "hidden", "synthetic"]);

function scriptBytes(counted: Census): number {
  let bytes = 0;
  for (const [key, entry] of counted) if (!ENGINE_KINDS.has(key.split(" ")[0])) bytes += entry.bytes;
  return bytes;
}

type Census = Map<string, { count: number; bytes: number }>;

/** Live objects of the page's heap counted by kind and constructor, from a heap snapshot. */
async function census(session: QueueSession): Promise<Census> {
  await session.heapAfterGc();
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await session.cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  session.cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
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
  return counted;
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
function slope(points: readonly { reload: number; bytes: number }[]): number {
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

interface Run {
  samples: { reload: number; bytes: number }[];
  first: Census;
  last: Census;
}

/** RELOADS rounds of the page's loop, the heap sampled every ten after the first WARM. */
async function run(session: QueueSession, bare: boolean): Promise<Run> {
  // Snapshots at the first sample and the last: what scripts hold, told apart from the engine's.
  const samples: { reload: number; bytes: number }[] = [];
  let first: Census | null = null;
  for (let reload = SAMPLE_EVERY; reload <= RELOADS; reload += SAMPLE_EVERY) {
    await session.reloadsInPage(SAMPLE_EVERY, { bare });
    if (reload >= WARM) samples.push({ reload, bytes: await session.heapAfterGc() });
    if (reload === WARM) first = await census(session);
  }
  if (!first) throw new Error("The soak took no first snapshot");
  return { samples, first, last: await census(session) };
}

export async function soak(build: WebBuild, { diff = false } = {}): Promise<SoakFigures> {
  const session = await QueueSession.open(build);
  try {
    // The same loop with a bare fetch in place of the queue's reload, in the same page (the app
    // mounted and idle): what the harness, DevTools and V8 keep whatever the page runs.
    const bare = await run(session, true);
    const app = await run(session, false);
    const growthPer100 = slope(app.samples) * 100;
    const harnessPer100 = slope(bare.samples) * 100;
    return {
      samples: app.samples,
      growthPer100,
      harnessPer100,
      appPer100: growthPer100 - harnessPer100,
      scriptObjectsPer100: ((scriptBytes(app.last) - scriptBytes(app.first)) / (RELOADS - WARM)) * 100,
      growers: diff ? growers(app.first, app.last) : [],
      bareGrowers: diff ? growers(bare.first, bare.last) : [],
    };
  } finally {
    await session.close();
  }
}

export function soakReport(figures: SoakFigures): string[] {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const first = figures.samples[0];
  const last = figures.samples[figures.samples.length - 1];
  return [
    `soak (Chromium, V8; web export, 200 orders; ${RELOADS} reloads, one order changed before each; heap after forced GC)`,
    `  heap ${kb(first.bytes)} at reload ${first.reload}, ${kb(last.bytes)} at reload ${last.reload}`,
    `  whole heap after the first ${WARM} reloads: ${kb(figures.growthPer100)} per 100 reloads`,
    `  the same loop with a bare fetch+JSON.parse instead of the reload: ${kb(figures.harnessPer100)} per 100 ` +
      `(kept by the harness, DevTools and V8 whatever the page runs)`,
    `  growth the reloads add: ${kb(figures.appPer100)} per 100 reloads (goal < 100 KB)`,
    `  objects, strings and closures held by scripts: ${kb(figures.scriptObjectsPer100)} per 100 reloads`,
    ...(figures.growers.length ? ["  grew most over the reloads:"] : []),
    ...figures.growers.map((line) => `    ${line}`),
    ...(figures.bareGrowers.length ? ["  grew most over the bare loop:"] : []),
    ...figures.bareGrowers.map((line) => `    ${line}`),
  ];
}

if (require.main === module) {
  void (async () => {
    const build = await WebBuild.make();
    try {
      const diff = process.argv.includes("--diff");
      for (const line of soakReport(await soak(build, { diff }))) console.log(line);
    } finally {
      await build.close();
    }
  })();
}
