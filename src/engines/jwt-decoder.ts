import { DEPTH_MESSAGE, JSON_DEPTH_LIMIT, numberValue, parseJson, writeJson } from './json-text';
import { base64Decode } from '../shared/text/base64';
import { numberToText } from '../shared/text/numbers';
import { utf8Decode } from '../shared/text/utf8';
import { trimWhite } from '../shared/text/whitespace';
import { defineEngine } from './define';
import { failure as fail, messageOf, success } from './result';
import type { EngineInput, EngineResult, ResultMetric } from './types';
import { hasOwn } from '../shared/fieldValues';

const PREVIEW_UNITS = 24;

/** Base64url segment to text: URL alphabet mapped back, padding restored, lenient UTF-8. */
export function base64UrlDecode(text: string): string {
  let standard = text.replace(/-/g, '+').replace(/_/g, '/');
  while (standard.length % 4 !== 0) standard += '=';
  return utf8Decode(base64Decode(standard));
}

/**
 * A segment decoded and parsed. The Base64 decoder speaks in sentences of its own; the JSON
 * reader's syntax messages quote bytes of the segment ("Unexpected token '�'"), so they are
 * said as what is wrong with the token.
 */
function readSegment(piece: string, segment: 'header' | 'payload'): unknown {
  const text = base64UrlDecode(piece);
  if (trimWhite(text) === '') throw new SyntaxError(`The ${segment} is empty.`);
  try {
    return parseJson(text);
  } catch (thrown) {
    if (messageOf(thrown).startsWith(DEPTH_MESSAGE)) {
      throw new SyntaxError(`The ${segment} is JSON nested more than ${JSON_DEPTH_LIMIT} levels deep.`);
    }
    throw new SyntaxError(`The ${segment} is not JSON.`);
  }
}

/**
 * An own member of a decoded object; arrays and scalars simply have none. A null
 * segment has no members to read, which is an error of the token.
 */
function memberOf(value: unknown, key: string, segment: string): unknown {
  if (value === null) throw new TypeError(`The ${segment} is JSON null, so its "${key}" claim cannot be read.`);
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  return hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberToText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return writeJson(value, 0);
}

/** YYYY-MM-DD of the UTC day `seconds` after the epoch. */
function utcDate(seconds: number): string {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) {
    throw new RangeError(`The exp claim ${numberToText(seconds)} lies outside the representable date range.`);
  }
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Takes a JSON Web Token apart without verifying it and grades its exp claim. */
function jwtDecoder(input: EngineInput): EngineResult {
  const pieces = trimWhite(input.text ?? '').split('.');
  if (pieces.length < 2) return fail('Expected a JWT with at least header.payload segments.');

  try {
    const header = readSegment(pieces[0], 'header');
    const payload = readSegment(pieces[1], 'payload');
    const now = Math.floor(Date.now() / 1000);

    const expClaim = memberOf(payload, 'exp', 'payload');
    const exp = numberValue(expClaim);
    let expiry: ResultMetric;
    if (exp === undefined) expiry = { label: 'Expiry', value: 'No exp claim', tone: 'neutral' };
    else if (exp < now) expiry = { label: 'Expiry', value: 'Expired', tone: 'warn' };
    else expiry = { label: 'Expiry', value: `Valid until ${utcDate(exp)}`, tone: 'ok' };

    const alg = memberOf(header, 'alg', 'header');
    const sub = memberOf(payload, 'sub', 'payload');
    const signature = pieces.length > 2 ? pieces[2] : '';
    const output = writeJson(
      {
        header,
        payload,
        signature_present: signature !== '',
        signature_preview: signature === '' ? null : `${signature.slice(0, PREVIEW_UNITS)}…`,
      },
      2,
    );

    return success(output, {
      metrics: [
        { label: 'Algorithm', value: alg === undefined || alg === null ? 'unknown' : asText(alg) },
        expiry,
        { label: 'Subject', value: sub === undefined || sub === null ? '—' : asText(sub) },
      ],
    });
  } catch (thrown) {
    return fail(`Failed to decode JWT: ${messageOf(thrown)}`);
  }
}

export const engine = defineEngine({ id: 'jwt-decoder', modes: [], fields: {} }, jwtDecoder);
export const runJwtDecoder = engine.run;
