import { OUTPUT_SHOWN_CHARS, outputHeader, shareLabel, shownOutput } from './outputText';

describe('output card texts', () => {
  it('reads "OUTPUT " alone before the first result', () => {
    expect(outputHeader(undefined)).toBe('OUTPUT ');
  });

  it.each([
    [0.01, 'OUTPUT · 0.01 ms · OFFLINE'],
    [3, 'OUTPUT · 3 ms · OFFLINE'],
    [12.35, 'OUTPUT · 12.35 ms · OFFLINE'],
    [1200.5, 'OUTPUT · 1200.5 ms · OFFLINE'],
  ])('a run of %p ms is shown in its shortest form', (durationMs, header) => {
    expect(outputHeader({ ok: true, output: '', durationMs })).toBe(header);
  });

  it('shows a failed run’s time as well', () => {
    expect(outputHeader({ ok: false, output: '', error: 'Bad.', durationMs: 0.4 })).toBe('OUTPUT · 0.4 ms · OFFLINE');
  });

  it('labels a share button with the file’s name and size in KB', () => {
    expect(shareLabel({ name: 'merged.pdf', mime: 'application/pdf', bytes: new Uint8Array(12_345) })).toBe(
      'SHARE / SAVE merged.pdf (12.1 KB)',
    );
  });

  it('shows an output up to the limit whole, and cuts a longer one saying how much is left', () => {
    const whole = 'a'.repeat(OUTPUT_SHOWN_CHARS);
    expect(shownOutput(whole)).toEqual({ shown: whole, hidden: 0 });
    const long = `${whole}tail`;
    expect(shownOutput(long)).toEqual({ shown: whole, hidden: 4 });
  });

  it('never cuts a surrogate pair in two', () => {
    // "😀" is two UTF-16 units; the limit falls between them.
    expect(shownOutput('ab😀cd', 3)).toEqual({ shown: 'ab', hidden: 4 });
    expect(shownOutput('ab😀cd', 4)).toEqual({ shown: 'ab😀', hidden: 2 });
  });
});
