/** Generated portraits (a head-and-shoulders silhouette) as PNG, and the placeholder one. */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** A square portrait: `background` with a silhouette in `figure`. */
export function portraitPng(background: Rgb, figure: Rgb, size = 128): Buffer {
  const rows: Buffer[] = [];
  const cx = size / 2;
  const headY = size * 0.4;
  const headR = size * 0.2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inHead = (x - cx) ** 2 + (y - headY) ** 2 <= headR ** 2;
      const inBody = ((x - cx) / (size * 0.36)) ** 2 + ((y - size) / (size * 0.34)) ** 2 <= 1;
      const color = inHead || inBody ? figure : background;
      row[1 + x * 3] = color[0];
      row[2 + x * 3] = color[1];
      row[3 + x * 3] = color[2];
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The grey portrait answered for users without a photograph. */
export const PLACEHOLDER_PORTRAIT = portraitPng([224, 224, 224], [158, 158, 158]);
