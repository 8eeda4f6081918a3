import { resultToJson, toJsonLine, withTrailingNewline, writeWithTrailingNewline } from './output';

describe('resultToJson', () => {
  it('keeps every member in order, extras included, and writes files as name, mime, size and Base64', () => {
    const json = resultToJson({
      ok: true,
      output: 'done',
      metrics: [{ label: 'Pages', value: '2' }],
      files: [
        { name: 'a.pdf', mime: 'application/pdf', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) },
        { name: 'raw', bytes: new Uint8Array([]) },
      ],
      durationMs: 1.5,
      svg: '<svg/>',
      swatch: { hex: '#fff' },
      error: undefined,
    });
    expect(Object.keys(json)).toEqual(['ok', 'output', 'metrics', 'files', 'durationMs', 'svg', 'swatch']);
    expect(json.files).toEqual([
      { name: 'a.pdf', mime: 'application/pdf', size: 4, base64: 'JVBERg==' },
      { name: 'raw', mime: null, size: 0, base64: '' },
    ]);
  });
});

describe('toJsonLine', () => {
  it('stays on one line and writes byte arrays as Base64 and big integers as text', () => {
    const line = toJsonLine({ text: 'a\nb\u2028', bytes: new Uint8Array([255, 0]), n: BigInt(7) });
    expect(line).not.toMatch(/\n/);
    expect(JSON.parse(line)).toEqual({ text: 'a\nb\u2028', bytes: '/wA=', n: '7' });
  });
});

describe('withTrailingNewline', () => {
  it.each([
    ['abc', 'abc\n'],
    ['abc\n', 'abc\n'],
    ['', ''],
  ])('%j is printed as %j', (text, printed) => {
    expect(withTrailingNewline(text)).toBe(printed);
    let written = '';
    writeWithTrailingNewline(text, (t) => {
      written += t;
    });
    expect(written).toBe(printed);
  });
});
