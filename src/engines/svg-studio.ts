/*
 * Shortens pasted SVG, wraps it as a data URI or builds a placeholder drawing, all by string work
 * without an XML parser. The handler looks at the mode first: a placeholder is made from the
 * fields alone and returns early, while the other two modes share the trim, the check for "<svg"
 * and minifySvg. No state is kept between runs.
 */
import { defineEngine } from './define';
import { failure, success } from './result';
import { escapeMarkup } from '../shared/markup';
import { percentEncode } from '../shared/percentEncode';
import { numberToText, roundHalfUp, toFixedText } from '../shared/text/numbers';
import { utf8Encode } from '../shared/text/utf8';
import { trimWhite } from '../shared/text/whitespace';
import type { LocalFile } from './types';

// Later engines escape their markup through this module too.
export { escapeMarkup };

const SVG_MIME = 'image/svg+xml';
const NO_SVG = 'Paste valid <svg>...</svg> markup.';

const svgFile = (name: string, svg: string): LocalFile => ({ name, mime: SVG_MIME, bytes: utf8Encode(svg) });

/**
 * Text-level minifying, without parsing: comments and XML declarations go, runs of white
 * space shrink to one blank, and white space between tags goes. A single white-space
 * character stays as it is, so a line feed between two attributes survives.
 */
export function minifySvg(trimmed: string): string {
  // The order matters. Removing a comment can leave a blank on either side of it, and these join
  // into one run that the later steps then remove. The final trim catches what a leading
  // declaration leaves behind, such as the line feed before "<svg>".
  return trimWhite(
    trimmed
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<\?xml[\s\S]*?\?>/g, '')
      .replace(/\s{2,}/g, ' ')
      .replace(/>\s+</g, '><'),
  );
}

/**
 * Puts a blank before each pair, so the result goes straight after a tag name. Strings are
 * inserted as they are: callers must escape any text that comes from the user.
 */
function attributes(pairs: readonly (readonly [string, string | number])[]): string {
  return pairs
    .map(([name, value]) => ` ${name}="${typeof value === 'number' ? numberToText(value) : value}"`)
    .join('');
}

function placeholderSvg(width: number, height: number, bg: string, fg: string, label: string): string {
  // A tenth of the shorter side, but at least 14: 640 × 360 gives 36, and 32 × 32 gives 3 and so
  // 14.
  const fontSize = Math.max(14, roundHalfUp(Math.min(width, height) / 10));
  // Escaped once here for all its uses. Escaping it again would turn the & of an entity into &amp;
  // and change the colour text.
  const ink = escapeMarkup(fg);
  // The const assertion keeps each pair a tuple, which the parameter type of attributes requires
  // when they are spread in.
  const stroke = [['stroke', ink], ['stroke-opacity', '0.12'], ['stroke-width', '2']] as const;
  return (
    `<svg${attributes([
      ['xmlns', 'http://www.w3.org/2000/svg'],
      ['width', width],
      ['height', height],
      ['viewBox', `0 0 ${numberToText(width)} ${numberToText(height)}`],
    ])}>` +
    `<rect${attributes([['width', '100%'], ['height', '100%'], ['fill', escapeMarkup(bg)], ['stroke', ink], ['stroke-width', '4']])}/>` +
    `<line${attributes([['x1', '0'], ['y1', '0'], ['x2', width], ['y2', height], ...stroke])}/>` +
    `<line${attributes([['x1', width], ['y1', '0'], ['x2', '0'], ['y2', height], ...stroke])}/>` +
    `<text${attributes([
      ['x', '50%'],
      ['y', '50%'],
      ['dominant-baseline', 'middle'],
      ['text-anchor', 'middle'],
      ['fill', ink],
      ['font-family', 'monospace'],
      ['font-weight', '700'],
      ['font-size', fontSize],
    ])}>${escapeMarkup(label)}</text>` +
    '</svg>'
  );
}

/** Minifies pasted SVG, turns it into a data URI, or draws a placeholder of a chosen size. */
export const engine = defineEngine(
  {
    id: 'svg-studio',
    modes: ['optimize', 'data-uri', 'placeholder'],
    defaultMode: 'optimize',
    fields: {
      width: { type: 'number', fallback: 640, min: 32, max: 2400 },
      height: { type: 'number', fallback: 360, min: 32, max: 2400 },
      bg: { type: 'text', fallback: '#EFEAE0' },
      fg: { type: 'text', fallback: '#141518' },
      label: { type: 'text', fallback: '' },
    },
  },
  (input, read) => {
    const mode = read.mode();
    if (mode === 'placeholder') {
      // These come back already clamped to 32 to 2400, so the label, file name and metrics agree
      // with what is drawn.
      const width = read.field('width');
      const height = read.field('height');
      // An empty label is the user's choice; only an absent one gets the size text.
      const label = read.has('label') ? read.field('label') : `${numberToText(width)} × ${numberToText(height)}`;
      // The colours and the label are passed raw, because placeholderSvg does the escaping.
      const svg = placeholderSvg(width, height, read.field('bg'), read.field('fg'), label);
      const file = svgFile(`placeholder-${numberToText(width)}x${numberToText(height)}.svg`, svg);
      return success(svg, {
        svg,
        files: [file],
        metrics: [
          { label: 'Dimensions', value: `${numberToText(width)}×${numberToText(height)}`, tone: 'accent' },
          { label: 'Size', value: `${numberToText(file.bytes.length)} B`, tone: 'ok' },
        ],
      });
    }

    const trimmed = trimWhite(input.text ?? '');
    // Past this check the text holds at least four characters, so the percentage below never
    // divides by zero.
    if (!trimmed.includes('<svg')) return failure(NO_SVG);
    const minified = minifySvg(trimmed);

    if (mode === 'data-uri') {
      const uri = `data:image/svg+xml;utf8,${percentEncode(minified)}`;
      // The empty item makes the blank line between the two snippets.
      const output = ['CSS:', `background-image: url("${uri}");`, '', 'IMG:', `<img src="${uri}" alt="" />`].join('\n');
      return success(output, {
        svg: minified,
        metrics: [{ label: 'URI Length', value: `${numberToText(uri.length)} chars`, tone: 'ok' }],
      });
    }

    // Negative when the text shrank: from 19 to 15 is −4 / 19, shown as -21.1. The base is the
    // trimmed input, so blanks around the paste do not count as savings.
    const change = toFixedText(((minified.length - trimmed.length) / trimmed.length) * 100, 1);
    return success(minified, {
      svg: minified,
      files: [svgFile('tarnwick-optimized.svg', minified)],
      metrics: [
        { label: 'Original', value: `${numberToText(trimmed.length)} B` },
        { label: 'Optimized', value: `${numberToText(minified.length)} B (${change}%)`, tone: 'ok' },
      ],
    });
  },
);

export const runSvgStudio = engine.run;
