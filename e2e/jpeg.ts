import assert from 'node:assert/strict';

/** Width and height from a JPEG's SOF0/SOF2 segment, after checking the SOI marker. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes[0], 0xff);
  assert.equal(bytes[1], 0xd8);
  let i = 2;
  while (i + 9 < bytes.length) {
    assert.equal(bytes[i], 0xff, 'segment marker');
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  throw new Error('no SOF segment');
}
