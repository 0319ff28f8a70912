// An hour of service in a few minutes: 180 queue reloads (one every 20 seconds for an hour), the
// timer fired as soon as the previous reload is drawn, one order changing state before each, and
// the page's heap read after a forced collection. What matters is the growth once warm: the
// slope after the first 30 reloads, per 100 reloads.
import { QueueSession, WebBuild } from "./web_session";

const RELOADS = 180;
const WARM = 30;
const SAMPLE_EVERY = 10;

interface SoakFigures {
  samples: { reload: number; bytes: number }[];
  growthPer100: number;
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

export async function soak(build: WebBuild): Promise<SoakFigures> {
  const session = await QueueSession.open(build);
  try {
    const samples: { reload: number; bytes: number }[] = [];
    for (let reload = 1; reload <= RELOADS; reload++) {
      await session.changeOneOrder();
      await session.reload();
      if (reload >= WARM && reload % SAMPLE_EVERY === 0) {
        samples.push({ reload, bytes: await session.heapAfterGc() });
      }
    }
    return { samples, growthPer100: slope(samples) * 100 };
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
    `  growth after the first ${WARM} reloads: ${kb(figures.growthPer100)} per 100 reloads (goal < 100 KB)`,
  ];
}

if (require.main === module) {
  void (async () => {
    const build = await WebBuild.make();
    try {
      for (const line of soakReport(await soak(build))) console.log(line);
    } finally {
      await build.close();
    }
  })();
}
