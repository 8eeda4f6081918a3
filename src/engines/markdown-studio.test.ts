/*
 * Pins the exact output of the Markdown engine's three modes, and the rules for heading anchors
 * through a direct call. A one-line helper feeds a mode and a text to the public runner, so the
 * checks made before conversion are covered too. The closing group tests those checks: blank text,
 * size limit and unknown mode.
 */
import { headingAnchor, runMarkdownStudio } from './markdown-studio';

const run = (mode: string, text: string) => runMarkdownStudio({ text, preset: { mode } });

describe('to-html', () => {
  // The expected HTML ends without a line break because the converter trims the renderer's
  // trailing ones.
  it('renders CommonMark with tables', () => {
    expect(run('to-html', '# Notes\n\nRun **fast** with `npm run dev`.\n\n- one\n\n| a |\n|---|\n| 1 |').output).toBe(
      [
        '<h1>Notes</h1>',
        '<p>Run <strong>fast</strong> with <code>npm run dev</code>.</p>',
        '<ul>',
        '<li>one</li>',
        '</ul>',
        '<table>',
        '<thead>',
        '<tr>',
        '<th>a</th>',
        '</tr>',
        '</thead>',
        '<tbody>',
        '<tr>',
        '<td>1</td>',
        '</tr>',
        '</tbody>',
        '</table>',
      ].join('\n'),
    );
  });

  // Raw HTML comes out as escaped text. A refused link is not turned into an anchor, so its source
  // stays visible. The entity row shows the scheme being judged after decoding: "&#x41;" has
  // already become "A" in the output.
  it.each([
    ['a script block', '<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['inline HTML with a handler', 'a <img src=x onerror=alert(1)> b', '<p>a &lt;img src=x onerror=alert(1)&gt; b</p>'],
    ['a javascript: link', '[x](javascript:alert(1))', '<p>[x](javascript:alert(1))</p>'],
    ['an upper-case scheme hidden by an entity', '[x](JAV&#x41;SCRIPT:alert(1))', '<p>[x](JAVASCRIPT:alert(1))</p>'],
    ['a data: page link', '[x](data:text/html,hi)', '<p>[x](data:text/html,hi)</p>'],
    ['a javascript: autolink', '<javascript:alert(1)>', '<p>&lt;javascript:alert(1)&gt;</p>'],
  ])('escapes or refuses %s', (_what, markdown, html) => {
    expect(run('to-html', markdown).output).toBe(html);
  });

  // The counterpart to the refusals above: an https address must still become an anchor, query
  // string included.
  it('keeps ordinary links', () => {
    expect(run('to-html', '[site](https://example.com/a?b=1)').output).toBe('<p><a href="https://example.com/a?b=1">site</a></p>');
  });
});

describe('toc', () => {
  // The second "Getting Started" takes "-1". The heading whose own anchor is "getting-started-1"
  // then finds it taken and becomes "getting-started-1-1". Indentation follows the number of
  // enclosing headings, and the line underlined with dashes counts as level 2.
  it('nests headings, numbers repeats and ignores "#" lines in fenced code', () => {
    const markdown = [
      '# User Guide',
      '## Getting Started',
      '### Installation',
      '```',
      '# not a heading',
      '```',
      '## Getting Started',
      '## Getting Started-1',
      'Setext',
      '------',
    ].join('\n');
    expect(run('toc', markdown).output).toBe(
      [
        '- [User Guide](#user-guide)',
        '  - [Getting Started](#getting-started)',
        '    - [Installation](#installation)',
        '  - [Getting Started](#getting-started-1)',
        '  - [Getting Started-1](#getting-started-1-1)',
        '  - [Setext](#setext)',
      ].join('\n'),
    );
  });

  // Trimming happens before characters are dropped and hyphens are not merged. Removing "&"
  // therefore leaves two blanks, giving "--", and removing the emoji leaves a hyphen at the end.
  it.each([
    ['Hello, World!', 'hello-world'],
    ['Café & Crème — “Notes” 🚀', 'café--crème--notes-'],
    ['snake_case and-dash', 'snake_case-and-dash'],
    ['Version 2.0 (beta)', 'version-20-beta'],
  ])('anchors %s as the code hosts do', (title, anchor) => {
    expect(headingAnchor(title)).toBe(anchor);
  });

  // Label and anchor come from the same visible text but are treated differently: the label keeps
  // "()" and escapes the brackets, while the anchor drops both.
  it('takes the visible text of a heading with markup and escapes brackets in the label', () => {
    expect(run('toc', '## `run()` *now* [here](x) <b>ok</b> \\[1\\]').output).toBe('- [run() now here ok \\[1\\]](#run-now-here-ok-1)');
  });

  // Four leading spaces make the "#" line indented code, so the document really has no heading.
  it('fails when the document has no heading', () => {
    expect(run('toc', 'plain text\n\n    # indented code')).toEqual({
      ok: false,
      output: '',
      error: 'No headings found; a heading is a line that starts with "#".',
    });
  });
});

describe('strip', () => {
  // One document passes through each kind of block because spacing depends on neighbours: list
  // items stay on consecutive lines, while blocks outside lists are set apart by one empty line.
  it('keeps what a reader sees', () => {
    const markdown = [
      '## **Offline** tools &amp; tips: read [the guide](https://x.test) or run `npm start`',
      '',
      'Para *one*',
      '![alt text](a.png)',
      '',
      '- item 1',
      '- item **2**',
      '  - nested',
      '',
      '1. first',
      '2. second',
      '',
      '```js',
      'const a = 1;',
      '```',
      '',
      '<div class="x">',
      '<script>hidden()</script>',
      '<p>Hello &amp; bye</p>',
      '</div>',
      '',
      '> quoted',
      '',
      '| a | b |',
      '|---|---|',
      '| 1 | 2 |',
      '',
      '---',
      'end <b>bold</b> &copy;',
    ].join('\n');
    // Bullets vanish but ordered markers stay, and a nested item is indented by two spaces. The
    // script goes together with its content, table cells are joined by tabs, and the rule leaves
    // no text of its own.
    expect(run('strip', markdown).output).toBe(
      [
        'Offline tools & tips: read the guide or run npm start',
        '',
        'Para one',
        'alt text',
        '',
        'item 1',
        'item 2',
        '  nested',
        '',
        '1. first',
        '2. second',
        '',
        'const a = 1;',
        '',
        'Hello & bye',
        '',
        'quoted',
        '',
        'a\tb',
        '1\t2',
        '',
        'end bold ©',
      ].join('\n'),
    );
  });
});

describe('every mode', () => {
  // A space and a line feed count as blank, and each mode answers with its own prompt.
  it.each([
    ['to-html', 'Paste Markdown to convert to HTML.'],
    ['toc', 'Paste a Markdown document with headings.'],
    ['strip', 'Paste Markdown to strip.'],
  ])('%s asks for input when the text is blank', (mode, error) => {
    expect(run(mode, ' \n')).toEqual({ ok: false, output: '', error });
  });

  // Counted in UTF-8 bytes: "é" takes two.
  it.each([
    ['to-html', `# ${'a'.repeat(1024 * 1024)}`, 'This Markdown is 1025 KB; documents of up to 1024 KB can be converted.'],
    ['toc', `# ${'é'.repeat(600 * 1024)}`, 'This Markdown is 1201 KB; documents of up to 1024 KB can be converted.'],
    ['strip', '*'.repeat(3 * 1024 * 1024), 'This Markdown is 3072 KB; documents of up to 1024 KB can be converted.'],
  ])('%s refuses a document beyond 1 MB', (mode, text, error) => {
    // Sizes round up: 1,048,578 bytes are just over 1024 KB and read as 1025. The "é" text has
    // only 614,402 code units, below the limit, so the byte count alone refuses it.
    expect(run(mode, text)).toEqual({ ok: false, output: '', error });
  });

  // "# " takes 2 bytes and the letters the other 1,048,574, which lands exactly on the limit; only
  // larger documents are refused.
  it('converts a document of exactly 1 MB', () => {
    expect(run('toc', `# ${'b'.repeat(1024 * 1024 - 2)}`).ok).toBe(true);
  });

  // The mode is checked before the text, so an unknown name is reported instead of falling through
  // to strip, the last branch.
  it('names an unknown mode', () => {
    expect(run('to-pdf', '# a').error).toBe('Markdown studio has no mode "to-pdf"; use to-html, toc or strip.');
  });
});
