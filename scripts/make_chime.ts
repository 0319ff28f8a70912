// Writes the new-order chime, assets/sounds/new_order.wav: two bell strikes a kitchen hears over
// the extractor fan. Made here rather than downloaded, so the sound is ours and reproducible.
//
//   npm run make:chime
import { writeFileSync } from "node:fs";
import { join } from "node:path";

const SAMPLE_RATE = 22_050;
const DURATION_S = 1.1;
/** Each strike: when it starts, its fundamental, and how loud it is. */
const STRIKES = [
  { at: 0, hz: 1318.5, gain: 0.55 },
  { at: 0.28, hz: 1046.5, gain: 0.6 },
];
// A bell's partials sit above the fundamental at inharmonic ratios; they give the "ding".
const PARTIALS = [
  { ratio: 1, gain: 1, decay: 4.5 },
  { ratio: 2.76, gain: 0.35, decay: 9 },
  { ratio: 5.4, gain: 0.12, decay: 16 },
];
const ATTACK_S = 0.004;

function sampleAt(t: number): number {
  let value = 0;
  for (const strike of STRIKES) {
    const local = t - strike.at;
    if (local < 0) continue;
    const attack = Math.min(local / ATTACK_S, 1);
    for (const partial of PARTIALS) {
      const envelope = attack * Math.exp(-partial.decay * local);
      value +=
        strike.gain * partial.gain * envelope * Math.sin(2 * Math.PI * strike.hz * partial.ratio * local);
    }
  }
  return Math.max(-1, Math.min(1, value));
}

function chimeWav(): Buffer {
  const samples = Math.round(SAMPLE_RATE * DURATION_S);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(sampleAt(i / SAMPLE_RATE) * 32_000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16); // PCM header size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

if (require.main === module) {
  const target = join(__dirname, "..", "assets", "sounds", "new_order.wav");
  writeFileSync(target, chimeWav());
  process.stdout.write(`${target}\n`);
}
