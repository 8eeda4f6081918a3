/*
 * Runs the picture, media and encryption tools from file picker to download and judges the results
 * outside the page. Two pictures made once in beforeAll serve as input; downloads are read back
 * with command-line programs and pixel samples, and signatures are recomputed in Node. Most tests
 * follow one path: open the tool, fill its fields, pick a file, wait for the report, download,
 * inspect the bytes. The last test repeats that path with its server stopped and the network off,
 * after a first visit has put the service worker in control.
 */
import { createHmac } from 'crypto';
import fs from 'fs';
import path from 'path';
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_SIGNING_SECRET } from '../src/catalog/settings';
import { openHome, searchField, toolCard, toolCards } from './helpers/app';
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
} from './helpers/pictures';
import { removeServedCopies, serveCopy } from './helpers/servedCopy';
import { button, downloadOutputFile, errorText, outputBox, pickFiles, type PickedFile } from './helpers/toolScreen';

// The rows the web build has over the phone: pictures, media and WebCrypto, run the way a
// person does, through the file picker and the SHARE / SAVE download.

const FIXTURES = path.join(__dirname, '..', 'src', 'engines', 'fixtures');

/** Within 5 of each channel: what resampling at an edge or lossy coding leaves. */
const near = (colour: Pixel) => colour.map((c) => expect.closeTo(c, -1));

const png = (name: string, buffer: Buffer): PickedFile => ({ name, mimeType: 'image/png', buffer });
const jpeg = (name: string, buffer: Buffer): PickedFile => ({ name, mimeType: 'image/jpeg', buffer });

/**
 * Both are filled in beforeAll, which runs after the tests have been declared. They may be read
 * inside test bodies, but not while the case tables are being built.
 */
let scene: PickedFile;
let photo: PickedFile;

test.beforeAll(async () => {
  requireTool('identify', '-version', 'imagemagick');
  requireTool('exiftool', '-ver', 'libimage-exiftool-perl');
  // Four plain quarters let a single pixel tell which corner it came from, so turns and crops can
  // be checked by sampling a few points.
  scene = png('scene.png', await quarters(640, 400).png().toBuffer());
  // Stored 320 × 200, marked as turned a quarter clockwise, with a position and a camera.
  photo = jpeg('pier.jpg', tagAsPhone(await quarters(320, 200).jpeg({ quality: 92 }).toBuffer(), 'jpg', 6));
});

test.afterAll(removeServedCopies);

/** Opens a tool by its address and waits until its screen is drawn. */
async function openTool(page: Page, id: string, name: string): Promise<void> {
  await page.goto(`/tool/${id}`);
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

async function fillFields(page: Page, fields: Record<string, string>): Promise<void> {
  // Labels must match in full, and the fields are filled in the order in which they are written.
  // Choices such as Format are text boxes here too.
  for (const [label, value] of Object.entries(fields)) await page.getByRole('textbox', { name: label, exact: true }).fill(value);
}

test.describe('the web home lists the web rows', () => {
  test('the Images pill holds the picture tools, search finds AES-GCM, HMAC and the media inspector', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Images', exact: true }).click();
    // The list may lay out rows past its first dozen only as it is scrolled, as a person
    // scrolls down to them: 18 picture rows, the frame grabber listed here too, and the
    // two SVG tools of Design.
    await toolCard(page, 'Image Compressor').hover();
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      // The short timeout lets a failed count give up quickly, so that toPass can scroll again and
      // count anew.
      await expect(toolCards(page)).toHaveCount(21, { timeout: 1000 });
    }).toPass();
    for (const name of ['Image Compressor', 'Strip EXIF & Metadata', 'Image Resizer', 'Rotate Image 90°', 'Open Graph Image (1200×630)']) {
      await expect(toolCard(page, name)).toBeVisible();
    }

    for (const [query, names] of [
      ['aes', ['AES-256-GCM Encryptor', 'AES-256-GCM Decryptor']],
      ['hmac', ['HMAC-SHA256 / SHA512 Signer']],
      ['video', ['Video & Audio Media Inspector', 'Video Thumbnail & Frame Grabber']],
    ] as const) {
      // fill replaces the previous query, so each search starts fresh.
      await searchField(page).fill(query);
      for (const name of names) await expect(toolCard(page, name)).toBeVisible();
    }
    // The last query, "video", is still in the search field, so this card is on show and can be
    // clicked.
    await toolCard(page, 'Video & Audio Media Inspector').click();
    await expect(page.getByRole('heading', { name: 'Video & Audio Media Inspector', exact: true })).toBeVisible();
  });
});

test.describe('picture tools through the file picker and the download', () => {
  // Each row holds the tool id, the screen title, the fields to fill, the download's name, what
  // identify should read from it, and an optional look at the pixels.
  const cases: [string, string, Record<string, string>, string, string, ((bytes: Buffer) => Promise<void>)?][] = [
    ['image-compress', 'Image Compressor', {}, 'scene.webp', 'WEBP 640x400'],
    ['image-convert-jpeg', 'Convert to JPEG', {}, 'scene.jpg', 'JPEG 640x400'],
    ['image-convert-png', 'Convert to PNG', {}, 'scene.png', 'PNG 640x400', async (bytes) => {
      const p = await pixels(bytes);
      expect(p.at(20, 20)).toEqual(QUARTERS.topLeft);
      expect(p.at(620, 380)).toEqual(QUARTERS.bottomRight);
    }],
    ['image-resizer', 'Image Resizer', { 'Max Width (px, 0 = keep)': '200' }, 'scene.webp', 'WEBP 200x125'],
    ['image-grayscale', 'Image Grayscale Filter', { Format: 'image/png' }, 'scene.png', 'PNG 640x400', async (bytes) => {
      const p = await pixels(bytes);
      // One point in each quarter and one at the centre, where all four meet.
      for (const [x, y] of [[20, 20], [620, 20], [20, 380], [620, 380], [320, 200]]) {
        const [r, g, b] = p.at(x, y);
        // A pixel is grey when its three channels are equal, so green and blue are compared with
        // red, whatever shade the filter chose.
        expect([g, b]).toEqual([r, r]);
      }
    }],
    ['image-rotate-90', 'Rotate Image 90°', { Format: 'image/png' }, 'scene.png', 'PNG 400x640', async (bytes) => {
      // Clockwise: the left column becomes the top row.
      const p = await pixels(bytes);
      // A clockwise quarter turn moves a point (x, y) of this picture, 400 high, to (399 − y, x).
      // The top-left sample (20, 20) lands at (379, 20), and the bottom-left one (20, 380) at (19,
      // 20).
      expect(p.at(380, 20)).toEqual(QUARTERS.topLeft);
      expect(p.at(20, 20)).toEqual(QUARTERS.bottomLeft);
    }],
    ['og-image-resizer', 'Open Graph Image (1200×630)', {}, 'scene.jpg', 'JPEG 1200x630', async (bytes) => {
      // Cut from the centre: the four quarters still meet in the middle.
      const p = await pixels(bytes);
      // Filling 1200 across scales 640 × 400 by 1.875 to 1200 × 750, so 120 rows have to go. Cut
      // evenly, 60 at the top and 60 at the bottom, the corners keep their colours. JPEG is lossy,
      // hence near.
      expect(p.at(20, 20)).toEqual(near(QUARTERS.topLeft));
      expect(p.at(1180, 610)).toEqual(near(QUARTERS.bottomRight));
    }],
  ];

  for (const [id, name, fields, download, read, check] of cases) {
    test(`${name} ${JSON.stringify(fields)} downloads ${download} (${read})`, async ({ page }) => {
      await openTool(page, id, name);
      await fillFields(page, fields);
      await pickFiles(page, [scene]);
      // The expected size comes from the same string identify is checked against. "WEBP 200x125"
      // gives 200 and 125, and 125 is the height that keeps the shape: 400 × 200 / 640.
      const [w, h] = read.split(' ')[1].split('x');
      await expect(outputBox(page)).toContainText(`scene.png → ${download}`);
      await expect(outputBox(page)).toContainText(`Dimensions: 640 × 400 → ${w} × ${h} px`);
      const { download: file, bytes } = await downloadOutputFile(page, download);
      expect(file.suggestedFilename()).toBe(download);
      expect(identify(bytes)).toBe(read);
      // Rows without a pixel check skip this step.
      await check?.(bytes);
    });
  }

  test('a photo marked as sideways is measured and written upright', async ({ page }) => {
    await openTool(page, 'image-convert-png', 'Convert to PNG');
    await pickFiles(page, [photo]);
    // The file stores 320 × 200, but both sides of the arrow read 200 × 320 because the
    // orientation mark is applied before measuring.
    await expect(outputBox(page)).toContainText('Dimensions: 200 × 320 → 200 × 320 px');
    const { bytes } = await downloadOutputFile(page, 'pier.png');
    expect(identify(bytes)).toBe('PNG 200x320');
    // The stored top-left quarter now stands at the top right.
    const p = await pixels(bytes);
    // The stored point (20, 20) turns to (179, 20) in a picture 200 wide, right beside this
    // sample.
    expect(p.at(180, 20)).toEqual(near(QUARTERS.topLeft));
  });

  test('strip EXIF downloads the photo without GPS, camera or XMP, same scan data, still upright', async ({ page }) => {
    const before = exiftool(photo.buffer);
    // The tags must be there to begin with; without this check the empty list further down would
    // prove nothing.
    expect(revealingTags(before)).toEqual(expect.arrayContaining(['EXIF:GPSLatitude', 'EXIF:Make', 'XMP:Creator']));
    await openTool(page, 'exif-stripper', 'Strip EXIF & Metadata');
    await pickFiles(page, [photo]);
    await expect(outputBox(page)).toContainText('Removed: EXIF (camera, GPS location), XMP and comments; the pixels are not re-encoded.');
    const { download, bytes } = await downloadOutputFile(page, 'pier.jpg');
    expect(download.suggestedFilename()).toBe('pier.jpg');
    const after = exiftool(bytes);
    // Two entries may stay: the orientation, without which the photo would lie on its side, and
    // the byte order of the block that holds it.
    expect(revealingTags(after).filter((key) => key !== 'EXIF:Orientation' && key !== 'EXIF:ExifByteOrder')).toEqual([]);
    expect(after['EXIF:Orientation']).toBe('Rotate 90 CW');
    // Equal scan data means the compressed picture was copied as it was, with no second loss from
    // encoding.
    expect(scanData(bytes).equals(scanData(photo.buffer))).toBe(true);
  });

  test('a broken picture and an oversized one each show their sentence', async ({ page }) => {
    await openTool(page, 'image-compress', 'Image Compressor');
    // The cut keeps the PNG signature at the start, so the file is recognised as a picture and
    // fails only when decoded.
    await pickFiles(page, [png('cut.png', scene.buffer.subarray(0, 600))]);
    await expect(errorText(page)).toHaveText('This picture could not be decoded: the file is damaged or its format is not supported here.');
    // 10000 × 5000 is 50 million pixels, above the limit of 40 million.
    await pickFiles(page, [png('huge.png', pngClaiming(10_000, 5_000))]);
    await expect(errorText(page)).toHaveText('This picture is 10000 × 5000 pixels (50.0 megapixels): pictures up to 40 megapixels can be processed.');
    // Name and type both say JPEG, so only the content can give this file away.
    await pickFiles(page, [jpeg('notes.jpg', Buffer.from('not a picture at all\n'))]);
    await expect(errorText(page)).toHaveText('This file is not a picture this tool reads: choose a PNG, JPEG, WebP, GIF or BMP image.');
  });
});

test.describe('media tools', () => {
  test('a WAV made here shows its container, duration, rate and channels', async ({ page }) => {
    await openTool(page, 'video-audio-inspector', 'Video & Audio Media Inspector');
    // The report follows from these numbers: 1.5 s × 22050 samples × 2 channels × 2 bytes is
    // 132300 bytes, or 129.2 KB, and 22050 × 16 × 2 is 705600 bits a second, rounded to 706 kbps.
    await pickFiles(page, [{ name: 'tone.wav', mimeType: 'audio/wav', buffer: wav(1.5, 22_050, 2) }]);
    await expect(outputBox(page)).toHaveText(
      [
        'File:       tone.wav (129.2 KB)',
        'Type:       audio/wav',
        'Container:  WAVE',
        'Duration:   0:01.500 (1.500 s)',
        'Audio:      PCM, 22050 Hz, 2 channels, 16-bit',
        'Bitrate:    706 kbps',
      ].join('\n'),
      { useInnerText: true },
    );
    // The inspector gives a text report only, so there is no file to save.
    await expect(button(page, /^SHARE \/ SAVE/)).toHaveCount(0);
  });

  // A function, so the fixture is read when a test asks for it and each pick gets its own buffer.
  const clip = (): PickedFile => ({ name: 'tiny-clip.mp4', mimeType: 'video/mp4', buffer: fs.readFileSync(path.join(FIXTURES, 'tiny-clip.mp4')) });

  test('an H.264 and AAC clip shows its codecs and size, and the frame grabber downloads a PNG of that size', async ({ page }) => {
    await openTool(page, 'video-audio-inspector', 'Video & Audio Media Inspector');
    await pickFiles(page, [clip()]);
    await expect(outputBox(page)).toContainText('Video:      avc1, 64 × 48 px');
    await expect(outputBox(page)).toContainText('Audio:      MPEG-4/AAC, 22050 Hz, 1 channel');

    // Opening another address loads the page anew, so the clip has to be picked again.
    await openTool(page, 'video-frame-capture', 'Video Thumbnail & Frame Grabber');
    await pickFiles(page, [clip()]);
    // The exact moment of the frame is left open to the millisecond; only the first ten seconds
    // fit the pattern.
    await expect(outputBox(page)).toContainText(/Frame: 64 × 48 px at 0:00\.\d{3} → tiny-clip-frame\.png/);
    const { download, bytes } = await downloadOutputFile(page, 'tiny-clip-frame.png');
    expect(download.suggestedFilename()).toBe('tiny-clip-frame.png');
    expect(identify(bytes)).toBe('PNG 64x48');
  });
});

test.describe('WebCrypto rows', () => {
  test('AES-GCM text encrypted with a passphrase decrypts back with it', async ({ page }) => {
    // The encryptor's input is never filled below, so this has to be the sample text that the tool
    // starts with.
    const secret = 'Meet at the north pier at seven and bring the spare keys.';
    await openTool(page, 'aes-encrypt', 'AES-256-GCM Encryptor');
    await fillFields(page, { Passphrase: 'harbour-lights' });
    await expect(outputBox(page)).toHaveText(/^QX1\.[A-Za-z0-9+/]+=*$/);
    // Read only after the pattern above has matched, so what is taken is a complete sealed text.
    const sealed = await outputBox(page).innerText();

    await openTool(page, 'aes-decrypt', 'AES-256-GCM Decryptor');
    await fillFields(page, { 'LOCAL INPUT': sealed, Passphrase: 'harbour-lights' });
    await expect(outputBox(page)).toHaveText(secret);
    // One letter short. GCM checks a tag while decrypting, so a wrong key ends in an error and not
    // in garbled text.
    await fillFields(page, { Passphrase: 'harbour-light' });
    await expect(errorText(page)).toBeVisible();
  });

  test('HMAC signs the sample payload as Node does', async ({ page }) => {
    const payload = '{"event":"refund.created","id":"evt_77"}';
    await openTool(page, 'hmac-signer', 'HMAC-SHA256 / SHA512 Signer');
    await fillFields(page, { 'LOCAL INPUT': payload });
    // The test fills in only the payload, so the tool signs with its sample secret; importing that
    // same constant keeps both sides on one key.
    const mac = createHmac('sha256', SAMPLE_SIGNING_SECRET).update(payload);
    await expect(outputBox(page)).toContainText(`HMAC-SHA-256 (Hex):\n${mac.digest('hex')}`, { useInnerText: true });
  });
});

test.describe('offline', () => {
  test('after one visit, a picture tool runs and downloads with the network off', async ({ page, context }) => {
    const server = await serveCopy();
    await page.goto(`${server.url}/`);
    await expect(page.getByText('Precision tools. Zero uploads.')).toBeVisible();
    // Stopping the server before the worker controls the page would leave nothing to answer the
    // next address.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await server.stop();
    await context.setOffline(true);

    // A full page load, not a step inside the running app: the page and its scripts have to come
    // from what the worker kept.
    await page.goto(`${server.url}/tool/image-resizer`);
    await expect(page.getByRole('heading', { name: 'Image Resizer', exact: true })).toBeVisible();
    await fillFields(page, { 'Max Width (px, 0 = keep)': '320' });
    await pickFiles(page, [scene]);
    // Halving the width to 320 halves the height as well, from 400 to 200.
    await expect(outputBox(page)).toContainText('Dimensions: 640 × 400 → 320 × 200 px');
    const { bytes } = await downloadOutputFile(page, 'scene.webp');
    expect(identify(bytes)).toBe('WEBP 320x200');

    // A second tool from another group shows that more than the screen just used works without a
    // network.
    await page.goto(`${server.url}/tool/video-audio-inspector`);
    await pickFiles(page, [{ name: 'tone.wav', mimeType: 'audio/wav', buffer: wav(0.5, 8_000, 1) }]);
    await expect(outputBox(page)).toContainText('Audio:      PCM, 8000 Hz, 1 channel, 16-bit');
  });
});
