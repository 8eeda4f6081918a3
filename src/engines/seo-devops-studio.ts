/*
 * Turns form fields or pasted text into one of six outputs for a web project: HTML meta tags, a
 * robots file, a sitemap, a content security policy header, an ignore file or a set of next
 * version numbers. The engine's run callback reads the mode and passes the values it needs to one
 * builder function. Each builder returns a success with the finished text and a few metrics; the
 * sitemap and version builders can also return a failure with a message. The builders share only
 * constants, so no call depends on an earlier one.
 */
import { SAMPLE_SITE } from '../shared/settings';
import { escapeMarkup } from '../shared/markup';
import { splitLines } from '../shared/text/lines';
import { padEnd } from '../shared/text/pad';
import { trimWhite } from '../shared/text/whitespace';
import { TextBuilder } from '../shared/text/builder';
import { defineEngine } from './define';
import { failure, success } from './result';

/**
 * The keys double as the options of the `stack` field, so a new entry here also becomes
 * selectable. Keep `nextjs`: it is the fallback when a lookup finds nothing.
 */
const GITIGNORE_TEMPLATES: ReadonlyMap<string, readonly string[]> = new Map([
  ['nextjs', ['node_modules/', '.next/', 'out/', '.env*.local', '*.tsbuildinfo', '.vercel/']],
  ['electron', ['node_modules/', 'dist/', 'release/', 'out/', '*.log', '.DS_Store']],
  [
    'expo',
    ['node_modules/', '.expo/', 'dist/', 'web-build/', 'ios/', 'android/', '*.jks', '*.p8', '*.p12', '*.key', '*.mobileprovision'],
  ],
  ['python', ['__pycache__/', '*.py[cod]', '.venv/', 'venv/', 'dist/', '*.egg-info/', '.pytest_cache/']],
  ['rust', ['target/', '**/*.rs.bk', 'Cargo.lock']],
  ['laravel', ['/vendor/', '/node_modules/', '.env', '/public/build/', '/storage/*.key']],
]);

/**
 * Joined with line feeds because `sitemap` takes one path per line.
 */
const DEFAULT_SITEMAP_PATHS = ['/', '/category/developer/', '/category/pdf/', '/tools/pdf-merge/'].join('\n');
const DEFAULT_VERSION = '1.4.2';
const SITEMAP_NAMESPACE = 'http://www.sitemaps.org/schemas/sitemap/0.9';
/**
 * Groups 1 to 3 are the numbers and group 4 is everything after the first hyphen, so 2.0.0-beta.1
 * gives 'beta.1'. Without a hyphen group 4 is undefined, and a bare '1.2.3-' does not match at
 * all.
 */
const SEMVER = /^(\d+)\.(\d+)\.(\d+)(?:-([\s\S]+))?$/;
const SEMVER_MESSAGE = 'Enter valid SemVer like 1.4.2 or 2.0.0-beta.1';

/** The non-empty trimmed lines of a text, in order. */
const pathLines = (text: string): string[] => splitLines(text).map(trimWhite).filter((line) => line !== '');

const chars = (text: string): string => `${text.length} chars`;

function metaTags(title: string, description: string, url: string, image: string) {
  // Escaped once here, since the same values go into both element text and quoted attributes. The
  // metrics below measure the raw text, so escape sequences do not add to the lengths.
  const [t, d, u, i] = [title, description, url, image].map(escapeMarkup);
  // Open Graph tags are keyed by `property`, the description and Twitter tags by `name`.
  const meta = (key: 'name' | 'property', name: string, content: string) => `<meta ${key}="${name}" content="${content}" />`;
  const output = [
    `<title>${t}</title>`,
    meta('name', 'description', d),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:url', u),
    meta('property', 'og:title', t),
    meta('property', 'og:description', d),
    meta('property', 'og:image', i),
    meta('name', 'twitter:card', 'summary_large_image'),
    meta('name', 'twitter:title', t),
    meta('name', 'twitter:description', d),
    meta('name', 'twitter:image', i),
  ].join('\n');
  // Passing a limit only changes the tone: a title of 60 is ok, 61 warns, and the tags are still
  // returned.
  return success(output, {
    metrics: [
      { label: 'Title', value: chars(title), tone: title.length <= 60 ? 'ok' : 'warn' },
      { label: 'Desc', value: chars(description), tone: description.length <= 160 ? 'ok' : 'warn' },
    ],
  });
}

function robots(disallow: string, sitemap: string) {
  const paths = pathLines(disallow);
  const output = ['User-agent: *', 'Allow: /', ...paths.map((path) => `Disallow: ${path}`), '', `Sitemap: ${sitemap}`];
  // The extra one is the fixed Allow line: the default two disallowed paths report 3 rules.
  return success(output.join('\n'), { metrics: [{ label: 'Rules', value: String(paths.length + 1), tone: 'ok' }] });
}

// The sitemap protocol's own limit: search engines refuse a longer file.
const MAX_SITEMAP_URLS = 50000;

function sitemap(baseUrl: string, text: string) {
  // Trailing slashes go because each path is given a leading one below; keeping them would double
  // the slash at the join.
  const base = baseUrl.replace(/\/+$/, '');
  // The date part of the UTC time, taken once so that all entries carry the same day.
  const date = new Date().toISOString().slice(0, 10);
  // Line by line into one builder: a list of every line and entry of a long path list
  // would hold millions of small strings.
  const out = new TextBuilder();
  out.add(`<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="${SITEMAP_NAMESPACE}">`);
  let count = 0;
  // `<=` lets an empty text or an empty last line make one more pass, which the blank check skips.
  // The loop still ends, because the last slice moves `start` to one past the length.
  for (let start = 0; start <= text.length; ) {
    const lf = text.indexOf('\n', start);
    const end = lf < 0 ? text.length : lf;
    const path = trimWhite(text.slice(start, end));
    start = end + 1;
    if (path === '') continue;
    // Tested after blank lines are skipped and before the entry is added, so exactly 50,000 paths
    // succeed even with blank lines after them. One more path discards the partial output.
    if (count === MAX_SITEMAP_URLS) {
      return failure('A sitemap holds at most 50,000 URLs; split this list into several sitemaps.');
    }
    // Escaped after joining, so that characters such as & in either the base or the path are
    // covered once.
    const location = escapeMarkup(base + (path.startsWith('/') ? path : `/${path}`));
    out.add(`\n  <url>\n    <loc>${location}</loc>\n    <lastmod>${date}</lastmod>\n  </url>`);
    count++;
  }
  out.add('\n</urlset>');
  return success(out.text(), { metrics: [{ label: 'URLs', value: String(count), tone: 'ok' }] });
}

function csp(allowWasm: boolean, connectSrc: string, imgSrc: string) {
  // `frame-ancestors` and `base-uri` do not fall back to `default-src`, so they must be spelled
  // out. The image and connect values are whole source lists and must bring their own quotes, as
  // in 'self'.
  const directives = [
    "default-src 'self'",
    `script-src 'self'${allowWasm ? " 'wasm-unsafe-eval'" : ''}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${imgSrc}`,
    "font-src 'self' data:",
    `connect-src ${connectSrc}`,
    "worker-src 'self' blob:",
    "frame-ancestors 'none'",
    "base-uri 'self'",
  ];
  return success(`Content-Security-Policy:\n${directives.join('; ')};`, {
    metrics: [
      { label: 'WASM Ready', value: allowWasm ? 'Yes' : 'No', tone: 'ok' },
      { label: 'Frame Protection', value: "frame-ancestors 'none'", tone: 'accent' },
    ],
  });
}

function gitignore(stack: string) {
  const lines = GITIGNORE_TEMPLATES.get(stack) ?? GITIGNORE_TEMPLATES.get('nextjs')!;
  // Every line ends with a line feed, so the file ends with one too.
  return success(lines.map((line) => `${line}\n`).join(''), {
    metrics: [{ label: 'Preset', value: stack.toUpperCase(), tone: 'ok' }],
  });
}

// Version numbers are read exactly: a double would round 9007199254740993 and turn four
// hundred digits into Infinity.
const ZERO = BigInt(0);
const ONE = BigInt(1);
const MAX_VERSION_DIGITS = 1000;

/** Where the final run of digits of a pre-release text starts (its length when there is none). */
function trailingDigitsAt(pre: string): number {
  // For 'beta.12' this walks back from 7 to 5; for 'beta' it stays at 4.
  let at = pre.length;
  while (at > 0 && pre.charCodeAt(at - 1) >= 0x30 && pre.charCodeAt(at - 1) <= 0x39) at--;
  return at;
}

function semver(text: string) {
  // One leading v is dropped, so v1.4.2 reads as 1.4.2.
  const match = SEMVER.exec(trimWhite(text).replace(/^[vV]/, ''));
  if (!match) return failure(SEMVER_MESSAGE);
  const pre = match[4];
  // Scanned from the end: /\d+$/ retries from every position of a long run of digits.
  const tail = pre === undefined ? 0 : pre.length - trailingDigitsAt(pre);
  // Lengths are checked before any BigInt conversion, which keeps huge inputs from being
  // converted. The pre-release tail counts too, as it is incremented below.
  const digitRuns = [match[1].length, match[2].length, match[3].length, tail];
  if (digitRuns.some((length) => length > MAX_VERSION_DIGITS)) {
    return failure(`Version numbers of up to ${MAX_VERSION_DIGITS} digits are supported.`);
  }
  const [major, minor, patch] = [match[1], match[2], match[3]].map((digits) => BigInt(digits));
  const v = (a: bigint, b: bigint, c: bigint) => `${a.toString()}.${b.toString()}.${c.toString()}`;
  const current = v(major, minor, patch) + (pre === undefined ? '' : `-${pre}`);
  // A pre-release sorts before its own release, so 2.0.0-beta.1 moves to 2.0.0, while 1.4.2 moves
  // to 1.4.3.
  const nextPatch = pre !== undefined ? v(major, minor, patch) : v(major, minor, patch + ONE);
  // Dropping the pre-release part is a minor step only when the patch is zero: 2.1.0-rc.1 gives
  // 2.1.0, but 2.1.3-rc.1 gives 2.2.0.
  const nextMinor = pre !== undefined && patch === ZERO ? v(major, minor, ZERO) : v(major, minor + ONE, ZERO);
  // The same idea with minor and patch both zero: 2.0.0-beta.1 gives 2.0.0, but 2.1.0-rc.1 gives
  // 3.0.0.
  const nextMajor = pre !== undefined && minor === ZERO && patch === ZERO ? v(major, ZERO, ZERO) : v(major + ONE, ZERO, ZERO);
  let prerelease: string;
  if (pre === undefined) {
    // The patch goes up first, because 1.4.2-rc.1 would sort before the released 1.4.2; the result
    // is 1.4.3-rc.1.
    prerelease = `${v(major, minor, patch + ONE)}-rc.1`;
  } else {
    // A final number is raised, so beta.9 becomes beta.10; a text without one gets a new part, so
    // beta becomes beta.1.
    const at = trailingDigitsAt(pre);
    prerelease =
      at < pre.length
        ? `${v(major, minor, patch)}-${pre.slice(0, at)}${(BigInt(pre.slice(at)) + ONE).toString()}`
        : `${v(major, minor, patch)}-${pre}.1`;
  }
  const output = [
    padEnd('Current:', 13) + current,
    padEnd('Next Patch:', 13) + nextPatch,
    padEnd('Next Minor:', 13) + nextMinor,
    padEnd('Next Major:', 13) + nextMajor,
    padEnd('Prerelease:', 13) + prerelease,
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'Minor Bump', value: nextMinor, tone: 'ok' },
      { label: 'Major Bump', value: nextMajor, tone: 'accent' },
    ],
  });
}

export const engine = defineEngine(
  {
    id: 'seo-devops-studio',
    modes: ['meta-tags', 'robots', 'sitemap', 'csp', 'gitignore', 'semver'],
    defaultMode: 'meta-tags',
    fields: {
      title: { type: 'text', fallback: 'Tarnwick — Offline Local Workbench' },
      description: { type: 'text', fallback: 'Precision local tools across Web, Desktop, and Mobile. Zero uploads.' },
      url: { type: 'text', fallback: SAMPLE_SITE },
      image: { type: 'text', fallback: `${SAMPLE_SITE}/og.png` },
      sitemap: { type: 'text', fallback: `${SAMPLE_SITE}/sitemap.xml` },
      disallow: { type: 'text', fallback: '/api/\n/admin/' },
      baseUrl: { type: 'text', fallback: SAMPLE_SITE },
      allowWasm: { type: 'bool', fallback: true },
      connectSrc: { type: 'text', fallback: "'self'" },
      imgSrc: { type: 'text', fallback: "'self' data: blob:" },
      stack: { type: 'text', fallback: 'nextjs', options: [...GITIGNORE_TEMPLATES.keys()] },
    },
  },
  (input, read) => {
    const mode = read.mode();
    // Only a missing text takes the sample; an empty one is the user's.
    const textOr = (fallback: string): string => (input.text === undefined || input.text === null ? fallback : input.text);
    // Only the sitemap and version modes use the main text. An empty one gives a sitemap with no
    // entries, but fails as a version.
    switch (mode) {
      case 'meta-tags':
        return metaTags(read.field('title'), read.field('description'), read.field('url'), read.field('image'));
      case 'robots':
        return robots(read.field('disallow'), read.field('sitemap'));
      case 'sitemap':
        return sitemap(read.field('baseUrl'), textOr(DEFAULT_SITEMAP_PATHS));
      case 'csp':
        return csp(read.field('allowWasm'), read.field('connectSrc'), read.field('imgSrc'));
      case 'gitignore':
        return gitignore(read.field('stack'));
      case 'semver':
        return semver(textOr(DEFAULT_VERSION));
      default:
        return failure(`Unknown SEO/DevOps mode: ${mode}`);
    }
  },
);

export const runSeoDevopsStudio = engine.run;
