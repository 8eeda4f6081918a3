import { renderHook, waitFor } from '@testing-library/react-native';
import { TOOLS } from '../../catalog';
import type { ToolDefinition } from '../../catalog/types';
import { detectTextKind } from '../../detect';
import type { EngineResult } from '../../engines/types';
import { runToolEngine } from '../../engines/runtime';
import { sampleInput } from '../../shared/fieldValues';
import { isPhoneTool } from '../../shared/records';
import { utf8Length } from '../../shared/text/utf8';
import {
  QR_MAX_BYTES,
  SEND_DETECT_BYTES,
  fittingTargets,
  isStrictCsv,
  runAsSent,
  sendCandidates,
  useSendTargets,
  utf8Head,
} from './sendTargets';

const ok = (output: string, extra: Partial<EngineResult> = {}): EngineResult => ({ ok: true, output, durationMs: 1, ...extra });
const ids = (tools: readonly ToolDefinition[]) => tools.map((tool) => tool.id);
const targetsFor = async (output: string, current: string) => ids(await fittingTargets(sendCandidates(ok(output), current), output));

const JSON_OUTPUT = '{\n  "sub": "user_4821",\n  "name": "Jonas Ekberg"\n}';
const UNIT_OUTPUT = '100 km = 62.13712 mi\n\nAll length equivalents:\nmm     1.00000e+8\ncm     1.00000e+7';
const REGEX_OUTPUT = [
  '#1 @6: "#TK-1042 shipped to hello@tarnwick.dev"  groups=["TK-1042", "hello@tarnwick.dev"]',
  '#2 @61: "#TK-1043 invoiced to orders@tarnwick.dev"  groups=["TK-1043", "orders@tarnwick.dev"]',
].join('\n');

describe('sendTargets', () => {
  it.each([
    ['a JSON output of the JWT decoder', JSON_OUTPUT, 'jwt-decoder', ['json-formatter', 'json-to-typescript', 'diff-checker', 'hash-generator']],
    ['a token: only the tool made for tokens, no file tool', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl', 'base64-encode', ['jwt-decoder']],
  ])('offers %s the tools that take it', async (_case, output, current, expected) => {
    expect(await targetsFor(output, current)).toEqual(expected);
  });

  it('leaves out the tool that made the output', async () => {
    const offered = await targetsFor(JSON_OUTPUT, 'json-formatter');
    expect(offered).not.toContain('json-formatter');
    expect(offered.slice(0, 3)).toEqual(['json-to-typescript', 'diff-checker', 'hash-generator']);
  });

  it('sends plain text only to tools made for plain text, never to the JSON, JWT or CSV readers', async () => {
    const offered = await targetsFor(UNIT_OUTPUT, 'length-converter');
    expect(offered.length).toBeGreaterThan(0);
    for (const id of offered) expect(TOOLS.find((tool) => tool.id === id)?.accepts?.[0]).toBe('text');
    expect(offered).not.toEqual(expect.arrayContaining(['json-formatter']));
    expect(offered.filter((id) => ['json-formatter', 'jwt-decoder', 'csv-to-json', 'file-inspector', 'zip-creator'].includes(id))).toEqual([]);
  });

  it.each([
    ['a regex match list, which only has commas in it', REGEX_OUTPUT, false],
    ['figures grouped with commas', 'Balance:   113,669.42\nTotal:   70,000\nGrowth:  1.62×', false],
    ['a table with a quoted field', 'name,note\nAda,"says ""hi"", twice"\nBob,plain', true],
    ['a one-column list', 'a\nb\nc', false],
    ['a header alone', 'a,b', false],
  ])('reads %s as a table: %p', (_case, text, table) => {
    expect(isStrictCsv(text)).toBe(table);
  });

  it('sends an output that detection takes for CSV but is no table as plain text, to no CSV reader', () => {
    expect(detectTextKind(REGEX_OUTPUT).kind).toBe('csv');
    const offered = ids(sendCandidates(ok(REGEX_OUTPUT), 'regex-tester'));
    expect(offered).toContain('text-analyzer');
    expect(offered.filter((id) => ['csv-to-json', 'csv-analyzer'].includes(id))).toEqual([]);
  });

  it('offers a QR code for an address up to its capacity and not a byte past it', () => {
    const fits = `https://tarnwick.dev/${'a'.repeat(QR_MAX_BYTES - 21)}`;
    expect(utf8Length(fits)).toBe(QR_MAX_BYTES);
    expect(ids(sendCandidates(ok(fits), 'url-decode'))).toContain('qr-generator');
    expect(ids(sendCandidates(ok(`${fits}é`), 'url-decode'))).not.toContain('qr-generator');
  });

  it.each<[string, EngineResult | undefined]>([
    ['no result yet', undefined],
    ['a failed run', { ok: false, output: '', error: 'Invalid JSON.', durationMs: 1 }],
    ['an empty output', ok('')],
    ['an output of blanks and line breaks', ok(' \n\t ')],
    ['an output that is only files', ok('', { files: [{ name: 'merged.pdf', mime: 'application/pdf', bytes: new Uint8Array([37, 80]) }] })],
  ])('offers nothing for %s', (_case, result) => {
    expect(sendCandidates(result, 'json-formatter')).toEqual([]);
  });

  it('detects on the first 64 KB only: a long JSON output cut there reads as plain text', () => {
    const long = JSON.stringify({ rows: Array.from({ length: 9000 }, (_, i) => ({ id: i, name: `row ${i}` })) });
    expect(utf8Length(long)).toBeGreaterThan(SEND_DETECT_BYTES);
    const seen: string[] = [];
    const candidates = sendCandidates(ok(long), 'json-formatter', (text) => {
      seen.push(text);
      return detectTextKind(text);
    });
    expect(seen).toHaveLength(1);
    expect(long.startsWith(seen[0])).toBe(true);
    expect(utf8Length(seen[0])).toBeLessThanOrEqual(SEND_DETECT_BYTES);
    expect(ids(candidates)).not.toContain('json-to-typescript');
  });

  it('keeps the first four candidates that run without failing, and stops trying once it has them', async () => {
    const candidates = TOOLS.filter(isPhoneTool).slice(0, 8);
    const run = jest.fn(async (tool: ToolDefinition) => ok('', { ok: tool.id !== candidates[1].id }));
    const kept = await fittingTargets(candidates, 'x', run);
    expect(kept).toEqual([candidates[0], candidates[2], candidates[3], candidates[4]]);
    expect(run).toHaveBeenCalledTimes(5);
  });
});

// Every phone tool on its sample input: each pill it offers opens a tool that runs on the output.
describe('the pill walk', () => {
  const rows = TOOLS.filter(isPhoneTool).map((tool) => [tool.id, tool] as const);
  it.each(rows)('%s: every pill offered leads to a run that succeeds', async (_id, tool) => {
    const result = await runToolEngine(tool, sampleInput(tool));
    const offered = await fittingTargets(sendCandidates(result, tool.id), result.output);
    for (const target of offered) {
      const sent = await runAsSent(target, result.output);
      expect({ target: target.id, ok: sent.ok, error: sent.error }).toEqual({ target: target.id, ok: true, error: undefined });
    }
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
  it('tries the candidates once per result, not once per render, and shows none of an older result', async () => {
    const detect = jest.fn(detectTextKind);
    const first = ok(JSON_OUTPUT);
    const { result, rerender } = renderHook(({ run }: { run: EngineResult }) => useSendTargets(run, 'jwt-decoder', detect), {
      initialProps: { run: first },
    });
    await waitFor(() => expect(result.current[0]?.id).toBe('json-formatter'));
    rerender({ run: first });
    rerender({ run: first });
    expect(detect).toHaveBeenCalledTimes(1);

    rerender({ run: ok('plain words') });
    expect(result.current).toEqual([]);
    expect(detect).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(result.current.length).toBeGreaterThan(0));
    expect(ids(result.current)).not.toContain('json-formatter');
  });
});
