/*
 * Checks the text and metrics that the SEO and DevOps generator returns for meta tags, robots,
 * sitemap, CSP, gitignore and version bumps. The cases go through `run`, which shapes the mode,
 * fields and text into one engine call, except the catalog rows, which go through `runRow`. Exact
 * strings pin the format, while three tests hand the output to a real reader (Python's HTML and
 * XML parsers, and git) to prove that it means what was intended. Those three need `python3` and
 * `git` on the machine and fail with an install hint otherwise. The sitemap group also runs on a
 * frozen clock.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { SAMPLE_SITE } from '../catalog/settings';
import { metric, runRow } from '../test-support';
import { runSeoDevopsStudio } from './seo-devops-studio';

/**
 * Leaves `text` and `preset` out of the input altogether when they are undefined, because the
 * engine treats a missing text as "use the sample" and an empty one as real, empty input. The cast
 * lets a case pass a boolean as a field value, as the `allowWasm` rows do.
 */
const run = (mode: string | undefined, fields: Record<string, unknown> = {}, text?: string) =>
  runSeoDevopsStudio({
    ...(text === undefined ? {} : { text }),
    ...(mode === undefined ? {} : { preset: { mode } }),
    fields: fields as Record<string, string>,
  });

/**
 * Runs a program to its end with `input` on stdin and gives back its stdout. `pkg` is used in the
 * error message alone.
 */
function tool(command: string, args: string[], input: string, pkg: string): string {
  const child = spawnSync(command, args, { input, encoding: 'utf8' });
  // `child.error` is set when the program could not be started, and then there may be no stderr to
  // show, hence the order in the message. A status of null, left by a signal, also counts as a
  // failure here.
  if (child.error || child.status !== 0) {
    throw new Error(`${command} is needed for this test (Debian package ${pkg}): ${child.error?.message ?? child.stderr}`);
  }
  return child.stdout;
}

describe('runSeoDevopsStudio meta tags', () => {
  // No mode is given, so this also pins meta tags as the default mode. The title's 34 counts the
  // long dash as one character, not as its three UTF-8 bytes.
  it('writes the title and ten meta elements from the defaults', () => {
    expect(run(undefined)).toEqual({
      ok: true,
      output: [
        '<title>Tarnwick — Offline Local Workbench</title>',
        '<meta name="description" content="Precision local tools across Web, Desktop, and Mobile. Zero uploads." />',
        '<meta property="og:type" content="website" />',
        `<meta property="og:url" content="${SAMPLE_SITE}" />`,
        '<meta property="og:title" content="Tarnwick — Offline Local Workbench" />',
        '<meta property="og:description" content="Precision local tools across Web, Desktop, and Mobile. Zero uploads." />',
        `<meta property="og:image" content="${SAMPLE_SITE}/og.png" />`,
        '<meta name="twitter:card" content="summary_large_image" />',
        '<meta name="twitter:title" content="Tarnwick — Offline Local Workbench" />',
        '<meta name="twitter:description" content="Precision local tools across Web, Desktop, and Mobile. Zero uploads." />',
        `<meta name="twitter:image" content="${SAMPLE_SITE}/og.png" />`,
      ].join('\n'),
      metrics: [
        { label: 'Title', value: '34 chars', tone: 'ok' },
        { label: 'Desc', value: '68 chars', tone: 'ok' },
      ],
    });
  });

  // The title appears three times: in the title element, `og:title` and `twitter:title`. Its
  // length is 11 as typed; measured after escaping, "Tom &amp; Jerry" would give 15 and push some
  // titles over the limit for no reason.
  it('escapes every value, counting its length before escaping', () => {
    const result = run('meta-tags', { title: 'Tom & Jerry' });
    expect(result.output.match(/Tom &amp; Jerry/g)).toHaveLength(3);
    expect(result.output).not.toMatch(/& /);
    expect(metric(result, 'Title')).toBe('11 chars');
  });

  // Both limits are inclusive: 60 and 160 characters are still "ok", and one more of either turns
  // that metric to "warn" without failing the run.
  it.each([
    ['x'.repeat(60), 'x'.repeat(160), 'ok', 'ok'],
    ['x'.repeat(61), 'x'.repeat(161), 'warn', 'warn'],
  ])('grades the lengths at the 60 and 160 limits (row %#)', (title, description, titleTone, descTone) => {
    expect(run('meta-tags', { title, description }).metrics?.map((m) => m.tone)).toEqual([titleTone, descTone]);
  });

  // Each value tries to end its attribute or element early with quotes, angle brackets or a
  // closing tag. String comparison would only show that something was escaped; parsing shows that
  // the reader gets the same characters back.
  it('gives back the exact values to an HTML parser, whatever they hold', () => {
    const values = {
      title: `A "quoted" <b>bold</b> & 'single' title`,
      description: `" /><script>alert(1)</script><meta x='`,
      url: 'https://example.com/?a=1&b=<2>',
      image: `https://example.com/o'g".png`,
    };
    const html = run('meta-tags', values).output;
    // The script sorts what the parser meets into title text, meta attributes and every other tag.
    // An element that broke out of a value, such as the `script` or `b` above, would land in
    // `other`, which must stay empty. The parser may deliver the title's text in pieces, so they
    // are gathered in a list and joined later.
    const script = `
import json, sys
from html.parser import HTMLParser
seen = {'title': [], 'meta': [], 'other': []}
class P(HTMLParser):
    where = None
    def handle_starttag(self, tag, attrs):
        if tag == 'title': self.where = 'title'
        elif tag == 'meta': seen['meta'].append(dict(attrs))
        else: seen['other'].append(tag)
    def handle_startendtag(self, tag, attrs): self.handle_starttag(tag, attrs)
    def handle_endtag(self, tag): self.where = None
    def handle_data(self, data):
        if self.where == 'title': seen['title'].append(data)
p = P(convert_charrefs=True); p.feed(sys.stdin.read()); p.close()
print(json.dumps(seen))
`;
    const seen = JSON.parse(tool('python3', ['-c', script], html, 'python3'));
    expect(seen.other).toEqual([]);
    expect(seen.title.join('')).toBe(values.title);
    // Open Graph entries are keyed by `property` and the rest by `name`, so the lookup accepts
    // either.
    const content = (key: string) => seen.meta.find((m: Record<string, string>) => (m.name ?? m.property) === key)?.content;
    expect(seen.meta).toHaveLength(10);
    expect([content('og:title'), content('twitter:title')]).toEqual([values.title, values.title]);
    expect([content('description'), content('og:description'), content('twitter:description')]).toEqual(
      Array(3).fill(values.description),
    );
    expect(content('og:url')).toBe(values.url);
    expect([content('og:image'), content('twitter:image')]).toEqual([values.image, values.image]);
  });
});

describe('runSeoDevopsStudio robots file', () => {
  // The count includes the fixed "Allow: /" line: two disallowed paths give 3, and an emptied
  // field gives 1. Only a missing field brings in the default paths. Entries are trimmed, and
  // lines holding just blanks or a tab are dropped.
  it.each([
    [undefined, ['Disallow: /api/', 'Disallow: /admin/'], '3'],
    ['  /private/ \r\n\n\t\n/tmp/', ['Disallow: /private/', 'Disallow: /tmp/'], '3'],
    ['', [], '1'],
  ])('lists the disallowed paths of %j', (disallow, rules, count) => {
    const result = run('robots', disallow === undefined ? {} : { disallow });
    expect(result.output).toBe(['User-agent: *', 'Allow: /', ...rules, '', `Sitemap: ${SAMPLE_SITE}/sitemap.xml`].join('\n'));
    expect(result.metrics).toEqual([{ label: 'Rules', value: count, tone: 'ok' }]);
  });

  // The file is plain text, so "&" must stay unescaped, unlike in the sitemap. The typed leading
  // blank is kept too, which is why two spaces follow "Sitemap:".
  it('writes the sitemap address as given', () => {
    expect(run('robots', { sitemap: ' https://a.example/s.xml?x=1&y' }).output).toMatch(/\nSitemap:  https:\/\/a\.example\/s\.xml\?x=1&y$/);
  });
});

describe('runSeoDevopsStudio sitemap', () => {
  beforeEach(() => {
    // Thirty seconds before midnight UTC, zones ahead of UTC are already on 2 March, so there a
    // date taken from local time would not match the expected 2026-03-01.
    jest.useFakeTimers({ now: new Date('2026-03-01T23:59:30Z') });
  });
  afterEach(() => jest.useRealTimers());

  const sitemap = (fields: Record<string, unknown>, text?: string) => run('sitemap', fields, text);

  // Shows how base and path are joined: both trailing slashes of the base go, "about" gains a
  // leading slash, "/docs/" keeps its own, and exactly one slash stands between them. The blank
  // line yields no block, and "&" becomes "&amp;" because this is XML.
  it('writes one url block per path with the UTC date', () => {
    expect(sitemap({ baseUrl: 'https://a.example//' }, 'about\r\n\n  /docs/?q=1&r=2  ')).toEqual({
      ok: true,
      output: [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">',
        '  <url>',
        '    <loc>https://a.example/about</loc>',
        '    <lastmod>2026-03-01</lastmod>',
        '  </url>',
        '  <url>',
        '    <loc>https://a.example/docs/?q=1&amp;r=2</loc>',
        '    <lastmod>2026-03-01</lastmod>',
        '  </url>',
        '</urlset>',
      ].join('\n'),
      metrics: [{ label: 'URLs', value: '2', tone: 'ok' }],
    });
  });

  it('keeps an empty text empty but fills in the sample paths when no text is given', () => {
    expect(sitemap({}, '').output.split('\n')).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">',
      '</urlset>',
    ]);
    expect(metric(sitemap({}), 'URLs')).toBe('4');
    expect(sitemap({}).output).toContain(`<loc>${SAMPLE_SITE}/tools/pdf-merge/</loc>`);
  });

  it.each([
    ['takes 50,000 addresses', 50000, true],
    ['refuses one more, as the sitemap protocol does', 50001, false],
  ])('%s', (_name, count, ok) => {
    // Paths are separated by blank lines, so 50,000 addresses take 99,999 lines. The accepted row
    // therefore fails if the limit is applied to raw lines instead of addresses.
    const text = Array.from({ length: count }, (_, i) => `/p${i}`).join('\n\n');
    const result = sitemap({}, text);
    if (ok) expect(metric(result, 'URLs')).toBe('50000');
    else expect(result).toEqual({ ok: false, output: '', error: 'A sitemap holds at most 50,000 URLs; split this list into several sitemaps.' });
  });

  // The parser undoes the escaping, so the expected addresses hold the raw "&", "<" and quotes.
  // The root tag comes back with its namespace in braces, which checks the `xmlns` value as well.
  it('is a sitemap document that an XML parser reads back to the intended addresses', () => {
    const paths = ['/', "/a&b/<x>/'q'", '/"quoted"', 'c?d=1&e=2'];
    const xml = sitemap({ baseUrl: 'https://a.example/' }, paths.join('\n')).output;
    const script = `
import json, sys, xml.etree.ElementTree as ET
root = ET.fromstring(sys.stdin.read().encode('utf-8'))
ns = {'s': 'http://www.sitemaps.org/schemas/sitemap/0.9'}
print(json.dumps([root.tag] + [[u.find('s:loc', ns).text, u.find('s:lastmod', ns).text] for u in root.findall('s:url', ns)]))
`;
    expect(JSON.parse(tool('python3', ['-c', script], xml, 'python3'))).toEqual([
      '{http://www.sitemaps.org/schemas/sitemap/0.9}urlset',
      ['https://a.example/', '2026-03-01'],
      ["https://a.example/a&b/<x>/'q'", '2026-03-01'],
      ['https://a.example/"quoted"', '2026-03-01'],
      ['https://a.example/c?d=1&e=2', '2026-03-01'],
    ]);
  });
});

describe('runSeoDevopsStudio content security policy', () => {
  it('writes the header with WebAssembly allowed by default', () => {
    expect(run('csp')).toEqual({
      ok: true,
      output:
        "Content-Security-Policy:\ndefault-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; worker-src 'self' blob:; " +
        "frame-ancestors 'none'; base-uri 'self';",
      metrics: [
        { label: 'WASM Ready', value: 'Yes', tone: 'ok' },
        { label: 'Frame Protection', value: "frame-ancestors 'none'", tone: 'accent' },
      ],
    });
  });

  // Both the text "off" and a real false switch it off. An unrecognised word such as "maybe" does
  // not: it falls back to the default, which is on.
  it.each([
    ['off', false],
    [false, false],
    ['yes', true],
    ['maybe', true],
  ])('allowWasm %p includes wasm-unsafe-eval: %p', (allowWasm, included) => {
    const result = run('csp', { allowWasm });
    // The excluded case expects `style-src` right after `script-src 'self';`, so a leftover source
    // or a stray blank would fail it.
    expect(result.output).toContain(included ? "script-src 'self' 'wasm-unsafe-eval';" : "script-src 'self'; style-src");
    expect(metric(result, 'WASM Ready')).toBe(included ? 'Yes' : 'No');
  });

  // A typed list replaces the default instead of adding to it: with "*", the `data:` and `blob:`
  // sources of `img-src` are gone, while the directives around it keep their defaults.
  it('inserts the source lists as typed', () => {
    const output = run('csp', { connectSrc: "'self' https://api.example", imgSrc: '*' }).output;
    expect(output).toContain("; img-src *; font-src 'self' data:; connect-src 'self' https://api.example; worker-src");
  });
});

describe('runSeoDevopsStudio gitignore templates', () => {
  const TEMPLATES: [string, string[]][] = [
    ['nextjs', ['node_modules/', '.next/', 'out/', '.env*.local', '*.tsbuildinfo', '.vercel/']],
    ['electron', ['node_modules/', 'dist/', 'release/', 'out/', '*.log', '.DS_Store']],
    ['expo', ['node_modules/', '.expo/', 'dist/', 'web-build/', 'ios/', 'android/', '*.jks', '*.p8', '*.p12', '*.key', '*.mobileprovision']],
    ['python', ['__pycache__/', '*.py[cod]', '.venv/', 'venv/', 'dist/', '*.egg-info/', '.pytest_cache/']],
    ['rust', ['target/', '**/*.rs.bk', 'Cargo.lock']],
    ['laravel', ['/vendor/', '/node_modules/', '.env', '/public/build/', '/storage/*.key']],
  ];

  it.each(TEMPLATES)('writes the %s template, every line ended by a line feed', (stack, lines) => {
    expect(run('gitignore', { stack })).toEqual({
      ok: true,
      output: lines.map((line) => `${line}\n`).join(''),
      metrics: [{ label: 'Preset', value: stack.toUpperCase(), tone: 'ok' }],
    });
  });

  // The name must match exactly, so a capital or a leading blank is enough to miss. "constructor"
  // and "__proto__" are found on any plain object through its prototype, so a lookup that does not
  // check for own keys would return something other than a template. The metric still shows the
  // name that was asked for, not the fallback.
  it.each([['Rust'], [' rust'], [''], ['constructor'], ['__proto__']])('falls back to nextjs for the stack %j', (stack) => {
    const result = run('gitignore', { stack });
    expect(result.output).toBe(run('gitignore', { stack: 'nextjs' }).output);
    expect(metric(result, 'Preset')).toBe(stack.toUpperCase());
  });

  // Each probed line occurs in just one of the six templates, so a row that lost its stack and
  // fell back to nextjs would fail, except the nextjs row itself.
  it.each([
    ['gitignore-nextjs', '.next/'],
    ['gitignore-electron', 'release/'],
    ['gitignore-expo', '.expo/'],
    ['gitignore-python', '__pycache__/'],
    ['gitignore-rust', 'target/'],
    ['gitignore-laravel', '/vendor/'],
  ])('the %s row writes its own stack', async (id, line) => {
    expect((await runRow(id)).output.split('\n')).toContain(line);
  });

  it('ignores what each template names when git reads it', () => {
    // Each case holds the stack, the paths git must ignore and near misses it must keep. For
    // example, laravel's "/vendor/" is anchored to the root, so "app/vendor/x.php" is kept, and
    // "*.py[cod]" takes "m.pyd" but not "m.py".
    const cases: [string, string[], string[]][] = [
      ['nextjs', ['node_modules/x.js', '.next/cache/a', '.env.production.local', 'app.tsbuildinfo'], ['.env', 'src/a.ts']],
      ['electron', ['release/app.exe', 'logs/err.log', '.DS_Store'], ['main.js']],
      ['expo', ['.expo/settings.json', 'android/app/build.gradle', 'keys/upload.jks', 'cert.p12'], ['App.tsx']],
      ['python', ['pkg/__pycache__/m.cpython-311.pyc', 'm.pyc', 'm.pyd', 'demo.egg-info/PKG-INFO'], ['m.py']],
      ['rust', ['target/debug/app', 'src/lib.rs.bk', 'Cargo.lock'], ['Cargo.toml', 'src/lib.rs']],
      ['laravel', ['vendor/autoload.php', '.env', 'public/build/app.js', 'storage/oauth.key'], ['app/vendor/x.php', '.env.example']],
    ];
    const dir = mkdtempSync(join(tmpdir(), 'gitignore-'));
    try {
      tool('git', ['init', '-q', dir], '', 'git');
      for (const [stack, ignored, kept] of cases) {
        writeFileSync(join(dir, '.gitignore'), run('gitignore', { stack }).output);
        const all = [...ignored, ...kept];
        // `check-ignore` prints the ignored paths in input order and needs none of them to exist.
        // It exits with 1 when nothing matches, so the status is not tested here; the comparison
        // of the lists reports that case, with the stack's name beside it.
        const child = spawnSync('git', ['-C', dir, 'check-ignore', '--no-index', '--stdin'], { input: all.join('\n'), encoding: 'utf8' });
        if (child.error) throw new Error(`git is needed for this test (Debian package git): ${child.error.message}`);
        expect([stack, child.stdout.split('\n').filter(Boolean)]).toEqual([stack, ignored]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('runSeoDevopsStudio version bumps', () => {
  it('lists the next versions of a release', () => {
    expect(run('semver', {}, '1.4.2')).toEqual({
      ok: true,
      output: ['Current:     1.4.2', 'Next Patch:  1.4.3', 'Next Minor:  1.5.0', 'Next Major:  2.0.0', 'Prerelease:  1.4.3-rc.1'].join('\n'),
      metrics: [
        { label: 'Minor Bump', value: '1.5.0', tone: 'ok' },
        { label: 'Major Bump', value: '2.0.0', tone: 'accent' },
      ],
    });
  });

  // The columns are input, current, patch, minor, major and pre-release. A pre-release bumps to
  // the version it leads up to when the lower parts are zero: 1.2.0-rc gives minor 1.2.0, but
  // 1.2.3-beta.09 gives 1.3.0. A trailing number in the pre-release goes up by one (alpha1 to
  // alpha2, 09 to 10), a missing one starts at ".1", and a plain release takes "-rc.1" on its next
  // patch.
  it.each([
    ['V2.0.0-beta.1', '2.0.0-beta.1', '2.0.0', '2.0.0', '2.0.0', '2.0.0-beta.2'],
    ['1.2.0-rc', '1.2.0-rc', '1.2.0', '1.2.0', '2.0.0', '1.2.0-rc.1'],
    ['1.2.3-beta.09', '1.2.3-beta.09', '1.2.3', '1.3.0', '2.0.0', '1.2.3-beta.10'],
    ['01.02.03', '1.2.3', '1.2.4', '1.3.0', '2.0.0', '1.2.4-rc.1'],
    ['  v0.9.9\n', '0.9.9', '0.9.10', '0.10.0', '1.0.0', '0.9.10-rc.1'],
    ['3.0.0-7', '3.0.0-7', '3.0.0', '3.0.0', '3.0.0', '3.0.0-8'],
    ['1.0.5-alpha1', '1.0.5-alpha1', '1.0.5', '1.1.0', '2.0.0', '1.0.5-alpha2'],
    // Beyond the double's exact integers, and beyond its range: the digits are kept.
    ['9007199254740993.0.1', '9007199254740993.0.1', '9007199254740993.0.2', '9007199254740993.1.0', '9007199254740994.0.0', '9007199254740993.0.2-rc.1'],
    [`${'9'.repeat(400)}.0.0`, `${'9'.repeat(400)}.0.0`, `${'9'.repeat(400)}.0.1`, `${'9'.repeat(400)}.1.0`, `1${'0'.repeat(400)}.0.0`, `${'9'.repeat(400)}.0.1-rc.1`],
    ['1.2.3-beta.99999999999999999999', '1.2.3-beta.99999999999999999999', '1.2.3', '1.3.0', '2.0.0', '1.2.3-beta.100000000000000000000'],
  ])('bumps %j', (text, current, patch, minor, major, pre) => {
    // The labels are padded to 13 characters, so the slice leaves the bare version.
    expect(run('semver', {}, text).output.split('\n').map((line) => line.slice(13))).toEqual([current, patch, minor, major, pre]);
  });

  it('reads the sample version only when no text is given', () => {
    expect(run('semver').output).toBe(run('semver', {}, '1.4.2').output);
  });

  // Trimming and the single "v" prefix are the only leniency: a second "v", an inner blank, build
  // metadata and an empty pre-release are refused. The empty text is refused too, instead of
  // bringing in the sample.
  it.each([['1.2'], ['1.2.3+build'], ['1.2.3-'], [''], ['vv1.2.3'], ['1.2.x'], ['-1.2.3'], ['1. 2.3']])('refuses %j', (text) => {
    expect(run('semver', {}, text)).toEqual({ ok: false, output: '', error: 'Enter valid SemVer like 1.4.2 or 2.0.0-beta.1' });
  });
});

// The limit holds for the core numbers and for the number ending a pre-release, each tested one
// digit beyond it. These inputs are well formed, so they get a message of their own.
it.each([
  ['a major of more than 1000 digits', `${'1'.repeat(1001)}.0.0`],
  ['a pre-release ending in more than 1000 digits', `1.0.0-rc.${'7'.repeat(1001)}`],
])('semver refuses %s at once', (_name, text) => {
  expect(run('semver', {}, text)).toEqual({ ok: false, output: '', error: 'Version numbers of up to 1000 digits are supported.' });
});

// Only a missing mode falls back to meta tags; an unknown one is named in the error.
it('refuses a mode it does not know', () => {
  expect(run('deploy')).toEqual({ ok: false, output: '', error: 'Unknown SEO/DevOps mode: deploy' });
});
