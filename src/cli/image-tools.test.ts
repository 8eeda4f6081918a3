/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { build, type BuildOptions } from 'esbuild';
import sharp from 'sharp';
import {
  exiftool,
  identify,
  pixels,
  pngClaiming,
  QUARTERS,
  quarters,
  requireTool,
  revealingTags,
  scanData,
  tagAsPhone,
  wav,
  type Pixel,
} from '../../e2e/helpers/pictures';
import { FRAME_NEEDS_BROWSER } from '../engines/media-inspector';

// The image and media rows through the built command line, their files checked by outside
// readers: ImageMagick for format and size, exiftool for metadata, sharp for pixels.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CLI_BUILD_OPTIONS } = require('../../scripts/build-cli.js') as { CLI_BUILD_OPTIONS: BuildOptions };

/**
 * The project root, two folders above this one. The process id in the work folder's name keeps
 * test runs going on at the same time apart.
 */
const root = path.resolve(__dirname, '..', '..');
// A bundle and a work folder of their own, inside the project so that the bundle finds sharp.
const work = path.join(root, 'build', `image-cli-test-${process.pid}`);
/**
 * Lies in the outdir that beforeAll gives the build, so the two paths must change together.
 */
const bundle = path.join(work, 'cli', 'tarnwick.js');
const at = (name: string) => path.join(work, name);

/**
 * What a test sees of one run: the exit status and the parsed JSON result. An absent error becomes
 * "" and absent files an empty list, so a whole run can be compared with toEqual.
 */
interface Run {
  status: number | null;
  ok: boolean;
  output: string;
  error: string;
  /** The output files as written to the run's own folder. */
  files: string[];
}

let runs = 0;
/** Runs one tool on one file, its outputs written to a folder of the run's own. */
function tarnwick(tool: string, file: string, fields: Record<string, string | number> = {}): Run {
  // A new folder per call matters because --force is not passed: a second "scene.webp" in the same
  // folder would be refused as a usage error.
  const out = at(`out-${++runs}`);
  // With --json, files reach the disk only because --out is given as well.
  const args = ['run', tool, '--file', file, '--out', out, '--json'];
  // Values travel as text, 200 as "maxWidth=200", and the command types them again by the field's
  // declaration.
  for (const [key, value] of Object.entries(fields)) args.push('--field', `${key}=${value}`);
  const r = spawnSync(process.execPath, [bundle, ...args], { cwd: work, encoding: 'utf8' });
  // Status 1 is a tool's own failure and still prints JSON, so it is returned for the test to
  // judge. Status 2 or an empty stdout means there is no result to parse, and stderr then says
  // why.
  if (r.status === 2 || !r.stdout) throw new Error(r.stderr);
  const result = JSON.parse(r.stdout) as { ok: boolean; output: string; error?: string; files?: { name: string }[] };
  return {
    status: r.status,
    ok: result.ok,
    output: result.output,
    error: result.error ?? '',
    files: (result.files ?? []).map((f) => path.join(out, f.name)),
  };
}

/**
 * The expected sizes and the probe points below are written out for a 640 × 400 scene, whose
 * quarters meet at (320, 200). Changing either number means working those out again.
 */
const W = 640;
const H = 400;

const read = (file: string) => fs.readFileSync(file);
/** Within 5 of each channel: what resampling at an edge or lossy coding leaves. */
const near = (colour: Pixel) => colour.map((c) => expect.closeTo(c, -1));

// The outside readers are looked for first, so a missing one stops the suite before the slower
// build and fixtures.
beforeAll(async () => {
  requireTool('identify', '-version', 'imagemagick');
  requireTool('exiftool', '-ver', 'libimage-exiftool-perl');
  fs.mkdirSync(work, { recursive: true });
  // Spreads the build script's own options, so the tests run a bundle made the same way, with only
  // its folder and logging changed.
  await build({ ...CLI_BUILD_OPTIONS, outdir: path.join(work, 'cli'), logLevel: 'silent' });
  await quarters(W, H).png().toFile(at('scene.png'));
  // Fine detail, where the quality setting tells in the size.
  let seed = 7;
  // A fixed seed gives the same noise in each run. The remainder keeps the state below 2^31, so
  // the shift stays non-negative, and the mask leaves 0 to 255: seed 7 becomes 1282168116, shifted
  // 19564, masked 108. Large products are rounded as doubles, but identically each time.
  const grain = Buffer.from(Array.from({ length: 256 * 256 * 3 }, () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 16) & 0xff));
  await sharp(grain, { raw: { width: 256, height: 256, channels: 3 } }).png().toFile(at('grain.png'));
  // Fully transparent black: if the transparency were merely dropped, the JPEG would come out
  // black, not white.
  await sharp({ create: { width: 64, height: 40, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toFile(at('clear.png'));
  // Stored 320 × 200; the JPEG is marked as turned a quarter, so it stands 200 × 320.
  for (const format of ['jpg', 'png', 'webp'] as const) {
    const picture = await quarters(320, 200).toFormat(format === 'jpg' ? 'jpeg' : format).toBuffer();
    fs.writeFileSync(at(`phone.${format}`), tagAsPhone(picture, format, 6));
  }
  // Claims 50 million pixels, above the 40 megapixels named in the expected sentence.
  fs.writeFileSync(at('huge.png'), pngClaiming(10_000, 5_000));
  // The first 600 bytes still hold the PNG signature and header, so the file is recognised as a
  // picture and fails only when decoded.
  fs.writeFileSync(at('cut.png'), fs.readFileSync(at('scene.png')).subarray(0, 600));
  // The extension says JPEG and the content does not, so a check by name alone would let it
  // through.
  fs.writeFileSync(at('notes.jpg'), 'not a picture at all\n');
  fs.writeFileSync(at('tone.wav'), wav(1.5, 22_050, 2));
  fs.copyFileSync(path.join(root, 'src', 'engines', 'fixtures', 'tiny-clip.mp4'), at('tiny-clip.mp4'));
}, 60_000);

// Force keeps this quiet when beforeAll stopped before making the folder.
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('every image row writes the format and size it declares', () => {
  // Columns are tool, field edits, output name, and format with size. Empty edits test the row's
  // own defaults. Heights follow the 640 × 400 shape: width 200 gives 125, and width 300 gives
  // 187.5, rounded to 188.
  it.each<[string, Record<string, string | number>, string, string]>([
    ['image-compress', {}, 'scene.webp', 'WEBP 640x400'],
    ['image-convert-webp', {}, 'scene.webp', 'WEBP 640x400'],
    ['image-convert-jpeg', {}, 'scene.jpg', 'JPEG 640x400'],
    ['image-convert-png', {}, 'scene.png', 'PNG 640x400'],
    ['image-resizer', {}, 'scene.webp', 'WEBP 640x400'],
    ['image-resizer', { maxWidth: 200 }, 'scene.webp', 'WEBP 200x125'],
    // A smaller picture is not enlarged.
    ['image-resizer', { maxWidth: 1000 }, 'scene.webp', 'WEBP 640x400'],
    ['image-resizer', { maxWidth: 300, format: 'image/png' }, 'scene.png', 'PNG 300x188'],
    ['image-grayscale', {}, 'scene.webp', 'WEBP 640x400'],
    ['image-sepia', {}, 'scene.jpg', 'JPEG 640x400'],
    ['image-invert', {}, 'scene.png', 'PNG 640x400'],
    ['image-high-contrast', {}, 'scene.webp', 'WEBP 640x400'],
    ['image-blur', {}, 'scene.webp', 'WEBP 640x400'],
    ['image-rotate-90', {}, 'scene.webp', 'WEBP 400x640'],
    ['image-flip-horizontal', {}, 'scene.webp', 'WEBP 640x400'],
    ['og-image-resizer', {}, 'scene.jpg', 'JPEG 1200x630'],
    ['og-image-resizer', { maxWidth: 600 }, 'scene.jpg', 'JPEG 600x315'],
    ['x-post-resizer', {}, 'scene.jpg', 'JPEG 1600x900'],
    ['youtube-thumb-resizer', {}, 'scene.jpg', 'JPEG 1280x720'],
    ['instagram-square-resizer', {}, 'scene.jpg', 'JPEG 1080x1080'],
    ['profile-avatar-resizer', {}, 'scene.webp', 'WEBP 512x512'],
    ['profile-avatar-resizer', { format: 'image/png' }, 'scene.png', 'PNG 512x512'],
  ])('%s %j gives %s, %s', (tool, fields, name, declared) => {
    const r = tarnwick(tool, at('scene.png'), fields);
    expect(r).toMatchObject({ status: 0, ok: true });
    expect(r.files.map((f) => path.basename(f))).toEqual([name]);
    // Reads the format from the file's content, so a picture encoded wrongly under the right
    // extension fails here.
    expect(identify(read(r.files[0]))).toBe(declared);
    // Takes the size off the end of the declared text: "WEBP 200x125" gives "200" and "125". A row
    // without such an ending would make the match null and throw.
    const [, w, h] = /(\d+)x(\d+)$/.exec(declared)!;
    // The size is taken from the disk, so the figure in the report must describe the file really
    // written.
    const size = fs.statSync(r.files[0]).size;
    expect(r.output).toContain(`Dimensions: 640 × 400 → ${w} × ${h} px`);
    expect(r.output).toContain(`→ ${(size / 1024).toFixed(1)} KB`);
  });

  it.each([['image-compress'], ['image-convert-jpeg']])('%s writes a lower quality as a smaller file', (tool) => {
    const sizes = [20, 95].map((quality) => fs.statSync(tarnwick(tool, at('grain.png'), { quality }).files[0]).size);
    // Even doubled, the file at quality 20 must stay below the one at 95. A quality setting that
    // got lost would give equal sizes and fail.
    expect(sizes[0] * 2).toBeLessThan(sizes[1]);
  });

  it('lays a see-through picture on white when writing JPEG, which has no transparency', async () => {
    const r = tarnwick('image-convert-jpeg', at('clear.png'));
    const [red, green, blue] = (await pixels(read(r.files[0]))).at(10, 10);
    // JPEG is lossy, so white is accepted as anything above 250 rather than exactly 255.
    expect(Math.min(red, green, blue)).toBeGreaterThan(250);
  });

  it('measures and turns a photo marked as sideways upright', async () => {
    const r = tarnwick('image-convert-png', at('phone.jpg'));
    expect(identify(read(r.files[0]))).toBe('PNG 200x320');
    // The size before conversion is the upright one as well, not the stored 320 × 200.
    expect(r.output).toContain('Dimensions: 200 × 320 → 200 × 320 px');
    // A quarter turn clockwise puts the stored top-left quarter at the top right.
    const p = await pixels(read(r.files[0]));
    // Probing 20 pixels in from the edges stays well clear of the seams, where neighbouring
    // colours mix.
    expect(p.at(p.width - 20, 20)).toEqual(near(QUARTERS.topLeft));
  });
});

describe('pixels change as the row names say', () => {

  it.each<[string, (p: Awaited<ReturnType<typeof pixels>>) => void]>([
    ['image-grayscale', (p) => {
      // One point inside each quarter, then the centre where all four meet.
      for (const [x, y] of [[20, 20], [600, 20], [20, 380], [600, 380], [320, 200]]) {
        const [r, g, b] = p.at(x, y);
        expect(g).toBe(r);
        expect(b).toBe(r);
      }
      // Luma weights: the red quarter is darker than the green one.
      expect(p.at(20, 20)[0]).toBeLessThan(p.at(600, 20)[0]);
    }],
    ['image-invert', (p) => {
      // Inverting is exact and PNG is lossless, so no tolerance is needed here.
      expect(p.at(20, 20)).toEqual(QUARTERS.topLeft.map((c) => 255 - c));
      expect(p.at(600, 380)).toEqual(QUARTERS.bottomRight.map((c) => 255 - c));
    }],
    ['image-sepia', (p) => {
      // Warm: every quarter, the blue one too, ends up with more red than blue.
      for (const [x, y] of [[20, 20], [600, 20], [20, 380], [600, 380]]) {
        const [r, , b] = p.at(x, y);
        expect(r).toBeGreaterThan(b + 5);
      }
    }],
    ['image-high-contrast', (p) => {
      // Dark channels darker, light ones lighter.
      const [r, g] = p.at(20, 20);
      // Both comparisons are strict, so the test colour needs room to move: its red must be below
      // 255 and its green above 0.
      expect(r).toBeGreaterThan(QUARTERS.topLeft[0]);
      expect(g).toBeLessThan(QUARTERS.topLeft[1]);
    }],
    ['image-blur', (p) => {
      // Flat areas stay; the edge between red and green becomes a ramp.
      expect(p.at(20, 20)).toEqual(near(QUARTERS.topLeft));
      // x = 320 is the seam between the upper quarters, and y = 100 is far from the horizontal
      // seam at 200, so only red and green mix here.
      const [r, g] = p.at(320, 100);
      expect(r).toBeGreaterThan(80);
      expect(r).toBeLessThan(180);
      expect(g).toBeGreaterThan(80);
      expect(g).toBeLessThan(180);
    }],
    ['image-rotate-90', (p) => {
      expect([p.width, p.height]).toEqual([400, 640]);
      // Clockwise: the left column becomes the top row.
      expect(p.at(380, 20)).toEqual(near(QUARTERS.topLeft));
      // Turning sends a source point (x, y) to (399 - y, x), so the bottom-left point (20, 380)
      // arrives at (19, 20).
      expect(p.at(20, 20)).toEqual(near(QUARTERS.bottomLeft));
      expect(p.at(20, 620)).toEqual(near(QUARTERS.bottomRight));
    }],
    ['image-flip-horizontal', (p) => {
      // Mirroring sends x to 639 - x and leaves y alone, so this spot shows what stood at (619,
      // 20).
      expect(p.at(20, 20)).toEqual(near(QUARTERS.topRight));
      expect(p.at(620, 380)).toEqual(near(QUARTERS.bottomLeft));
    }],
    ['og-image-resizer', (p) => {
      // Cut from the centre: all four quarters still meet in the middle.
      expect(p.at(20, 20)).toEqual(near(QUARTERS.topLeft));
      // Filling 1200 × 630 scales the scene by 1.875 to 1200 × 750, and a centred cut then drops
      // 60 rows at the top and 60 at the bottom.
      expect(p.at(1180, 610)).toEqual(near(QUARTERS.bottomRight));
    }],
  ])('%s, written as PNG', async (tool, check) => {
    // The format edit overrides each row's default, so lossy coding cannot blur the colours being
    // checked.
    const r = tarnwick(tool, at('scene.png'), { format: 'image/png' });
    expect(r.ok).toBe(true);
    check(await pixels(read(r.files[0])));
  });
});

describe('strip EXIF removes the metadata and leaves the pixels as they were', () => {
  it.each([['jpg'], ['png'], ['webp']])('from a %s', async (ext) => {
    const input = at(`phone.${ext}`);
    // Proves first that the input carries these tags; without that, finding none afterwards would
    // show nothing.
    expect(revealingTags(exiftool(read(input)))).toEqual(expect.arrayContaining(['EXIF:GPSLatitude', 'EXIF:Make', 'XMP:Creator']));
    const r = tarnwick('exif-stripper', input);
    expect(r).toMatchObject({ status: 0, ok: true });
    expect(r.output).toContain('Removed: EXIF (camera, GPS location), XMP and comments; the pixels are not re-encoded.');
    const [file] = r.files;
    expect(path.basename(file)).toBe(`phone.${ext}`);
    const tags = exiftool(read(file));
    // Two EXIF entries may remain: the orientation, which viewers need to show the photo upright,
    // and the byte order of the block holding it.
    expect(revealingTags(tags).filter((key) => key !== 'EXIF:Orientation' && key !== 'EXIF:ExifByteOrder')).toEqual([]);
    // Still the stored 320 × 200: stripping leaves the pixels unturned, unlike conversion, which
    // gives 200 × 320.
    expect(identify(read(file))).toBe(`${ext === 'jpg' ? 'JPEG' : ext.toUpperCase()} 320x200`);
    if (ext === 'jpg') {
      // The photo still stands as it was taken, and its compressed data is the same bytes.
      expect(tags['EXIF:Orientation']).toBe('Rotate 90 CW');
      expect(scanData(read(file)).equals(scanData(read(input)))).toBe(true);
    } else {
      // No rotate() call here, so sharp hands back the pixels as stored and the comparison does
      // not depend on orientation.
      const [before, after] = await Promise.all([input, file].map((f) => sharp(f).raw().toBuffer()));
      expect(after.equals(before)).toBe(true);
    }
    // The metadata has to be cut out, not just blanked in place, for the file to shrink.
    expect(fs.statSync(file).size).toBeLessThan(fs.statSync(input).size);
  });
});

describe('pictures that cannot be processed fail with their sentence', () => {
  it.each([
    ['a header claiming 10000 × 5000', 'huge.png', 'image-compress',
      'This picture is 10000 × 5000 pixels (50.0 megapixels): pictures up to 40 megapixels can be processed.'],
    ['the same when stripping', 'huge.png', 'exif-stripper',
      'This picture is 10000 × 5000 pixels (50.0 megapixels): pictures up to 40 megapixels can be processed.'],
    ['a PNG cut short', 'cut.png', 'image-convert-jpeg',
      'This picture could not be decoded: the file is damaged or its format is not supported here.'],
    ['a text file named .jpg', 'notes.jpg', 'image-resizer',
      'This file is not a picture this tool reads: choose a PNG, JPEG, WebP, GIF or BMP image.'],
  ])('%s (%s, %s)', (_name, file, tool, sentence) => {
    // Comparing the whole run also pins status 1, a reported failure rather than a usage error,
    // and that no output or file comes with it.
    expect(tarnwick(tool, at(file))).toEqual({ status: 1, ok: false, output: '', error: sentence, files: [] });
  });
});

describe('media rows read containers and leave frames to the browser', () => {
  it('gives a WAV made here its container, duration, rate and channels', () => {
    const r = tarnwick('video-audio-inspector', at('tone.wav'));
    expect(r).toMatchObject({ status: 0, ok: true, files: [] });
    // The figures follow from the samples: 1.5 × 22050 × 2 channels × 2 bytes is 132300 bytes,
    // which with a 44-byte header is 129.2 KB, and 22050 × 2 × 16 bits is 705.6 kbps, shown as
    // 706.
    expect(r.output.split('\n')).toEqual([
      'File:       tone.wav (129.2 KB)',
      'Type:       audio/wav',
      'Container:  WAVE',
      'Duration:   0:01.500 (1.500 s)',
      'Audio:      PCM, 22050 Hz, 2 channels, 16-bit',
      'Bitrate:    706 kbps',
    ]);
  });

  it('gives an H.264 and AAC clip its codecs and picture size, and says the frame needs the browser', () => {
    const r = tarnwick('video-audio-inspector', at('tiny-clip.mp4'));
    expect(r).toMatchObject({ status: 0, ok: true, files: [] });
    expect(r.output).toMatch(/^Type: +video\/mp4$/m);
    // Leaves the last two digits open, so anything from 0.500 to 0.599 seconds passes.
    expect(r.output).toMatch(/^Duration: +0:00\.5\d\d /m);
    expect(r.output).toMatch(/^Video: +avc1, 64 × 48 px$/m);
    expect(r.output).toMatch(/^Audio: +MPEG-4\/AAC, 22050 Hz, 1 channel\b/m);
    // Here the sentence is a closing note after a blank line and the run still succeeds.
    expect(r.output.endsWith(`\n\n${FRAME_NEEDS_BROWSER}`)).toBe(true);
  });

  it.each([
    ['tiny-clip.mp4', FRAME_NEEDS_BROWSER],
    ['tone.wav', 'This file holds no video track, so there is no frame to capture.'],
  ])('the frame row on %s fails with its sentence', (file, sentence) => {
    // The same sentence is now the error itself with status 1, because capturing a frame is all
    // this row does.
    expect(tarnwick('video-frame-capture', at(file))).toEqual({ status: 1, ok: false, output: '', error: sentence, files: [] });
  });
});
