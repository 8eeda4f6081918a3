#!/usr/bin/env node
/**
 * Writes public/favicon.ico, the browser tab's icon, from the app icon drawn in the palette
 * (public/icons/icon.svg, made by scripts/make-icons.js): 16, 32 and 48 pixel PNG images in
 * one ICO file. The file is committed; rasterising needs rsvg-convert (Debian: librsvg2-bin).
 *
 *   node scripts/make-favicon.js
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const SVG = path.join(ROOT, 'public', 'icons', 'icon.svg');
const OUT = path.join(ROOT, 'public', 'favicon.ico');
const SIZES = [16, 32, 48];

function png(size) {
  const result = spawnSync('rsvg-convert', ['--width', String(size), '--height', String(size), '--format', 'png', SVG]);
  if (result.error || result.status !== 0) {
    throw new Error(`rsvg-convert failed (Debian: apt-get install librsvg2-bin): ${result.error?.message || result.stderr}`);
  }
  return result.stdout;
}

/** An ICO file whose entries are PNG images, as every current browser reads them. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, bytes }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size, entry); // width; 0 would mean 256
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(bytes.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.bytes)]);
}

fs.writeFileSync(OUT, ico(SIZES.map((size) => ({ size, bytes: png(size) }))));
console.log(`${path.relative(ROOT, OUT)} written (${SIZES.join(', ')} px).`);
