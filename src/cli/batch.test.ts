/*
 * Drives the batch protocol from both ends: single requests through answerLine, and whole streams
 * through runBatch. Most cases let the real catalog and engines answer; a spy on runToolEngine
 * records the input an engine would get, and a few cases replace its result to control output or
 * timing. Expected answers are compared as parsed objects, with key order checked where the id
 * must come first.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { registryStats } from '../catalog';
import * as runtime from '../engines/runtime';
import type { EngineResult } from '../engines/types';
import { answerLine, runBatch } from './batch';

/**
 * The working directory matters just for requests with a "path"; the test that reads a real file
 * passes its own.
 */
const ctx = { cwd: os.tmpdir() };
/**
 * A string goes through as the raw line, so malformed JSON can be sent; other values are
 * serialised first.
 */
const ask = (request: unknown) => answerLine(typeof request === 'string' ? request : JSON.stringify(request), ctx);

// Without this, a spy's recorded calls or a mocked result would carry over into the next test,
// where calls[0] would be the wrong call.
afterEach(() => jest.restoreAllMocks());

describe('batch requests', () => {
  it('runs a tool with the sample input when no text is given, echoing the id first', async () => {
    // No "op" is given, so the request counts as a run.
    const answer = await ask({ id: 'a', tool: 'jwt-decoder' });
    expect(Object.keys(answer ?? {})[0]).toBe('id');
    expect(answer).toMatchObject({ id: 'a', ok: true });
    expect(String(answer?.output)).toContain('"header"');
    expect(typeof answer?.durationMs).toBe('number');
  });

  it('passes exact field values over the defaults, or alone with noDefaults', async () => {
    // The spy has no replacement body, so the real engine still runs while its arguments are
    // recorded; calls[n][1] is the engine input of call n.
    const spy = jest.spyOn(runtime, 'runToolEngine');
    await ask({ tool: 'json-formatter', text: '{}', fields: { indent: '4' } });
    await ask({ tool: 'json-formatter', text: '{}', fields: { indent: 4 }, noDefaults: true, preset: { mode: 'minify' } });
    expect(spy.mock.calls[0][1]).toMatchObject({ text: '{}', fields: { indent: '4', sortKeys: false } });
    // toEqual rather than toMatchObject: with noDefaults no sortKeys may appear, and the number 4
    // must arrive as a number, not as text.
    expect(spy.mock.calls[1][1].fields).toEqual({ indent: 4 });
    expect(spy.mock.calls[1][1].preset).toEqual({ mode: 'minify' });
  });

  // Fixed id and text, with the varying durationMs removed, so two answers can be compared whole
  // and differ just by what the fields did.
  const formatted = async (fields: Record<string, unknown>) => {
    const { durationMs: _ms, ...answer } = (await ask({ id: 7, tool: 'json-formatter', text: '{"b":1,"a":2}', fields })) ?? {};
    return answer;
  };

  // Each value here falls back to the defaults, so the answer is the one of no fields at all.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a misspelt key', { indnt: 4 }, ['"fields": neither json-formatter nor its engine reads "indnt"; did you mean "indent"?']],
    ['a text for a number', { indent: 'four' }, ['"fields": "indent" takes a number, not the text "four"; the engine reads 2']],
    ['both kinds, in the order given', { sortKeys: 'no', zzz: 1 }, [
      '"fields": "sortKeys" takes true or false, not the text "no"; the engine reads false',
      '"fields": neither json-formatter nor its engine reads "zzz" (its fields are indent, sortKeys)',
    ]],
  ])('lists warnings beside the result for %s, which stays as it would be', async (_name, fields, warnings) => {
    // The warnings are taken off first; what is left must equal the answer to a request with no
    // fields set, which proves that a warning changes nothing else.
    const { warnings: given, ...result } = await formatted(fields);
    expect(given).toEqual(warnings);
    expect(result).toEqual(await formatted({}));
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a misspelt run member', { tool: 'json-minify', txt: '{ }' }, ['"run" reads no member "txt"; did you mean "text"?']],
    ['a member far from every one', { op: 'stats', verbose: true }, ['"stats" reads no member "verbose"']],
    ['a member of another op', { op: 'show', tool: 'json-minify', limit: 2 }, ['"show" reads no member "limit"']],
    ['a member, then a field', { tool: 'json-formatter', text: '{}', nodefaults: true, fields: { indnt: 1 } }, [
      '"run" reads no member "nodefaults"; did you mean "noDefaults"?',
      '"fields": neither json-formatter nor its engine reads "indnt"; did you mean "indent"?',
    ]],
  ])('warns of %s and still answers', async (_name, request, warnings) => {
    // In the last row the member warning precedes the field warning, although fields are checked
    // earlier: answerRequest puts member warnings in front. The missing usageError shows that a
    // stray member does not stop the request.
    const { warnings: given, durationMs: _ms, ...answer } = (await ask(request)) ?? {};
    expect(given).toEqual(warnings);
    expect(answer).not.toHaveProperty('usageError');
  });

  it('adds no warnings member when every field fits', async () => {
    expect(await formatted({ indent: 0, sortKeys: true })).not.toHaveProperty('warnings');
  });

  it('queues inline and on-disk files in order, typed by name unless a mime is given', async () => {
    // A fresh directory becomes the cwd of this request, so the relative path "b.pdf" can resolve
    // only if the context is honoured.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-batch-'));
    fs.writeFileSync(path.join(dir, 'b.pdf'), '%PDF-1.7');
    const spy = jest.spyOn(runtime, 'runToolEngine');
    await answerLine(
      JSON.stringify({
        tool: 'pdf-merge',
        files: [{ name: 'a.png', base64: 'iVBO Rw==' }, { path: 'b.pdf' }, { name: 'c', mime: 'x/y', base64: '' }],
      }),
      { cwd: dir },
    );
    // Removed before the expectations, so a failing one leaves no directory behind. The file has
    // been read by then, as answerLine was awaited.
    fs.rmSync(dir, { recursive: true, force: true });
    const input = spy.mock.calls[0][1];
    expect(input.fileName).toBe('a.png');
    // The space inside the first Base64 text is ignored: six data characters carry 36 bits, which
    // is 4 whole bytes. An empty text is a valid file of 0 bytes, and "x/y" stands because a given
    // mime beats a guess by name.
    expect(input.files?.map((f) => [f.name, f.mime, f.bytes.length])).toEqual([
      ['a.png', 'image/png', 4],
      ['b.pdf', 'application/pdf', 8],
      ['c', 'x/y', 0],
    ]);
  });

  it('writes output files as name, mime, size and Base64', async () => {
    // A fixed result makes the answer exact: 4 bytes become size 4 and eight Base64 characters,
    // the last two being padding. The svg member has to pass through unchanged.
    jest.spyOn(runtime, 'runToolEngine').mockResolvedValue({
      ok: true,
      output: '',
      files: [{ name: 'clip.wav', mime: 'audio/wav', bytes: new Uint8Array([82, 73, 70, 70]) }],
      durationMs: 1,
      svg: '<svg/>',
    } as EngineResult);
    expect(await ask({ id: 1, tool: 'wav-tone-generator' })).toEqual({
      id: 1,
      ok: true,
      output: '',
      files: [{ name: 'clip.wav', mime: 'audio/wav', size: 4, base64: 'UklGRg==' }],
      durationMs: 1,
      svg: '<svg/>',
    });
  });

  // Rows state just the members that matter, as toMatchObject ignores further ones, but an array
  // must match in full length and order. The missing id becomes null. "show" of an unknown tool
  // answers a null row, whereas "related" treats the same mistake as a usage error further down.
  // The stats row takes its numbers from registryStats, so a growing catalog does not break it.
  it.each([
    [{ id: 2, op: 'detect', text: '{"a":1}' }, { id: 2, kind: 'json', format: 'JSON', confidence: 'structure', byteLength: 7 }],
    [{ id: 3, op: 'detect', base64: 'iVBORw0KGgo=', name: 'p.png' }, { kind: 'image', mime: 'image/png', confidence: 'magic-bytes' }],
    [{ op: 'list', search: 'json csv' }, { id: null, ids: ['csv-to-json', 'json-to-csv'] }],
    [{ op: 'list', category: 'images' }, { ids: ['svg-optimizer', 'svg-placeholder-generator'] }],
    [{ op: 'show', tool: 'no-such-tool' }, { row: null }],
    [{ op: 'show', tool: 'jwt-decoder' }, { row: { id: 'jwt-decoder' } }],
    [{ op: 'related', tool: 'json-formatter', limit: 2 }, { ids: ['json-minify', 'json-to-csv'] }],
    [{ op: 'stats' }, { ...registryStats() }],
  ])('answers %j', async (request, expected) => {
    expect(await ask(request)).toMatchObject(expected);
  });

  it('answers the whole list in query order, phone rows only unless all', async () => {
    const phone = (await ask({ op: 'list', category: 'images' }))?.ids as string[];
    const all = (await ask({ op: 'list', category: 'images', all: true }))?.ids as string[];
    // A fixed count, so adding or removing a row in this category means changing it here.
    expect(all).toHaveLength(21);
    // Filtering the full list by the short one must give back the short one exactly, which proves
    // two things at once: no phone row is missing from the full list, and both keep the same
    // order.
    expect(all.filter((id) => phone.includes(id))).toEqual(phone);
  });

  // Each row breaks one rule of the request format, from a line that does not parse to a category
  // that does not exist.
  it.each<[string, unknown, RegExp]>([
    ['a line that is not JSON', '{"id":1,', /not JSON/],
    ['a JSON value that is not an object', '[1]', /must be a JSON object/],
    ['an unknown op', { id: 4, op: 'explode' }, /unknown op "explode"/],
    ['an unknown tool', { id: 5, tool: 'nope' }, /unknown tool "nope"/],
    ['a run without tool', { id: 6 }, /"tool" is required/],
    ['related of an unknown tool', { op: 'related', tool: 'nope' }, /unknown tool/],
    ['a bad limit', { op: 'related', tool: 'json-formatter', limit: -1 }, /whole number/],
    ['fields that are not an object', { tool: 'json-formatter', fields: [1] }, /"fields" must be a JSON object/],
    ['text that is not a string', { tool: 'json-formatter', text: 5 }, /"text" must be a string/],
    ['bad Base64', { tool: 'pdf-merge', files: [{ name: 'a', base64: 'a' }] }, /files\[0\]\.base64: Invalid Base64/],
    ['an unreadable path', { tool: 'pdf-merge', files: [{ path: 'no/such/file' }] }, /cannot read file/],
    ['detect without content', { op: 'detect' }, /needs "text" or "base64"/],
    ['two list queries', { op: 'list', featured: true, search: 'x' }, /one of featured, category, kind or search/],
    ['an unknown category', { op: 'list', category: 'nope' }, /unknown category "nope"/],
  ])('answers %s with a usageError', async (_name, request, message) => {
    const answer = await ask(request);
    // Exactly these two keys, so a failed request brings no half-finished answer or warnings
    // along.
    expect(Object.keys(answer ?? {})).toEqual(['id', 'usageError']);
    expect(answer?.usageError).toMatch(message);
    // Rows without an id, and the raw strings, are skipped; the others must get their own id back
    // even though the request failed.
    if (typeof request === 'object' && request && 'id' in request) expect(answer?.id).toBe((request as { id: unknown }).id);
  });

  it.each(['', '   ', '\t'])('answers the blank line %j with a usageError, keeping lines one for one', async (line) => {
    expect(await answerLine(line, ctx)).toEqual({ id: null, usageError: expect.stringMatching(/empty/) });
  });
});

describe('runBatch', () => {
  // An async generator gives runBatch the AsyncIterable it reads, with no real stream involved.
  async function* lines(...items: string[]) {
    yield* items;
  }

  it('answers one line per request, in order, finishing each run before starting the next', async () => {
    const events: string[] = [];
    // The first run waits 20 ms and the second 0, so if runs overlapped, "start fast" would be
    // logged before "end slow" and the order check would fail.
    jest.spyOn(runtime, 'runToolEngine').mockImplementation(async (_tool, input) => {
      events.push(`start ${input.text}`);
      await new Promise((resolve) => setTimeout(resolve, input.text === 'slow' ? 20 : 0));
      events.push(`end ${input.text}`);
      return { ok: true, output: String(input.text) };
    });
    const written: string[] = [];
    await runBatch(
      lines(
        JSON.stringify({ id: 1, tool: 'json-formatter', text: 'slow' }),
        '',
        'garbage',
        JSON.stringify({ id: 2, tool: 'json-formatter', text: 'fast' }),
        JSON.stringify({ id: 3, op: 'stats' }),
      ),
      (t) => written.push(t),
      ctx,
    );
    // One newline, at the very end: a second one inside would split an answer in two for a reader
    // that goes line by line.
    expect(written.every((t) => t.endsWith('\n') && t.indexOf('\n') === t.length - 1)).toBe(true);
    // The blank line and the garbage line each get an answer with a null id, so five lines in give
    // five lines out.
    expect(written.map((t) => JSON.parse(t).id)).toEqual([1, null, null, 2, 3]);
    expect(JSON.parse(written[0]).output).toBe('slow');
    expect(events).toEqual(['start slow', 'end slow', 'start fast', 'end fast']);
  });

  it('goes on after an id nested too deep to write back', async () => {
    // This id can be parsed but not serialised again, so the failure comes while writing the
    // answer, after answerLine has returned. The second request shows that the loop survives it.
    const deep = `{"id":${'['.repeat(200000)}${']'.repeat(200000)},"op":"stats"}`;
    const written: string[] = [];
    await runBatch(lines(deep, JSON.stringify({ id: 2, op: 'stats' })), (t) => written.push(t), ctx);
    expect(written.map((t) => JSON.parse(t))).toEqual([
      { id: null, usageError: expect.stringMatching(/cannot be written as JSON/) },
      { id: 2, ...registryStats() },
    ]);
  });
});
