import { deflateSync } from "node:zlib";

/** Demonstration dish photos, drawn here so the repository carries no image from elsewhere. */

export type Rgb = readonly [number, number, number];
export type Garnish = "rond" | "carre" | "triangle" | "etoile" | "vague";

// Local aliases: a global lookup of Math on every pixel is many times slower inside the sandbox
// the tests run modules in, and drawing would then take seconds per photo.
const { abs, atan2, cos, floor, max, min, round, sin, sqrt, PI } = Math;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGB pixels, row after row, as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  // Each row is prefixed by its filter byte; 0 ("none") is enough for flat drawings.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Signed distance to each garnish outline, negative inside, for a shape of radius r at the origin. */
function distance(shape: Garnish, x: number, y: number, r: number): number {
  switch (shape) {
    case "rond":
      return length(x, y) - r;
    case "carre": {
      const side = r * 0.8;
      return max(abs(x), abs(y)) - side;
    }
    case "triangle": {
      // Equilateral, pointing up.
      const k = sqrt(3);
      return max(abs(x) * k * 0.5 + y * 0.5, -y) - r * 0.5;
    }
    case "etoile": {
      const angle = atan2(y, x);
      const wobble = 0.72 + 0.28 * cos(5 * angle);
      return length(x, y) - r * wobble;
    }
    case "vague":
      return abs(y - sin(x / (r * 0.25)) * r * 0.2) - r * 0.18 + max(0, abs(x) - r) * 4;
  }
}

// Math.hypot is several times slower than this.
const length = (x: number, y: number) => sqrt(x * x + y * y);

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
// One pixel of soft edge: coverage from a signed distance.
const cover = (d: number) => min(1, max(0, 0.5 - d));

interface PlateDrawing {
  background: Rgb;
  food: Rgb;
  garnish: Garnish;
  accent: Rgb;
}

/** A plate seen from above on a tablecloth, holding a food shape and a few accent dots. */
export function plateImage({ background, food, garnish, accent }: PlateDrawing, size = 256): Buffer {
  const pixels = new Uint8Array(size * size * 3);
  const c = size / 2;
  const plate: Rgb = [250, 248, 244];
  const rim: Rgb = [226, 222, 214];
  const shadow = mix(background, [0, 0, 0], 0.25);
  const cloth = mix(background, [255, 255, 255], 0.06);
  const dotRadius = size * 0.025;
  // Plain indexed loops and flat arrays: this runs for every pixel of every demonstration photo.
  const dotX: number[] = [];
  const dotY: number[] = [];
  for (let i = 0; i < 5; i++) {
    const angle = (i / 5) * PI * 2 + 0.4;
    dotX.push(c + cos(angle) * size * 0.27);
    dotY.push(c + sin(angle) * size * 0.27);
  }
  const pixel = new Float64Array(3);
  const blend = (colour: Rgb, t: number) => {
    if (t <= 0) return;
    pixel[0] += (colour[0] - pixel[0]) * t;
    pixel[1] += (colour[1] - pixel[1]) * t;
    pixel[2] += (colour[2] - pixel[2]) * t;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      // Faint checks so the cloth is not a flat fill.
      const base = (floor(px / 16) + floor(py / 16)) % 2 ? cloth : background;
      pixel[0] = base[0];
      pixel[1] = base[1];
      pixel[2] = base[2];
      const fromCentre = length(px - c, py - c);
      blend(shadow, cover(length(px - c - 6, py - c - 8) - size * 0.44) * 0.6);
      blend(rim, cover(fromCentre - size * 0.44));
      if (fromCentre < size * 0.39) {
        blend(plate, cover(fromCentre - size * 0.38));
        blend(food, cover(distance(garnish, px - c, py - c, size * 0.22)));
        for (let i = 0; i < 5; i++) {
          if (abs(px - dotX[i]) <= dotRadius + 1 && abs(py - dotY[i]) <= dotRadius + 1) {
            blend(accent, cover(length(px - dotX[i], py - dotY[i]) - dotRadius));
          }
        }
      }
      const at = (y * size + x) * 3;
      pixels[at] = round(pixel[0]);
      pixels[at + 1] = round(pixel[1]);
      pixels[at + 2] = round(pixel[2]);
    }
  }
  return encodePng(size, size, pixels);
}
