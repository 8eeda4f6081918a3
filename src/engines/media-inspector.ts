import { fileTypeFromBuffer } from 'file-type';
import { parseBuffer, type IAudioMetadata } from 'music-metadata';
import { numberToText, toFixedText } from '../shared/text/numbers';
import { padEnd } from '../shared/text/pad';
import { baseNameOf, safeFileName } from '../shared/fileNames';
import { defineEngine } from './define';
import { installedMediaDoor } from './media-door';
import { failure, success } from './result';
import type { EngineResult, ResultMetric } from './types';

// Media containers need a platform decoder, which the phone does not carry.
export const MEDIA_INSPECTOR_UNAVAILABLE = 'Video/Audio inspection runs in the browser/desktop Media Inspector workbench.';

export const NOT_MEDIA =
  'This file is not an audio or video file this tool reads: choose an MP4, MOV, WebM, MKV, MP3, M4A, WAV, OGG or FLAC file.';

export const FRAME_NEEDS_BROWSER = 'Capturing a still frame needs the browser\'s video decoder: open this tool in the web app.';

const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const fourcc = (b: Uint8Array, i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);

/**
 * Visits the boxes of an MP4/MOV file, inside the movie and its tracks, until visit gives a
 * value. Boxes are walked, never decoded; the body of a box runs from start to end.
 */
function findInMovie<T>(b: Uint8Array, visit: (type: string, start: number, end: number) => T | undefined): T | undefined {
  const walk = (start: number, end: number, depth: number): T | undefined => {
    for (let i = start; i + 8 <= end; ) {
      let size = be32(b, i);
      const type = fourcc(b, i + 4);
      let header = 8;
      if (size === 1 && i + 16 <= end) {
        size = be32(b, i + 8) * 2 ** 32 + be32(b, i + 12);
        header = 16;
      } else if (size === 0) size = end - i;
      if (size < header || i + size > end) return undefined;
      const found = depth < 4 && (type === 'moov' || type === 'trak') ? walk(i + header, i + size, depth + 1) : visit(type, i + header, i + size);
      if (found !== undefined) return found;
      i += size;
    }
    return undefined;
  };
  return fourcc(b, 4) === 'ftyp' ? walk(0, b.length, 0) : undefined;
}

/** The picture size of an MP4/MOV video track, from its track header (the parser reads the audio side of these containers only). */
export function mp4VideoSize(b: Uint8Array): [number, number] | undefined {
  return findInMovie(b, (type, start, end): [number, number] | undefined => {
    if (type !== 'tkhd' || end - start < 8) return undefined;
    // Width and height close the box as 16.16 fixed-point numbers; audio tracks give 0.
    const width = be32(b, end - 8) / 65536;
    const height = be32(b, end - 4) / 65536;
    return width > 0 && height > 0 ? [Math.round(width), Math.round(height)] : undefined;
  });
}

/** The length of an MP4/MOV movie in seconds, from its movie header; the parser gives none without an audio track. */
export function mp4Duration(b: Uint8Array): number | undefined {
  return findInMovie(b, (type, start, end) => {
    if (type !== 'mvhd') return undefined;
    const wide = b[start] === 1;
    if (start + (wide ? 32 : 20) > end) return undefined;
    const timescale = be32(b, start + (wide ? 20 : 12));
    const duration = wide ? be32(b, start + 24) * 2 ** 32 + be32(b, start + 28) : be32(b, start + 16);
    // All ones stands for an unknown length.
    const unknown = wide ? be32(b, start + 24) === 0xffffffff && be32(b, start + 28) === 0xffffffff : duration === 0xffffffff;
    return timescale > 0 && duration > 0 && !unknown ? duration / timescale : undefined;
  });
}

/**
 * The channel count an MP4's AAC track states in its decoder configuration: the sample
 * entry's own count is 2 by convention whatever the audio holds, and the parser reports that.
 */
export function mp4AacChannels(b: Uint8Array): number | undefined {
  for (let i = 4; i + 4 <= b.length; i++) {
    if (b[i] !== 0x65 || fourcc(b, i) !== 'esds') continue;
    let at = i + 8; // past the type, the version and the flags
    const descriptor = (tag: number): boolean => {
      if (b[at] !== tag) return false;
      at++;
      for (let n = 0; n < 4 && b[at - 1] !== undefined; n++) if ((b[at++] & 0x80) === 0) break;
      return true;
    };
    if (!descriptor(3)) continue;
    const flags = b[at + 2];
    at += 3 + (flags & 0x80 ? 2 : 0) + (flags & 0x40 ? 1 + b[at + 3] : 0) + (flags & 0x20 ? 2 : 0);
    if (!descriptor(4)) continue;
    at += 13;
    if (!descriptor(5) || at + 2 > b.length) continue;
    // AudioSpecificConfig: 5 bits of object type, 4 of rate index (24 more bits of rate at 15), 4 of channels.
    const bits = (b[at] << 24) | (b[at + 1] << 16) | ((b[at + 2] ?? 0) << 8) | (b[at + 3] ?? 0);
    const rateIndex = (bits >>> 23) & 0x0f;
    const channels = rateIndex === 15 ? ((b[at + 4] ?? 0) >>> 3) & 0x0f : (bits >>> 19) & 0x0f;
    // Configuration 7 is the 7.1 layout.
    if (channels >= 1 && channels <= 6) return channels;
    return channels === 7 ? 8 : undefined;
  }
  return undefined;
}

const MIME_OF_CONTAINER: readonly [RegExp, string][] = [
  [/webm/i, 'video/webm'],
  [/matroska|EBML/i, 'video/x-matroska'],
  [/qt/i, 'video/quicktime'],
  [/isom|mp4|mp41|mp42|avc1|iso\d|M4V/i, 'video/mp4'],
  [/M4A/i, 'audio/mp4'],
  [/WAVE/i, 'audio/wav'],
  [/MPEG/i, 'audio/mpeg'],
  [/Ogg/i, 'audio/ogg'],
  [/FLAC/i, 'audio/flac'],
];

function mimeOf(container: string | undefined, given: string | undefined): string {
  if (given && /^(audio|video)\//.test(given)) return given;
  return MIME_OF_CONTAINER.find(([pattern]) => pattern.test(container ?? ''))?.[1] ?? 'application/octet-stream';
}

/** m:ss.mmm, or h:mm:ss.mmm from an hour on. */
export function clock(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = (ms % 60_000) / 1000;
  const sec = toFixedText(s, 3).padStart(6, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

const codecName = (name: string | undefined) => (name ?? 'unknown').replace(/^<(.+)>$/, '$1');

interface Facts {
  lines: string[];
  metrics: ResultMetric[];
  hasVideo: boolean;
  mime: string;
}

function describe(meta: IAudioMetadata, bytes: Uint8Array, name: string, given: string | undefined): Facts {
  const f = { ...meta.format };
  const mime = mimeOf(f.container, given);
  const videoTrack = f.trackInfo.find((t) => t.video);
  const size =
    videoTrack?.video?.pixelWidth && videoTrack.video.pixelHeight
      ? ([videoTrack.video.pixelWidth, videoTrack.video.pixelHeight] as [number, number])
      : mp4VideoSize(bytes);
  const hasVideo = Boolean(f.hasVideo || size);
  const videoCodec = hasVideo ? codecName(videoTrack?.codecName ?? f.trackInfo.find((t) => !t.audio)?.codecName) : undefined;
  const row = (label: string, value: string) => `${padEnd(`${label}:`, 12)}${value}`;
  const lines = [
    row('File', `${name} (${toFixedText(bytes.length / 1024, 1)} KB)`),
    row('Type', mime),
    row('Container', f.container ?? 'unknown'),
  ];
  const metrics: ResultMetric[] = [];
  const duration = f.duration !== undefined && Number.isFinite(f.duration) ? f.duration : mp4Duration(bytes);
  if (duration !== undefined) {
    lines.push(row('Duration', `${clock(duration)} (${toFixedText(duration, 3)} s)`));
    metrics.push({ label: 'Duration', value: clock(duration), tone: 'accent' });
  }
  if (hasVideo) {
    lines.push(row('Video', [videoCodec, size ? `${numberToText(size[0])} × ${numberToText(size[1])} px` : ''].filter(Boolean).join(', ')));
    if (size) metrics.push({ label: 'Dimensions', value: `${numberToText(size[0])} × ${numberToText(size[1])}` });
  }
  if (/AAC/.test(f.codec ?? '') && mime.endsWith('mp4')) {
    const channels = mp4AacChannels(bytes);
    if (channels) f.numberOfChannels = channels;
  }
  if (f.hasAudio !== false && (f.codec || f.sampleRate || f.numberOfChannels)) {
    const audio = [
      codecName(f.codec),
      f.sampleRate ? `${numberToText(f.sampleRate)} Hz` : '',
      f.numberOfChannels ? `${numberToText(f.numberOfChannels)} channel${f.numberOfChannels === 1 ? '' : 's'}` : '',
      f.bitsPerSample ? `${numberToText(f.bitsPerSample)}-bit` : '',
    ].filter(Boolean);
    lines.push(row('Audio', audio.join(', ')));
    if (f.sampleRate) metrics.push({ label: 'Sample rate', value: `${numberToText(f.sampleRate)} Hz` });
    if (f.numberOfChannels) metrics.push({ label: 'Channels', value: numberToText(f.numberOfChannels) });
  }
  if (f.bitrate && Number.isFinite(f.bitrate)) lines.push(row('Bitrate', `${numberToText(Math.round(f.bitrate / 1000))} kbps`));
  return { lines, metrics, hasVideo, mime };
}

export const engine = defineEngine(
  {
    id: 'media-inspector',
    modes: [],
    fields: {},
    presets: { focus: { type: 'text', fallback: 'metadata' } },
  },
  async (input, read): Promise<EngineResult> => {
    // The phone has no media door: its rows keep their fixed answer.
    const door = installedMediaDoor();
    if (!door) return failure(MEDIA_INSPECTOR_UNAVAILABLE);
    const bytes = input.bytes;
    const name = input.fileName ?? input.files?.[0]?.name ?? 'media';
    if (!bytes || bytes.length === 0) return failure('Select a local video or audio file to inspect.');
    let meta: IAudioMetadata;
    try {
      // The content names the container, and the parser is chosen by that name: a picker's
      // MIME type may be a variant the parser lacks, and its own MIME reading needs a
      // CommonJS default import that bundlers do not give.
      const kind = await fileTypeFromBuffer(bytes.subarray(0, 4100));
      if (!kind) return failure(NOT_MEDIA);
      meta = await parseBuffer(bytes, { path: `media.${kind.ext}`, size: bytes.length }, { duration: true, skipCovers: true });
    } catch {
      return failure(NOT_MEDIA);
    }
    if (!meta.format.container && !meta.format.codec) return failure(NOT_MEDIA);
    const facts = describe(meta, bytes, name, input.files?.[0]?.mime);
    const wantsFrame = read.preset('focus') === 'frame';
    if (!facts.hasVideo) {
      if (wantsFrame) return failure('This file holds no video track, so there is no frame to capture.');
      return success(facts.lines.join('\n'), { metrics: facts.metrics });
    }
    if (!door.captureFrame) {
      if (wantsFrame) return failure(FRAME_NEEDS_BROWSER);
      return success([...facts.lines, '', FRAME_NEEDS_BROWSER].join('\n'), { metrics: facts.metrics });
    }
    try {
      const frame = await door.captureFrame(bytes, facts.mime);
      const file = { name: safeFileName(`${baseNameOf(name, 'video')}-frame.png`), mime: 'image/png', bytes: frame.png };
      const lines = [
        ...facts.lines,
        '',
        `Frame: ${numberToText(frame.width)} × ${numberToText(frame.height)} px at ${clock(frame.atSeconds)} → ${file.name}`,
      ];
      return success(lines.join('\n'), { metrics: facts.metrics, files: [file] });
    } catch {
      const note = 'This browser could not decode a frame of this video (its codec may not be supported here).';
      if (wantsFrame) return failure(note);
      return success([...facts.lines, '', note].join('\n'), { metrics: facts.metrics });
    }
  },
);

export const runMediaInspector = engine.run;
