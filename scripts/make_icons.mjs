// Draws the logo and app icons from a handful of vector shapes and writes them as PNGs.
// Run with `node scripts/make_icons.mjs`; the output is deterministic, so re-running is safe.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { stdout } from 'node:process';
import { URL, fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const TOP_LEFT = hex('#FFEA49');
const BOTTOM_RIGHT = hex('#FFA406');
const WHITE = [255, 255, 255];
const SHADOW = hex('#C86A00');

function hex(value) {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function clamp01(t) {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

function smoothstep(edge0, edge1, x) {
  const t = clamp01((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

// Signed distances: negative inside, positive outside. Working in distances lets the
// same shape give both a crisp edge (sign test per sample) and a soft shadow.

function circle(cx, cy, r) {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

function capsule(ax, ay, bx, by, r) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r;
  };
}

function roundedRect(cx, cy, halfW, halfH, r) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + r;
    const qy = Math.abs(y - cy) - halfH + r;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function union(...shapes) {
  return (x, y) => {
    let d = Infinity;
    for (const shape of shapes) d = Math.min(d, shape(x, y));
    return d;
  };
}

function subtract(shape, hole) {
  return (x, y) => Math.max(shape(x, y), -hole(x, y));
}

function transformed(shape, scale, offsetX, offsetY) {
  return (x, y) => shape((x - offsetX) / scale, (y - offsetY) / scale) * scale;
}

// The emblem, in units of the icon's width with the origin at its centre: a roof over a
// coin stamped with a tally (strokes crossed by a slash) — a shared home, kept count of.
// Small icons get fewer, bolder strokes so the tally still reads at a few pixels across.
function emblem({ strokes, strokeWidth, clearance }) {
  const roof = union(
    capsule(-0.27, -0.035, 0, -0.275, 0.048),
    capsule(0, -0.275, 0.27, -0.035, 0.048),
  );
  const coinY = 0.115;
  const coin = circle(0, coinY, 0.195);
  const half = strokeWidth / 2;
  const gap = strokes === 4 ? 0.05 : 0.066;
  const bars = Array.from({ length: strokes }, (_, i) => {
    const x = (i - (strokes - 1) / 2) * gap;
    return capsule(x, coinY - 0.08, x, coinY + 0.08, half);
  });
  const reach = ((strokes - 1) / 2) * gap + 0.05;
  const slashLine = (r) => capsule(-reach, coinY + 0.062, reach, coinY - 0.062, r);
  // A thin band of clearance around the slash keeps it apart from the strokes it crosses;
  // at favicon size that band would be under a pixel and only smear, so it is left out.
  const crossed = clearance
    ? subtract(union(...bars), slashLine(half + clearance))
    : union(...bars);
  const tally = union(crossed, slashLine(half));
  return union(roof, subtract(coin, tally));
}

function renderIcon(size, { fullBleed, emblemScale, tally }) {
  const background = fullBleed ? () => -1 : roundedRect(0.5, 0.5, 0.5, 0.5, 0.225);
  const mark = transformed(emblem(tally), emblemScale, 0.5, 0.5);
  // Small images need more samples per pixel to keep their few edge pixels smooth.
  const samples = size >= 256 ? 4 : 8;
  const shadowOffset = 0.012 * emblemScale;
  const shadowBlur = 0.03 * emblemScale;

  const pixels = Buffer.alloc(size * size * 4);
  const step = 1 / samples;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) * step) / size;
          const y = (py + (sy + 0.5) * step) / size;
          if (background(x, y) > 0) continue;
          let color = mix(TOP_LEFT, BOTTOM_RIGHT, clamp01((x + y) / 2));
          if (mark(x, y) <= 0) {
            color = WHITE;
          } else {
            // A soft, warm drop shadow lifts the white off the pale end of the gradient.
            const d = mark(x - shadowOffset, y - shadowOffset * 1.6);
            color = mix(color, SHADOW, 0.28 * (1 - smoothstep(-shadowBlur * 0.3, shadowBlur, d)));
          }
          r += color[0];
          g += color[1];
          b += color[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      // Colour is averaged over covered samples only, so edges fade in alpha, not into black.
      if (a > 0) {
        pixels[i] = Math.round(r / a);
        pixels[i + 1] = Math.round(g / a);
        pixels[i + 2] = Math.round(b / a);
      }
      pixels[i + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return encodePng(size, size, pixels);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each scanline is prefixed with filter type 0 (none); deflate does the rest.
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const fineTally = { strokes: 4, strokeWidth: 0.034, clearance: 0.019 };
const standard = { fullBleed: false, emblemScale: 1, tally: fineTally };
// Maskable icons may be cropped to a circle of 80% of the width, so the emblem shrinks to match.
const maskable = { fullBleed: true, emblemScale: 0.8, tally: fineTally };
const favicon = {
  fullBleed: false,
  emblemScale: 1.08,
  tally: { strokes: 3, strokeWidth: 0.05, clearance: 0 },
};

const outputs = [
  ['public/assets/logo/tallyra.png', 512, standard],
  ['public/icons/icon-192.png', 192, standard],
  ['public/icons/icon-512.png', 512, standard],
  ['public/icons/icon-maskable-512.png', 512, maskable],
  ['public/favicon.png', 64, favicon],
];

const root = fileURLToPath(new URL('..', import.meta.url));
for (const [path, size, options] of outputs) {
  const file = root + path;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, renderIcon(size, options));
  stdout.write(`wrote ${path} (${size}x${size})\n`);
}
