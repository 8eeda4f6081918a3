import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import sharp from 'sharp';

// Pictures made for the browser tests, and the outside readers that check what comes back.

/** Fails, never skips, when an outside reader the test needs is missing. */
export function requireTool(command: string, versionFlag: string, debianPackage: string): void {
  const probe = spawnSync(command, [versionFlag], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) throw new Error(`${command} is missing: install the Debian package ${debianPackage}.`);
}

/** Runs an outside reader on bytes written to a temporary file of the given name. */
function onFile<T>(name: string, bytes: Buffer, read: (file: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-picture-'));
  try {
    const file = path.join(dir, name);
    fs.writeFileSync(file, bytes);
    return read(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Format and size as ImageMagick reads them, e.g. "WEBP 640x400". */
export function identify(bytes: Buffer): string {
  return onFile('picture', bytes, (file) => {
    const r = spawnSync('identify', ['-format', '%m %wx%h', file], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(r.stderr);
    return r.stdout;
  });
}

/** exiftool's tags, by group and name ("EXIF:Orientation"). */
export function exiftool(bytes: Buffer): Record<string, unknown> {
  return onFile('picture', bytes, (file) => {
    const r = spawnSync('exiftool', ['-json', '-G', file], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(r.stderr);
    return (JSON.parse(r.stdout) as Record<string, unknown>[])[0];
  });
}

/** Tags that tell where, by whom and with what a photo was taken. */
export const revealingTags = (tags: Record<string, unknown>) =>
  Object.keys(tags).filter((key) => /^(EXIF|XMP|IPTC)|GPS|:(Make|Model|Comment|Creator)$/.test(key));

/** Writes camera, GPS and XMP into a picture as a phone would: a JPEG also gets a comment and an orientation. */
export function tagAsPhone(picture: Buffer, extension: 'jpg' | 'png' | 'webp', orientation = 1): Buffer {
  return onFile(`photo.${extension}`, picture, (file) => {
    const jpegOnly = extension === 'jpg' ? ['-Comment=taken at the pier', `-Orientation#=${orientation}`] : [];
    const r = spawnSync('exiftool', ['-q', '-overwrite_original', '-Make=Tarnphone', '-Model=T1', '-GPSLatitude=51.5',
      '-GPSLatitudeRef=N', '-GPSLongitude=0.12', '-GPSLongitudeRef=W', '-XMP-dc:Creator=Someone', ...jpegOnly, file], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(r.stderr);
    return fs.readFileSync(file);
  });
}

/** A JPEG's entropy-coded data and what follows it: from the first start-of-scan marker on. */
export function scanData(bytes: Buffer): Buffer {
  for (let i = 2; i + 4 <= bytes.length; i += 2 + bytes.readUInt16BE(i + 2)) {
    if (bytes[i + 1] === 0xda) return bytes.subarray(i);
  }
  throw new Error('no scan');
}

export type Pixel = [number, number, number];

// Four flat quarters in mid tones: turns, cuts and filters each move them in a way that shows.
export const QUARTERS = {
  topLeft: [200, 60, 60] as Pixel,
  topRight: [60, 200, 60] as Pixel,
  bottomLeft: [60, 60, 200] as Pixel,
  bottomRight: [150, 150, 100] as Pixel,
};

/** A picture of the four quarters. */
export function quarters(width: number, height: number) {
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const top = y < height / 2;
      const left = x < width / 2;
      raw.set(top ? (left ? QUARTERS.topLeft : QUARTERS.topRight) : left ? QUARTERS.bottomLeft : QUARTERS.bottomRight, (y * width + x) * 3);
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } });
}

/** Decoded pixels of a picture, read by position. */
export async function pixels(bytes: Buffer): Promise<{ width: number; height: number; at: (x: number, y: number) => Pixel }> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (y * info.width + x) * 3;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

/** A PNG whose header claims a size, with no pixels behind it. */
export function pngClaiming(width: number, height: number): Buffer {
  const chunk = Buffer.alloc(25);
  chunk.writeUInt32BE(13, 0);
  chunk.write('IHDR', 4, 'latin1');
  chunk.writeUInt32BE(width, 8);
  chunk.writeUInt32BE(height, 12);
  chunk.set([8, 2, 0, 0, 0], 16);
  // The checksum is left zero: the size is refused before anything else is read.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk]);
}

/** A PCM WAV of a 440 Hz tone, 16-bit. */
export function wav(seconds: number, rate: number, channels: number): Buffer {
  const frames = Math.round(seconds * rate);
  const data = Buffer.alloc(frames * channels * 2);
  for (let f = 0; f < frames; f++) {
    const sample = Math.round(Math.sin((2 * Math.PI * 440 * f) / rate) * 8000);
    for (let c = 0; c < channels; c++) data.writeInt16LE(sample, (f * channels + c) * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * channels * 2, 28);
  header.writeUInt16LE(channels * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
