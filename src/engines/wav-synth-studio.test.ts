import { spawnSync } from 'child_process';

import { runToolEngine } from './runtime';
import { groupNumber } from '../shared/text/numbers';
import type { EngineInput, EngineResult } from './types';
import { runWavSynthStudio } from './wav-synth-studio';
import { rowById } from '../test-support';

const synth = (mode: string | undefined, fields: EngineInput['fields'] = {}) =>
  runWavSynthStudio({ fields, preset: mode === undefined ? undefined : { mode } });
const clip = (result: EngineResult) => result.files![0].bytes;
const samplesOf = (bytes: Uint8Array): Int16Array => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Int16Array((bytes.length - 44) / 2);
  for (let i = 0; i < out.length; i++) out[i] = view.getInt16(44 + 2 * i, true);
  return out;
};
const ascii = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

describe('runWavSynthStudio header and summary', () => {
  it('writes the 44-byte RIFF PCM header of the default tone', () => {
    const bytes = clip(synth('tone'));
    expect(bytes).toHaveLength(176444);
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    expect([ascii(bytes, 0), ascii(bytes, 8), ascii(bytes, 12), ascii(bytes, 36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([view.getUint32(4, true), view.getUint32(16, true), view.getUint32(24, true), view.getUint32(28, true), view.getUint32(40, true)])
      .toEqual([176436, 16, 44100, 88200, 176400]);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint16(32, true), view.getUint16(34, true)]).toEqual([1, 1, 2, 16]);
  });

  it('summarises the default tone in five lines with two metrics', () => {
    const result = synth(undefined);
    expect(result.ok).toBe(true);
    expect(result.output).toBe(
      [
        'Synthesized PCM WAV (tarnwick-tone-440hz.wav)',
        'Mode:        tone',
        'Sample Rate: 44100 Hz (16-bit Mono PCM)',
        `Duration:    2 s (${groupNumber(88200)} samples)`,
        'File Size:   172.3 KB',
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Format', value: 'WAV 44.1kHz', tone: 'ok' },
      { label: 'Size', value: '172.3 KB', tone: 'accent' },
    ]);
    expect(result.files![0]).toMatchObject({ name: 'tarnwick-tone-440hz.wav', mime: 'audio/wav' });
  });

  it.each<[string, string, EngineInput['fields'], string, number]>([
    ['a frequency above the range', 'tone', { frequency: 20000 }, 'tarnwick-tone-12000hz.wav', 88200],
    ['a square wave', 'square', { frequency: 523, durationSec: 1.5 }, 'tarnwick-square-523hz.wav', 66150],
    ['a duration below the range', 'tone', { durationSec: 0.1 }, 'tarnwick-tone-440hz.wav', 8820],
    ['a duration above the range', 'silence', { durationSec: 60 }, 'tarnwick-silence-10s.wav', 441000],
    ['0.7 s, floored in double precision', 'silence', { durationSec: 0.7 }, 'tarnwick-silence-0.7s.wav', 30869],
    ['a fractional duration', 'silence', { durationSec: '0.5' }, 'tarnwick-silence-0.5s.wav', 22050],
    ['white noise', 'white-noise', { durationSec: 3 }, 'tarnwick-white-noise-3s.wav', 132300],
    ['a metronome', 'metronome', { durationSec: 4 }, 'tarnwick-metronome-4s.wav', 176400],
    ['an unknown mode, named by its duration', 'hum', {}, 'tarnwick-hum-2s.wav', 88200],
  ])('%s gives %s', (_name, mode, fields, fileName, samples) => {
    const result = synth(mode, fields);
    expect(result.files![0].name).toBe(fileName);
    expect(clip(result)).toHaveLength(44 + 2 * samples);
    expect(result.output.split('\n')[3]).toMatch(new RegExp(`\\(${groupNumber(samples)} samples\\)$`));
  });
});

describe('runWavSynthStudio samples', () => {
  it.each<[string, string, number[]]>([
    ['tone', 'tone', [0, 2, 9, 21, 37, 57]],
    ['white noise', 'white-noise', [0, 17, -40, -35, 4, 111]],
    ['an unknown mode, which plays the sine', 'hum', [0, 2, 9, 21, 37, 57]],
  ])('%s starts with the known first samples', (_name, mode, first) => {
    expect([...samplesOf(clip(synth(mode))).subarray(0, 6)]).toEqual(first);
  });

  it('fades in from 0 and out to the last sample at 1/400 of the level', () => {
    const samples = samplesOf(clip(synth('square')));
    expect(samples[0]).toBe(0);
    // The square is always at 0.32 either side of zero; from i = 400 the envelope is 1.
    expect(Math.abs(samples[400])).toBe(Math.round(0.32 * 32767));
    expect(Math.abs(samples[200])).toBe(Math.round(0.32 * 0.5 * 32767));
    const last = samples[samples.length - 1];
    expect(Math.abs(last)).toBe(Math.round((0.32 / 400) * 32767));
  });

  it('white noise is the same file byte for byte on every run', () => {
    expect(clip(synth('white-noise', { durationSec: 2 }))).toEqual(clip(synth('white-noise', { durationSec: 2 })));
  });

  it('silence writes only zero data bytes', () => {
    expect(clip(synth('silence')).subarray(44).every((b) => b === 0)).toBe(true);
  });

  it('the metronome at 120 bpm clicks for 1323 samples every 0.5 s and is silent between', () => {
    const samples = samplesOf(clip(synth('metronome', { bpm: 120, durationSec: 2 })));
    for (let i = 0; i < samples.length; i++) {
      const inClick = i % 22050 < 1323;
      if (!inClick && samples[i] !== 0) throw new Error(`sample ${i} is ${samples[i]} between clicks`);
    }
    // Each click is heard: near its start the damped 1000 Hz burst is loud.
    for (const beat of [0, 22050, 44100, 66150]) {
      const burst = samples.subarray(beat + 400, beat + 450);
      expect(Math.max(...burst.map(Math.abs))).toBeGreaterThan(5000);
    }
  });
});

describe('clips in another reader', () => {
  it("python's wave module reads the clip as 44100 Hz 16-bit mono with every sample", () => {
    const probe = spawnSync('python3', ['-c', 'import wave'], { encoding: 'utf8' });
    if (probe.error || probe.status !== 0) throw new Error('python3 with its wave module is missing: install the Debian package python3.');
    const bytes = clip(synth('tone', { frequency: 1000, durationSec: 0.7 }));
    const script =
      'import io, json, sys, wave\n' +
      'w = wave.open(io.BytesIO(sys.stdin.buffer.read()))\n' +
      'frames = w.readframes(w.getnframes())\n' +
      'print(json.dumps([w.getnchannels(), w.getsampwidth(), w.getframerate(), w.getnframes(), w.getcomptype(), len(frames)]))\n';
    const run = spawnSync('python3', ['-c', script], { input: Buffer.from(bytes), encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual([1, 2, 44100, 30869, 'NONE', 2 * 30869]);
  });
});

describe('wav rows through the dispatcher', () => {
  it.each(['wav-tone-generator', 'wav-white-noise', 'wav-metronome-track', 'wav-square-synth', 'wav-silence-generator'])(
    '%s makes a clip from its row defaults',
    async (id) => {
      const tool = rowById(id);
      const fields = Object.fromEntries((tool.fields ?? []).map((f) => [f.key, f.defaultValue]));
      const result = await runToolEngine(tool, { text: '', fields });
      expect(result.ok).toBe(true);
      expect(result.files).toHaveLength(1);
      expect(result.files![0].name).toMatch(new RegExp(`^tarnwick-${String(tool.preset!.mode)}-[\\d.]+(hz|s)\\.wav$`));
    },
  );
});
