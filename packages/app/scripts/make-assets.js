#!/usr/bin/env node
// Draws the app's own icon, adaptive-icon foreground and splash image as PNGs in assets/: a blue
// disc (the app's primary colour) with a white "window" of a page inside. Run again after
// changing the drawing; the PNGs are committed.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const blue = [0x21, 0x96, 0xf3, 0xff];
const white = [0xff, 0xff, 0xff, 0xff];
const clear = [0, 0, 0, 0];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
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

/** An RGBA PNG of `size`×`size` whose pixel colours come from `colourAt(x, y)` (0..1 each). */
function png(size, colourAt) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) rows.set(colourAt((x + 0.5) / size, (y + 0.5) / size), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The mark, in a unit square: a disc of radius `r` with a white page window inside. */
function mark(r, background) {
  return (x, y) => {
    const dx = x - 0.5;
    const dy = y - 0.5;
    if (dx * dx + dy * dy > r * r) return background;
    const s = r / 0.5;
    const inWindow = Math.abs(dx) < 0.24 * s && Math.abs(dy) < 0.2 * s;
    const inTitleBar = inWindow && dy < -0.12 * s;
    if (inTitleBar) return white;
    if (inWindow) return Math.abs(dy + 0.01 * s) < 0.025 * s && Math.abs(dx) < 0.14 * s ? blue : white;
    return blue;
  };
}

const out = (name) => path.join(__dirname, '..', 'assets', name);
fs.writeFileSync(out('icon.png'), png(1024, mark(0.5, blue)));
// The launcher masks the adaptive foreground to about the middle two thirds.
fs.writeFileSync(out('adaptive-icon.png'), png(1024, mark(0.3, clear)));
fs.writeFileSync(out('splash-icon.png'), png(512, mark(0.5, clear)));
