import { defineEngine } from './define';
import { success } from './result';
import { groupNumber, numberToText, roundHalfUp, toFixedText } from '../shared/text/numbers';

const SAMPLE_RATE = 44100;
const HEADER_BYTES = 44;
const FADE_SAMPLES = 400;
const MAX_SAMPLE = 32767;
// Noise comes from a fixed-seed generator, so the same input gives the same file.
const NOISE_SEED = 305419896;
const CLICK_SECONDS = 0.03;

function writeAscii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}

/** The 44-byte RIFF header of a mono 16-bit PCM clip at 44100 Hz holding `dataBytes` of samples. */
function writeHeader(view: DataView, dataBytes: number): void {
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
}

type Voice = (i: number, t: number) => number;

function voiceFor(mode: string, frequency: number, bpm: number): Voice {
  switch (mode) {
    case 'white-noise': {
      let state = NOISE_SEED;
      return () => {
        // The product stays below 2^53, so the modulo is exact.
        state = (state * 1664525 + 1013904223) % 4294967296;
        return (state / 4294967295 * 2 - 1) * 0.35;
      };
    }
    case 'square':
      return (_i, t) => (Math.sin(2 * Math.PI * frequency * t) >= 0 ? 0.32 : -0.32);
    case 'silence':
      return () => 0;
    case 'metronome': {
      const period = 60 / bpm;
      return (_i, t) => {
        const phase = t % period;
        return phase < CLICK_SECONDS ? Math.sin(2 * Math.PI * 1000 * phase) * Math.exp(-80 * phase) * 0.65 : 0;
      };
    }
    default:
      return (_i, t) => Math.sin(2 * Math.PI * frequency * t) * 0.45;
  }
}

/** Synthesises a short mono clip and returns it as a WAV file with a summary. */
export const engine = defineEngine(
  {
    id: 'wav-synth-studio',
    modes: ['tone', 'white-noise', 'metronome', 'square', 'silence'],
    defaultMode: 'tone',
    fields: {
      frequency: { type: 'number', fallback: 440, min: 40, max: 12000 },
      durationSec: { type: 'number', fallback: 2, min: 0.2, max: 10 },
      bpm: { type: 'number', fallback: 120, min: 40, max: 240 },
    },
  },
  (_input, read) => {
    const mode = read.mode();
    const frequency = read.field('frequency');
    const duration = read.field('durationSec');
    const bpm = read.field('bpm');
    const samples = Math.floor(SAMPLE_RATE * duration);
    const dataBytes = samples * 2;
    // One buffer of exactly the file's size: header and samples are written in place.
    const bytes = new Uint8Array(HEADER_BYTES + dataBytes);
    const view = new DataView(bytes.buffer);
    writeHeader(view, dataBytes);

    const voice = voiceFor(mode, frequency, bpm);
    for (let i = 0; i < samples; i++) {
      const envelope = Math.min(1, i / FADE_SAMPLES, (samples - i) / FADE_SAMPLES);
      const value = voice(i, i / SAMPLE_RATE);
      const sample = Math.max(-MAX_SAMPLE, Math.min(MAX_SAMPLE, roundHalfUp(value * envelope * MAX_SAMPLE)));
      // roundHalfUp can give -0, which the 16-bit store writes as 0 all the same.
      view.setInt16(HEADER_BYTES + 2 * i, sample, true);
    }

    const pitched = mode === 'tone' || mode === 'square';
    const name = pitched
      ? `tarnwick-${mode}-${numberToText(frequency)}hz.wav`
      : `tarnwick-${mode}-${numberToText(duration)}s.wav`;
    const kb = `${toFixedText(bytes.length / 1024, 1)} KB`;
    const output = [
      `Synthesized PCM WAV (${name})`,
      `Mode:        ${mode}`,
      `Sample Rate: ${SAMPLE_RATE} Hz (16-bit Mono PCM)`,
      `Duration:    ${numberToText(duration)} s (${groupNumber(samples)} samples)`,
      `File Size:   ${kb}`,
    ].join('\n');
    return success(output, {
      files: [{ name, mime: 'audio/wav', bytes }],
      metrics: [
        { label: 'Format', value: 'WAV 44.1kHz', tone: 'ok' },
        { label: 'Size', value: kb, tone: 'accent' },
      ],
    });
  },
);

export const runWavSynthStudio = engine.run;
