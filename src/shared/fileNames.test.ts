import { safeFileName } from './fileNames';

describe('safeFileName keeps an engine-made name inside the directory it is written to', () => {
  it.each([
    ['merged.pdf', 'merged.pdf'],
    ['Report 2026 (final).pdf', 'Report 2026 (final).pdf'],
    ['.gitignore', '.gitignore'],
    ['résumé-ü.txt', 'résumé-ü.txt'],
    // Separators of either kind, so a ZIP entry path stays one flat name.
    ['docs/readme.md', 'docs_readme.md'],
    ['C:\\temp\\a.txt', 'C:_temp_a.txt'],
    ['/etc/passwd', '_etc_passwd'],
    // Parent-directory steps, also hidden inside a name.
    ['../../secrets.txt', '______secrets.txt'],
    ['..', 'output'],
    ['.', 'output'],
    ['...', 'output'],
    ['a..b.txt', 'a__b.txt'],
    // NUL, other control characters and DEL.
    ['evil\u0000.pdf', 'evil_.pdf'],
    ['line\nbreak\t.txt', 'line_break_.txt'],
    ['bell\u0007\u007f\u009b.wav', 'bell___.wav'],
    // Nothing usable left.
    ['', 'output'],
    ['   ', 'output'],
  ])('%j is written as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('shortens a very long name but keeps its extension', () => {
    const safe = safeFileName(`${'x'.repeat(500)}.zip`);
    expect(safe.length).toBeLessThanOrEqual(120);
    expect(safe.endsWith('.zip')).toBe(true);
    expect(safe.startsWith('xxx')).toBe(true);
  });
});
