import QRCode from 'qrcode';

import { SAMPLE_EMAIL, SAMPLE_FULL_NAME, SAMPLE_SITE } from '../shared/settings';
import { defineEngine, readerOf, type EngineDeclaration } from './define';
import { failure, messageOf, success } from './result';
import { percentEncode } from '../shared/percentEncode';
import { numberToText, toFixedText } from '../shared/text/numbers';
import { utf8Encode } from '../shared/text/utf8';
import { trimWhite } from '../shared/text/whitespace';
import type { EngineInput } from './types';

const LEVELS = new Set(['L', 'M', 'Q', 'H']);
const QUIET_ZONE_MODULES = 2;
// The encoder checks only a colour's length and copies its characters into the SVG, so
// "red" would draw an invisible code and a quote would break out of the attribute.
const HEX_COLOR = /^#?(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
// What a version-40 code holds at each level: bytes of text, and digits (the densest mode).
// The encoder's mode search over a long payload takes seconds and hundreds of megabytes
// before it gives up, so a payload beyond even the digit capacity is refused first.
type Level = 'L' | 'M' | 'Q' | 'H';
const CAPACITY: Record<Level, { bytes: number; digits: number }> = {
  L: { bytes: 2953, digits: 7089 },
  M: { bytes: 2331, digits: 5596 },
  Q: { bytes: 1663, digits: 3993 },
  H: { bytes: 1273, digits: 3057 },
};

const declaration = {
  id: 'qr-studio',
  modes: ['text', 'wifi', 'vcard', 'email'],
  defaultMode: 'text',
  fields: {
    ssid: { type: 'text', fallback: 'Tarnwick-Studio' },
    password: { type: 'text', fallback: '' },
    encryption: { type: 'text', fallback: 'WPA', options: ['WPA', 'WEP', 'nopass'] },
    fullName: { type: 'text', fallback: SAMPLE_FULL_NAME },
    org: { type: 'text', fallback: 'Tarnwick' },
    email: { type: 'text', fallback: SAMPLE_EMAIL },
    phone: { type: 'text', fallback: '+1-555-0100' },
    to: { type: 'text', fallback: SAMPLE_EMAIL },
    subject: { type: 'text', fallback: 'Tarnwick Offline Handoff' },
    body: { type: 'text', fallback: 'Sent from Tarnwick' },
    errorCorrection: { type: 'text', fallback: 'M', options: ['L', 'M', 'Q', 'H'] },
    darkColor: { type: 'text', fallback: '#141518' },
    lightColor: { type: 'text', fallback: '#FFFDF9' },
  },
} satisfies EngineDeclaration;

/** Backslash before every backslash, semicolon, comma, colon and double quote. */
export function escapeWifiField(text: string): string {
  return text.replace(/[\\;,:"]/g, '\\$&');
}

/** Backslash before every backslash, comma and semicolon; each line break becomes "\n". */
export function escapeVcardText(text: string): string {
  return text.replace(/[\\,;]/g, '\\$&').replace(/\r?\n/g, '\\n');
}

/** The text the QR code carries, built from the mode's fields (or the input text). */
export function buildQrPayload(input: EngineInput): string {
  const read = readerOf(declaration, input);
  switch (read.mode()) {
    case 'wifi': {
      const ssid = escapeWifiField(read.field('ssid'));
      const password = read.field('password');
      const encryption = read.field('encryption');
      if (encryption === 'nopass' || password === '') return `WIFI:T:nopass;S:${ssid};;`;
      return `WIFI:T:${encryption};S:${ssid};P:${escapeWifiField(password)};;`;
    }
    case 'vcard':
      return [
        'BEGIN:VCARD',
        'VERSION:3.0',
        `FN:${escapeVcardText(read.field('fullName'))}`,
        `ORG:${escapeVcardText(read.field('org'))}`,
        `TEL:${escapeVcardText(read.field('phone'))}`,
        `EMAIL:${escapeVcardText(read.field('email'))}`,
        'END:VCARD',
      ].join('\n');
    case 'email':
      return `mailto:${read.field('to')}?subject=${percentEncode(read.field('subject'))}&body=${percentEncode(read.field('body'))}`;
    default: {
      const text = trimWhite(input.text ?? '');
      return text === '' ? SAMPLE_SITE : text;
    }
  }
}

/** Turns a text, a Wi-Fi network, a contact card or an e-mail into a QR code drawn as SVG. */
export const engine = defineEngine(declaration, async (input, read) => {
  const payload = buildQrPayload(input);
  const asked = read.field('errorCorrection');
  const level: Level = LEVELS.has(asked) ? (asked as Level) : 'M';
  const dark = read.field('darkColor');
  const light = read.field('lightColor');
  const badColor = [dark, light].find((color) => !HEX_COLOR.test(color));
  if (badColor !== undefined) return failure(`QR generator error: Invalid hex color: ${badColor}`);
  const capacity = CAPACITY[level];
  // Every character costs at least a digit's worth of bits, in whatever mode.
  if (payload.length > capacity.digits) {
    return failure(
      `QR generator error: The payload is too long for a QR code at level ${level}: ${numberToText(payload.length)} chars, ` +
        `while a code holds at most ${numberToText(capacity.bytes)} bytes of text or ${numberToText(capacity.digits)} digits.`,
    );
  }
  let svg: string;
  try {
    svg = await QRCode.toString(payload, {
      type: 'svg',
      errorCorrectionLevel: level,
      margin: QUIET_ZONE_MODULES,
      color: { dark, light },
    });
  } catch (error) {
    return failure(`QR generator error: ${messageOf(error)}`);
  }
  const bytes = utf8Encode(svg);
  const chars = `${numberToText(payload.length)} chars`;
  return success(`Encoded Payload (${chars}):\n${payload}`, {
    svg,
    files: [{ name: 'tarnwick-qr.svg', mime: 'image/svg+xml', bytes }],
    metrics: [
      { label: 'Payload', value: chars, tone: 'ok' },
      { label: 'ECC', value: `Level ${asked}`, tone: 'accent' },
      { label: 'SVG Size', value: `${toFixedText(bytes.length / 1024, 1)} KB` },
    ],
  });
});

export const runQrStudio = engine.run;
