import MarkdownIt from 'markdown-it';
import { defineEngine } from './define';
import { failure, success } from './result';
import { trimWhite } from '../shared/text/whitespace';
import { utf8Length } from '../shared/text/utf8';
import { numberToText } from '../shared/text/numbers';
import type { EngineResult } from './types';
import { hasOwn } from '../shared/fieldValues';

type Markdown = InstanceType<typeof MarkdownIt>;
type Token = ReturnType<Markdown['parse']>[number];

// CommonMark plus tables and strikethrough. Raw HTML is escaped, and markdown-it's link
// check refuses javascript:, vbscript:, file: and non-image data: addresses, so the
// output is safe to paste into a page.
const safeRenderer = (): Markdown => new MarkdownIt('default', { html: false, linkify: false, typographer: false });

// For reading structure only: HTML is recognised so that it can be left out of the text.
const reader = (): Markdown => new MarkdownIt('default', { html: true, linkify: false, typographer: false });

function toHtml(text: string): EngineResult {
  const md = safeRenderer();
  const tokens = md.parse(text, {});
  const html = md.renderer.render(tokens, md.options, {}).replace(/\n+$/, '');
  let headings = 0;
  let links = 0;
  for (const token of tokens) {
    if (token.type === 'heading_open') headings++;
    for (const child of token.children ?? []) if (child.type === 'link_open') links++;
  }
  return success(html, {
    metrics: [
      { label: 'Headings', value: String(headings) },
      { label: 'Links', value: String(links) },
      { label: 'HTML size', value: `${utf8Length(html)} B`, tone: 'ok' },
    ],
  });
}

/** The text a reader sees of an inline run: markup, link targets and HTML tags left out. */
function inlineText(children: readonly Token[] | null, lineBreak: string): string {
  let out = '';
  for (const child of children ?? []) {
    // text_special is an escaped character ("\#") when the core's text join has not run.
    if (child.type === 'text' || child.type === 'text_special' || child.type === 'code_inline') out += child.content;
    else if (child.type === 'softbreak' || child.type === 'hardbreak') out += lineBreak;
    else if (child.type === 'image') out += inlineText(child.children, lineBreak);
  }
  return out;
}

// Punctuation and symbol blocks that heading anchors drop, beyond ASCII punctuation.
const DROPPED_RANGES: readonly [number, number][] = [
  [0x00a1, 0x00bf],
  [0x00d7, 0x00d7],
  [0x00f7, 0x00f7],
  [0x2000, 0x206f],
  [0x2190, 0x2bff],
  [0x2e00, 0x2e7f],
  [0x3000, 0x303f],
  [0xfe00, 0xfe0f],
  [0xfe30, 0xfe4f],
  [0xff01, 0xff0f],
  [0x1f000, 0x1faff],
];

function keptInAnchor(cp: number): boolean {
  if (cp < 0x80) {
    return (cp >= 0x61 && cp <= 0x7a) || (cp >= 0x30 && cp <= 0x39) || cp === 0x20 || cp === 0x2d || cp === 0x5f;
  }
  return !DROPPED_RANGES.some(([lo, hi]) => cp >= lo && cp <= hi);
}

/** The anchor code hosts give a heading: lower case, punctuation dropped, blanks to hyphens. */
export function headingAnchor(text: string): string {
  let out = '';
  for (const ch of trimWhite(text).toLowerCase()) {
    if (keptInAnchor(ch.codePointAt(0)!)) out += ch === ' ' ? '-' : ch;
  }
  return out;
}

const escapeLabel = (text: string): string => text.replace(/[\\[\]]/g, (ch) => `\\${ch}`);

function toc(text: string): EngineResult {
  // Only headings are read inline: inline tokens of every paragraph would take most of the memory.
  const md = reader();
  md.core.ruler.enableOnly(['normalize', 'block', 'strip_references']);
  const env = {};
  const tokens = md.parse(text, env);
  const seen = new Map<string, number>();
  const lines: string[] = [];
  const open: number[] = [];
  let top = 6;
  for (let i = 0; i < tokens.length; i++) {
    if (tokens[i].type !== 'heading_open') continue;
    const level = Number(tokens[i].tag.slice(1));
    const inline = tokens[i + 1];
    if (inline?.type === 'inline') {
      inline.children = inline.children ?? [];
      md.inline.parse(inline.content, md, env, inline.children);
    }
    const title = trimWhite(inlineText(inline?.children ?? null, ' '));
    // Repeated headings get -1, -2...; a numbered form already taken by a heading is skipped.
    const base = headingAnchor(title);
    let anchor = base;
    while (seen.has(anchor)) {
      const n = seen.get(base)! + 1;
      seen.set(base, n);
      anchor = `${base}-${n}`;
    }
    seen.set(anchor, 0);
    while (open.length > 0 && open[open.length - 1] >= level) open.pop();
    lines.push(`${'  '.repeat(open.length)}- [${escapeLabel(title)}](#${anchor})`);
    open.push(level);
    top = Math.min(top, level);
  }
  if (lines.length === 0) return failure('No headings found; a heading is a line that starts with "#".');
  return success(lines.join('\n'), {
    metrics: [
      { label: 'Headings', value: String(lines.length), tone: 'ok' },
      { label: 'Top level', value: `H${top}` },
    ],
  });
}

/** Visible text of an HTML block: tags, comments, scripts and styles left out, entities decoded. */
function htmlText(html: string, md: Markdown): string {
  const bare = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '');
  return md.utils
    .unescapeAll(bare)
    .split('\n')
    .map((line) => trimWhite(line))
    .filter((line) => line !== '')
    .join('\n');
}

function strip(text: string): EngineResult {
  const md = reader();
  const tokens = md.parse(text, {});
  const out: string[] = [];
  // Per open list: whether it is ordered; the next item's marker, if any.
  const lists: boolean[] = [];
  let marker = '';
  let row: string[] | undefined;
  let blank = false;

  const emit = (block: string) => {
    if (block === '') return;
    if (blank && out.length > 0) out.push('');
    blank = false;
    const indent = '  '.repeat(Math.max(0, lists.length - 1));
    const lines = block.split('\n');
    for (let i = 0; i < lines.length; i++) {
      out.push(indent + (i === 0 ? marker : ' '.repeat(marker.length)) + lines[i]);
    }
    marker = '';
  };
  // Blocks outside lists are set apart by an empty line; list items stay on consecutive lines.
  const endBlock = () => {
    if (lists.length === 0) blank = true;
  };

  for (const token of tokens) {
    switch (token.type) {
      case 'bullet_list_open':
      case 'ordered_list_open':
        lists.push(token.type === 'ordered_list_open');
        break;
      case 'bullet_list_close':
      case 'ordered_list_close':
        lists.pop();
        endBlock();
        break;
      case 'list_item_open':
        marker = lists[lists.length - 1] ? `${token.info}${token.markup} ` : '';
        break;
      case 'inline':
        if (row) row.push(trimWhite(inlineText(token.children, ' ')));
        else emit(inlineText(token.children, '\n'));
        break;
      case 'fence':
      case 'code_block':
        emit(token.content.replace(/\n$/, ''));
        endBlock();
        break;
      case 'html_block':
        emit(htmlText(token.content, md));
        endBlock();
        break;
      case 'tr_open':
        row = [];
        break;
      case 'tr_close':
        if (row) emit(row.join('\t'));
        row = undefined;
        break;
      case 'paragraph_close':
      case 'heading_close':
      case 'table_close':
      case 'hr':
        endBlock();
        break;
      default:
        break;
    }
  }
  const output = out.join('\n');
  return success(output, {
    metrics: [
      { label: 'Characters', value: `${output.length} (from ${text.length})`, tone: 'ok' },
      { label: 'Lines', value: String(out.length) },
    ],
  });
}

const MAX_BYTES = 1024 * 1024;

const EMPTY: Record<string, string> = {
  'to-html': 'Paste Markdown to convert to HTML.',
  toc: 'Paste a Markdown document with headings.',
  strip: 'Paste Markdown to strip.',
};

export const engine = defineEngine(
  {
    id: 'markdown-studio',
    modes: ['to-html', 'toc', 'strip'],
    fields: {},
  },
  (input, read) => {
    const mode = read.mode();
    if (!hasOwn(EMPTY, mode)) {
      return failure(`Markdown studio has no mode "${mode}"; use to-html, toc or strip.`);
    }
    const text = input.text ?? '';
    if (trimWhite(text) === '') return failure(EMPTY[mode]);
    // markdown-it holds a token object for every block and inline piece: about a hundred
    // bytes of memory per byte of Markdown, so a bigger document would end the app.
    if (text.length > MAX_BYTES || utf8Length(text) > MAX_BYTES) {
      const kb = Math.ceil(utf8Length(text) / 1024);
      return failure(`This Markdown is ${numberToText(kb)} KB; documents of up to ${numberToText(MAX_BYTES / 1024)} KB can be converted.`);
    }
    if (mode === 'to-html') return toHtml(text);
    if (mode === 'toc') return toc(text);
    return strip(text);
  },
);

export const runMarkdownStudio = engine.run;
