/**
 * @jest-environment node
 */
// The web build's step that keeps shared modules out of start-up, on a small made-up export.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { inlineCommonChunk } = require('../../scripts/inline-common-chunk.js') as {
  inlineCommonChunk: (dist: string) => { moved: number; chunks: number };
};

/**
 * Writes one module in the form the step parses: factory, id, dependency ids. def(10, [11]) gives
 * __d(function(g,r,i,a,m,e,d){e.v=10},10,[11]); and the body differs by id, so each module can be
 * found by its text.
 */
const def = (id: number, deps: number[], body = `e.v=${id}`) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);`;

/**
 * Each call writes a fresh temporary export, because inlineCommonChunk rewrites and deletes files
 * in place and the tests must not see each other's results.
 */
function exportWith(files: Record<string, string>, html: string): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  const js = path.join(dist, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(js, name), text);
  fs.writeFileSync(path.join(dist, 'index.html'), html);
  return dist;
}

const script = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
const read = (dist: string, name: string) => fs.readFileSync(path.join(dist, '_expo/static/js/web', name), 'utf8');

describe('folding the shared chunk into the lazy chunks', () => {
  // The shared chunk holds 10, 11 and 12. Module 20 needs 10, which needs 11; module 21 needs 12;
  // module 22 needs only 1, which the entry already defines.
  const files = {
    'entry-1.js': `${def(1, [])}\n__r(1);`,
    '__common-ab12.js': [def(10, [11]), def(11, []), def(12, [])].join('\n'),
    'json-studio-aa.js': `${def(20, [10, 1])}\n//# sourceMappingURL=/_expo/static/js/web/json-studio-aa.js.map\n//# debugId=x`,
    'color-studio-bb.js': def(21, [12]),
    'about-cc.js': def(22, [1]),
  };
  const html = `<html><head>${script('entry-1.js')}${script('__common-ab12.js')}</head></html>`;

  it('gives each lazy chunk the shared modules it reaches, after its own and before its map comment', () => {
    const dist = exportWith(files, html);
    // Modules 10 and 11 go to json-studio and 12 to color-studio, which makes three modules in two
    // chunks; about-cc receives none and is not counted.
    expect(inlineCommonChunk(dist)).toEqual({ moved: 3, chunks: 2 });
    const json = read(dist, 'json-studio-aa.js');
    expect(json.indexOf(def(20, [10, 1]))).toBe(0);
    expect(json).toContain(def(10, [11]));
    // Module 20 does not list 11 itself, so this holds only if dependencies are followed through
    // 10.
    expect(json).toContain(def(11, []));
    // Nothing that 20 reaches leads to 12, so copying the whole shared chunk would fail here.
    expect(json).not.toContain(def(12, []));
    // The map and debug id comments must stay at the end of the file, so moved modules go in
    // before them; trimEnd allows for a final newline.
    expect(json.trimEnd().endsWith('//# debugId=x')).toBe(true);
    expect(read(dist, 'color-studio-bb.js')).toContain(def(12, []));
    // A chunk that needs nothing shared must stay identical to the character.
    expect(read(dist, 'about-cc.js')).toBe(def(22, [1]));
  });

  it('drops the shared chunk from the page, and leaves the entry as it was', () => {
    const dist = exportWith(files, html);
    inlineCommonChunk(dist);
    // Comparing the whole page shows that only the shared chunk's tag went and the entry's tag is
    // untouched.
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(`<html><head>${script('entry-1.js')}</head></html>`);
    expect(fs.existsSync(path.join(dist, '_expo/static/js/web/__common-ab12.js'))).toBe(false);
    expect(read(dist, 'entry-1.js')).toBe(files['entry-1.js']);
  });

  it('does nothing when the page loads no shared chunk', () => {
    const dist = exportWith({ 'entry-1.js': def(1, []) }, `<html>${script('entry-1.js')}</html>`);
    expect(inlineCommonChunk(dist)).toEqual({ moved: 0, chunks: 0 });
  });

  it('stops with what to check when Metro writes modules another way', () => {
    // The later key replaces the valid shared chunk with a definition whose id is a string, a form
    // the step must reject rather than skip.
    const dist = exportWith({ ...files, '__common-ab12.js': '__d(function(){}, "ten", [1]);' }, html);
    expect(() => inlineCommonChunk(dist)).toThrow(/check how Metro writes __d calls/);
  });
});
