// Draws assets/images/logo.png: a rounded gradient tile (brand orange to brand blue) holding a
// white "V" under a steam curl, on the screens' background colour. Run: npx tsx scripts/draw_logo.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";

import { encodePng } from "../backend/src/images";

const WIDTH = 340;
const HEIGHT = 240;
const BACKGROUND = [0xf5, 0xf6, 0xfa];
const ORANGE = [0xf5, 0x82, 0x1f];
const BLUE = [0x2e, 0x5a, 0xa8];
const WHITE = [0xff, 0xff, 0xff];

const mix = (a: number[], b: number[], t: number) => a.map((v, i) => v + (b[i] - v) * t);
const coverage = (signedDistance: number) => Math.min(1, Math.max(0, 0.5 - signedDistance));

function roundedBox(x: number, y: number, cx: number, cy: number, half: number, radius: number): number {
  const qx = Math.abs(x - cx) - half + radius;
  const qy = Math.abs(y - cy) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function segment(
  x: number,
  y: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  width: number,
): number {
  const [px, py, dx, dy] = [x - ax, y - ay, bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - width / 2;
}

function ring(x: number, y: number, cx: number, cy: number, radius: number, width: number): number {
  return Math.abs(Math.hypot(x - cx, y - cy) - radius) - width / 2;
}

const pixels = new Uint8Array(WIDTH * HEIGHT * 3);
const [cx, cy, half] = [WIDTH / 2, HEIGHT / 2 + 6, 96];
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    let colour = BACKGROUND;
    const tile = coverage(roundedBox(x + 0.5, y + 0.5, cx, cy, half, 42));
    if (tile > 0) {
      const t = Math.min(1, Math.max(0, (x - (cx - half) + (y - (cy - half)) * 0.35) / (half * 2.6)));
      colour = mix(colour, mix(ORANGE, BLUE, t), tile);
    }
    const v = Math.min(
      segment(x, y, cx - 46, cy - 26, cx, cy + 50, 26),
      segment(x, y, cx + 46, cy - 26, cx, cy + 50, 26),
    );
    const steam = y < cy - 40 ? ring(x, y, cx - 10, cy - 58, 16, 9) : Infinity;
    const mark = coverage(Math.min(v, steam)) * tile;
    if (mark > 0) colour = mix(colour, WHITE, mark);
    pixels.set(colour.map(Math.round), (y * WIDTH + x) * 3);
  }
}

writeFileSync(join(__dirname, "../assets/images/logo.png"), encodePng(WIDTH, HEIGHT, pixels));
