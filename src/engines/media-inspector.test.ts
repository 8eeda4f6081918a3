/*
 * Runs the media inspector from both ends: whole rows through runToolEngine, and its byte readers
 * and clock on their own. What a row answers depends on the door held in media-door's module
 * state, so the tests put it in three conditions: none installed, one without a decoder, and one
 * with a mocked captureFrame. Real media comes from the app's tone generator and two fixture
 * clips, while the byte readers get tiny MP4 structures built by the helpers below.
 */
import * as fs from 'fs';
import * as path from 'path';
import { rowById } from '../test-support/rows';
import { installMediaDoor, type MediaDoor } from './media-door';
import { clock, FRAME_NEEDS_BROWSER, MEDIA_INSPECTOR_UNAVAILABLE, mp4Duration, mp4VideoSize, NOT_MEDIA } from './media-inspector';
import { runToolEngine } from './runtime';
import { sampleInput } from '../shared/fieldValues';
import type { LocalFile } from './types';

/** A WAV clip made by the app's own synthesiser. */
async function synthWav(): Promise<LocalFile> {
  const tool = rowById('wav-tone-generator');
  const result = await runToolEngine(tool, sampleInput(tool));
  return result.files![0];
}

/**
 * Splits a number into four bytes, highest first, the order MP4 headers use: 2500 becomes 0, 0, 9,
 * 196.
 */
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * The size field counts its own 8-byte header, hence the + 8: a 4-byte body gives a size of 12.
 * Boxes nest by passing one box's bytes as another's body.
 */
const box = (type: string, body: number[]) => [...be32(body.length + 8), ...Array.from(type, (c) => c.charCodeAt(0)), ...body];
/**
 * The reader takes width and height from the last 8 bytes of the body, so the 76 bytes before them
 * can stay zero. Multiplying by 65536 puts the whole pixels in the upper 16 bits of a 16.16
 * number.
 */
const tkhd = (width: number, height: number) => box('tkhd', [...new Array(76).fill(0), ...be32(width * 65536), ...be32(height * 65536)]);
/**
 * Has to come first in a test movie: the walker gives up unless bytes 4 to 7 spell ftyp.
 */
const FTYP = box('ftyp', [0x69, 0x73, 0x6f, 0x6d]);
/** A movie header: version 0 with 32-bit times, version 1 with 64-bit ones. */
const mvhd = (version: 0 | 1, timescale: number, duration: number[]) =>
  box('mvhd', [version, 0, 0, 0, ...new Array(version ? 16 : 8).fill(0), ...be32(timescale), ...duration, ...new Array(80).fill(0)]);

/**
 * The fields are empty, so the row id alone decides whether a frame is wanted. The file goes in
 * twice because the engine takes the content from bytes and the MIME type from files[0].
 */
const inspect = (id: string, file: LocalFile) =>
  runToolEngine(rowById(id), { fileName: file.name, bytes: file.bytes, files: [file], fields: {} });

// The door outlives a test, so without this reset the next one would inherit it.
afterEach(() => installMediaDoor(undefined));

it.each(['video-audio-inspector', 'video-frame-capture'])('%s keeps its fixed answer without a media door (the phone)', async (id) => {
  expect(await inspect(id, await synthWav())).toMatchObject({ ok: false, error: MEDIA_INSPECTOR_UNAVAILABLE });
});

describe('with the command line door (no video decoder)', () => {
  // An empty object still counts as a door: it passes the engine's first check and leaves only
  // captureFrame missing.
  beforeEach(() => installMediaDoor({}));

  it('reads a WAV clip: container, codec, duration, sample rate and channels', async () => {
    const wav = await synthWav();
    const result = await inspect('video-audio-inspector', wav);
    expect(result.ok).toBe(true);
    // Labels are padded to 12 columns, so "Container:" is followed by 2 spaces and "Audio:" by 6.
    expect(result.output).toMatch(/^Container: {2}WAVE$/m);
    expect(result.output).toMatch(/^Audio: {6}PCM, 44100 Hz, 1 channel, 16-bit$/m);
    expect(result.metrics).toEqual(
      expect.arrayContaining([
        { label: 'Sample rate', value: '44100 Hz' },
        { label: 'Channels', value: '1' },
      ]),
    );
  });

  it.each([
    ['text', 'notes.txt', new TextEncoder().encode('plain words, no media here at all')],
    ['a PNG picture', 'dot.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])],
  ])('refuses %s with a sentence', async (_name, name, bytes) => {
    // Content with no recognised type, a parse that throws and a result with neither container nor
    // codec all end in this same answer.
    expect(await inspect('video-audio-inspector', { name, bytes })).toMatchObject({ ok: false, output: '', error: NOT_MEDIA });
  });

  it('gives a video with no audio track its length, from the movie header', async () => {
    // 16 × 16, 0.3 s of H.264 and nothing else (made by ffmpeg).
    const bytes = new Uint8Array(fs.readFileSync(path.join(__dirname, 'fixtures', 'video-only.mp4')));
    const result = await inspect('video-audio-inspector', { name: 'silent.mp4', bytes });
    expect(result.output).toMatch(/^Duration: {3}0:00\.300 \(0\.300 s\)$/m);
    expect(result.output).toMatch(/^Video: {6}avc1, 16 × 16 px$/m);
    expect(result.output).not.toMatch(/^Audio:/m);
    expect(result.metrics).toContainEqual({ label: 'Duration', value: '0:00.300', tone: 'accent' });
  });

  it('says a frame needs the browser, and that audio has none', async () => {
    const wav = await synthWav();
    // The engine looks for a video track before it looks for a decoder, so a WAV gets this
    // sentence although the door could not capture a frame either.
    expect(await inspect('video-frame-capture', wav)).toMatchObject({
      ok: false,
      error: 'This file holds no video track, so there is no frame to capture.',
    });
    expect(FRAME_NEEDS_BROWSER).toMatch(/browser/);
  });
});

it('hands the browser door the video and shares its frame as a PNG named after the file', async () => {
  // The mocked frame size differs from the clip's 64 × 48 on purpose of the checks below: the
  // Frame line must show the door's figures and the Video line the parsed ones.
  const door: MediaDoor = {
    captureFrame: jest.fn(async () => ({ png: Uint8Array.from([1, 2, 3]), width: 320, height: 240, atSeconds: 0.2 })),
  };
  installMediaDoor(door);
  // 64 × 48, half a second, with a mono AAC track (made by ffmpeg).
  const mp4 = new Uint8Array(fs.readFileSync(path.join(__dirname, 'fixtures', 'tiny-clip.mp4')));
  const result = await inspect('video-frame-capture', { name: 'clip.mp4', mime: 'video/mp4', bytes: mp4 });
  expect(result).toMatchObject({ ok: true, files: [{ name: 'clip-frame.png', mime: 'image/png', bytes: Uint8Array.from([1, 2, 3]) }] });
  expect(result.output).toContain('Frame: 320 × 240 px at 0:00.200 → clip-frame.png');
  expect(result.output).toMatch(/^Video: {6}avc1, 64 × 48 px$/m);
  // The single channel comes from the AAC decoder configuration, which replaces the parser's count
  // when the MIME type ends in mp4.
  expect(result.output).toMatch(/^Audio: {6}MPEG-4\/AAC, 22050 Hz, 1 channel/m);
  expect(door.captureFrame).toHaveBeenCalledWith(mp4, 'video/mp4');
});

describe('pieces', () => {
  // In order: one video track; a track of size 0 × 0 passed over for the next; no track with a
  // size; a box claiming 99 bytes where 8 exist, which stops the walk; and input too short to hold
  // a type.
  it.each([
    [[...box('ftyp', [0x69, 0x73, 0x6f, 0x6d]), ...box('moov', box('trak', tkhd(1920, 1080)))], [1920, 1080]],
    [[...box('ftyp', [0x69, 0x73, 0x6f, 0x6d]), ...box('moov', [...box('trak', tkhd(0, 0)), ...box('trak', tkhd(640, 360))])], [640, 360]],
    [[...box('ftyp', [0x69, 0x73, 0x6f, 0x6d]), ...box('moov', box('trak', tkhd(0, 0)))], undefined],
    [[0, 0, 0, 99, 0x66, 0x74, 0x79, 0x70], undefined],
    [[1, 2, 3], undefined],
  ])('reads the picture size of an MP4 track header (%#)', (bytes, size) => {
    expect(mp4VideoSize(Uint8Array.from(bytes))).toEqual(size);
  });

  // Length is duration over timescale: 2500 / 1000 gives 2.5 s and 900 / 600 gives 1.5 s. In the
  // 64-bit case a high word of 1 stands for 2^32 units, about 47,722 s at 90000 per second. The
  // undefined cases are an all-ones duration, a zero timescale, a movie without the header, and a
  // header cut off after 6 bytes.
  it.each<[number[], number | undefined]>([
    [[...FTYP, ...box('moov', [...mvhd(0, 1000, be32(2500)), ...box('trak', tkhd(640, 360))])], 2.5],
    [[...FTYP, ...box('moov', mvhd(1, 600, [...be32(0), ...be32(900)]))], 1.5],
    // More than 2^32 units: a long recording at a fine timescale.
    [[...FTYP, ...box('moov', mvhd(1, 90000, [...be32(1), ...be32(0)]))], 2 ** 32 / 90000],
    [[...FTYP, ...box('moov', mvhd(0, 1000, be32(0xffffffff)))], undefined],
    [[...FTYP, ...box('moov', mvhd(0, 0, be32(100)))], undefined],
    [[...FTYP, ...box('moov', box('trak', tkhd(640, 360)))], undefined],
    [[...FTYP, ...box('moov', box('mvhd', [0, 0, 0, 0, 0, 0]))], undefined],
  ])('reads the length of an MP4 from its movie header (%#)', (bytes, seconds) => {
    expect(mp4Duration(Uint8Array.from(bytes))).toEqual(seconds);
  });

  // Rounding to whole milliseconds comes first, so 2.0213 s is 2021 ms. 3725.25 s splits into 1 h,
  // 2 min and 5.25 s, and minutes are padded to two digits only once there are hours.
  it.each([
    [0, '0:00.000'],
    [2.0213, '0:02.021'],
    [61.5, '1:01.500'],
    [3725.25, '1:02:05.250'],
  ])('writes %d s as %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});
