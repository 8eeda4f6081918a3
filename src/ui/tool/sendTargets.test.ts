import { renderHook } from '@testing-library/react-native';
import { detectTextKind } from '../../detect';
import type { EngineResult } from '../../engines/types';
import { utf8Length } from '../../shared/text/utf8';
import { SEND_DETECT_BYTES, sendTargets, useSendTargets, utf8Head } from './sendTargets';

const ok = (output: string, extra: Partial<EngineResult> = {}): EngineResult => ({ ok: true, output, durationMs: 1, ...extra });
const ids = (result: EngineResult | undefined, current: string) => sendTargets(result, current).map((tool) => tool.id);

const JSON_OUTPUT = '{\n  "sub": "user_4821",\n  "name": "Jonas Ekberg"\n}';

describe('sendTargets', () => {
  it.each([
    ['a JSON output of the JWT decoder', JSON_OUTPUT, 'jwt-decoder', ['json-formatter', 'json-to-typescript', 'diff-checker', 'hash-generator']],
    ['the same output in the JSON formatter, which is left out', JSON_OUTPUT, 'json-formatter', ['json-to-typescript', 'diff-checker', 'hash-generator']],
    ['a token, whatever made it', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl', 'base64-encode', ['jwt-decoder', 'file-inspector', 'zip-creator']],
  ])('offers the detect card matches for %s', (_case, output, current, expected) => {
    expect(ids(ok(output), current)).toEqual(expected);
  });

  it('detects an output padded with blank lines on its trimmed form', () => {
    expect(ids(ok(`\n\n  ${JSON_OUTPUT}\n`), 'jwt-decoder')[0]).toBe('json-formatter');
  });

  it.each<[string, EngineResult | undefined]>([
    ['no result yet', undefined],
    ['a failed run', { ok: false, output: '', error: 'Invalid JSON.', durationMs: 1 }],
    ['an empty output', ok('')],
    ['an output of blanks and line breaks', ok(' \n\t ')],
    ['an output that is only files', ok('', { files: [{ name: 'merged.pdf', mime: 'application/pdf', bytes: new Uint8Array([37, 80]) }] })],
  ])('offers nothing for %s', (_case, result) => {
    expect(sendTargets(result, 'json-formatter')).toEqual([]);
  });

  it('detects on the first 64 KB only: a long JSON output cut there reads as plain text', () => {
    const long = JSON.stringify({ rows: Array.from({ length: 9000 }, (_, i) => ({ id: i, name: `row ${i}` })) });
    expect(utf8Length(long)).toBeGreaterThan(SEND_DETECT_BYTES);
    const seen: string[] = [];
    const targets = sendTargets(ok(long), 'json-formatter', (text) => {
      seen.push(text);
      return detectTextKind(text);
    });
    expect(seen).toHaveLength(1);
    expect(long.startsWith(seen[0])).toBe(true);
    expect(utf8Length(seen[0])).toBeLessThanOrEqual(SEND_DETECT_BYTES);
    expect(targets.map((tool) => tool.id)).not.toContain('json-to-typescript');
  });
});

describe('utf8Head', () => {
  it.each([
    ['ASCII', 'a'.repeat(10), 4, 'aaaa'],
    ['two-byte letters, never half of one', 'é'.repeat(10), 5, 'éé'],
    ['a pair that would cross the limit', `ab${'😀'}`, 5, 'ab'],
    ['a pair that fits', `ab${'😀'}c`, 6, `ab${'😀'}`],
    ['a lone surrogate, counted as U+FFFD', `a\ud800b`, 4, `a\ud800`],
    ['a text that fits whole', 'short', 64, 'short'],
  ])('keeps whole characters: %s', (_case, text, max, expected) => {
    expect(utf8Head(text, max)).toBe(expected);
  });

  it('fills the limit exactly with four-byte characters', () => {
    const head = utf8Head(`a${'😀'.repeat(20000)}`, SEND_DETECT_BYTES);
    expect(utf8Length(head)).toBe(1 + 4 * Math.floor((SEND_DETECT_BYTES - 1) / 4));
    expect(head.charCodeAt(head.length - 1)).toBe(0xde00);
  });
});

describe('useSendTargets', () => {
  it('detects once per result, not once per render', () => {
    const detect = jest.fn(detectTextKind);
    const first = ok(JSON_OUTPUT);
    const { result, rerender } = renderHook(({ run }: { run: EngineResult }) => useSendTargets(run, 'jwt-decoder', detect), {
      initialProps: { run: first },
    });
    rerender({ run: first });
    rerender({ run: first });
    expect(detect).toHaveBeenCalledTimes(1);
    expect(result.current[0].id).toBe('json-formatter');

    rerender({ run: ok('plain words') });
    expect(detect).toHaveBeenCalledTimes(2);
  });
});
