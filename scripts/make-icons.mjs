#!/usr/bin/env node
// The app's icons, drawn from the brand mark of assets/logo.png: a white rounded tile with the
// person (head and shoulders) in the brand colour and the amber clock badge at its top right.
// The logo holds the mark at 82 px only, too small to scale up to a 1024 px icon, so the mark is
// drawn here again as shapes whose sizes and places were measured on the logo (in units of the
// tile's side, from the tile's centre) and rendered at each file's own size, edges smoothed by
// supersampling. No image library is needed: the PNG writer below is node's zlib and a CRC.
//
//   node scripts/make-icons.mjs   writes the PNGs into assets/ (about 10 s; they are committed)
//
// Files (all square):
//   icon.png                  1024  the plain icon: the tile on the brand colour (launchers
//                                   before adaptive icons, the web's favicon)
//   icon-192.png, icon-512.png      the same for the web manifest (purpose "any")
//   icon-maskable-512.png     512   the web's maskable icon: the tile inside the central 80 %
//   adaptive-foreground.png   1024  the tile on transparency, inside the adaptive icon's safe zone
//                                   (its background is the brand colour, set in app.config.ts)
//   adaptive-monochrome.png   1024  the tile as one colour (themed icons), the person, the clock's
//                                   hands and a ring around the badge cut out
//   notification-icon.png      96   the monochrome mark filling the status bar's 24 dp icon
//   splash-icon.png           1152  the tile on transparency for the native splash (288 dp at
//                                   xxxhdpi; the mark stays inside the system's 192 dp circle)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The brand colour: the app's accent (src/ui/theme.ts), its header and splash. */
const BRAND = '#4C3F54';
const WHITE = '#FFFFFF';
const AMBER = '#F2B84B';

// The mark, fitted to assets/logo.png (its tile is 81.5 px wide, centred at 66.5, 60.5).
const TILE_RADIUS = 0.26;
const HEAD = { x: 0, y: -0.154, r: 0.152 };
const BODY = { x: 0, base: 0.325, rx: 0.299, ry: 0.274 };
const BADGE = { x: 0.26, y: -0.263, r: 0.102 };
const HAND_WIDTH = 0.029;
const HANDS = [
  { x: BADGE.x, y: BADGE.y - 0.066 },
  { x: BADGE.x + 0.043, y: BADGE.y + 0.034 },
];
/** The gap that keeps the badge apart from the tile where both are one colour. */
const BADGE_RING = 0.028;

// Shapes as inside tests on tile units (u, v), the tile's centre at 0, 0.
const inTile = (u, v) => {
  const qx = Math.abs(u) - (0.5 - TILE_RADIUS);
  const qy = Math.abs(v) - (0.5 - TILE_RADIUS);
  if (qx <= 0 || qy <= 0) return Math.abs(u) <= 0.5 && Math.abs(v) <= 0.5;
  return qx * qx + qy * qy <= TILE_RADIUS * TILE_RADIUS;
};
const inCircle = (c, r) => (u, v) => (u - c.x) ** 2 + (v - c.y) ** 2 <= r * r;
const inHead = inCircle(HEAD, HEAD.r);
const inBody = (u, v) =>
  v <= BODY.base && ((u - BODY.x) / BODY.rx) ** 2 + ((v - BODY.base) / BODY.ry) ** 2 <= 1;
const inBadge = inCircle(BADGE, BADGE.r);
const inBadgeRing = inCircle(BADGE, BADGE.r + BADGE_RING);
const inHands = (u, v) =>
  HANDS.some((end) => {
    // Distance from the segment badge centre → end, a stroke with round caps.
    const dx = end.x - BADGE.x;
    const dy = end.y - BADGE.y;
    const t = Math.max(
      0,
      Math.min(1, ((u - BADGE.x) * dx + (v - BADGE.y) * dy) / (dx * dx + dy * dy)),
    );
    return (u - BADGE.x - t * dx) ** 2 + (v - BADGE.y - t * dy) ** 2 <= (HAND_WIDTH / 2) ** 2;
  });

/** The mark in colour: what covers a point of the tile, or null outside it. */
function colourAt(u, v) {
  if (inHands(u, v)) return BRAND;
  if (inBadge(u, v)) return AMBER;
  if (!inTile(u, v)) return null;
  if (inHead(u, v) || inBody(u, v)) return BRAND;
  return WHITE;
}

/** The mark in one colour (white on transparency): the tile with the person cut out. */
function monochromeAt(u, v) {
  if (inHands(u, v)) return null;
  if (inBadge(u, v)) return WHITE;
  if (inBadgeRing(u, v)) return null;
  if (!inTile(u, v)) return null;
  if (inHead(u, v) || inBody(u, v)) return null;
  return WHITE;
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * Draws a size × size RGBA image: `background` (a colour or null for transparency), then the mark
 * with its tile `tile` × size wide, centred. Each pixel averages SS × SS samples.
 */
function draw(size, { tile, background, paint }) {
  const SS = 6;
  const out = Buffer.alloc(size * size * 4);
  const bg = background ? rgb(background) : null;
  const side = tile * size;
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const u = (x + (sx + 0.5) / SS - centre) / side;
          const v = (y + (sy + 0.5) / SS - centre) / side;
          const hex = Math.abs(u) <= 0.5 && Math.abs(v) <= 0.5 ? paint(u, v) : null;
          const c = hex ? rgb(hex) : bg;
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const i = (y * size + x) * 4;
      // Colour averaged over the covered samples only (no dark fringe on transparent edges).
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
      out[i + 3] = Math.round((255 * a) / (SS * SS));
    }
  }
  return png(size, size, out);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG, each row unfiltered. */
function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const plain = { tile: 0.6, background: BRAND, paint: colourAt };

/** Every icon file: name → [size, how it is drawn]. */
const ICONS = {
  'icon.png': [1024, plain],
  'icon-192.png': [192, plain],
  'icon-512.png': [512, plain],
  'icon-maskable-512.png': [512, { tile: 0.5, background: BRAND, paint: colourAt }],
  'adaptive-foreground.png': [1024, { tile: 0.46, background: null, paint: colourAt }],
  'adaptive-monochrome.png': [1024, { tile: 0.46, background: null, paint: monochromeAt }],
  'notification-icon.png': [96, { tile: 0.84, background: null, paint: monochromeAt }],
  'splash-icon.png': [1152, { tile: 0.42, background: null, paint: colourAt }],
};

for (const [name, [size, how]] of Object.entries(ICONS)) {
  writeFileSync(join(root, 'assets', name), draw(size, how));
}
console.log(`wrote ${Object.keys(ICONS).length} icons into assets/`);
