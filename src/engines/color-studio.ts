import { converter, parse as parseCss, toGamut } from 'culori';
import type { PaletteStop, ResultMetric } from '../shared/records';
import { numberToText, roundHalfUp, toFixedText } from '../shared/text/numbers';
import { bytesToHex } from '../shared/hex';
import { trimWhite } from '../shared/text/whitespace';
import { defineEngine } from './define';
import { failure, success } from './result';

export interface Rgb {
  r: number;
  g: number;
  b: number;
  hex: string;
}

const DEFAULT_COLOR = '#E5392E';
const DARK_INK = '#141518';
const LIGHT_INK = '#FFFFFF';
const ONE_COLOR = 'Enter a valid hex color such as #E5392E.';
const TWO_COLORS = 'Enter valid 3- or 6-digit hex colors.';

/** Two upper-case hex digits of a channel, rounded halves up and kept within 0..255. */
export function toHexByte(v: number): string {
  const byte = Math.max(0, Math.min(255, roundHalfUp(v)));
  return bytesToHex([byte], { upper: true });
}

const rgb = (r: number, g: number, b: number): Rgb => ({ r, g, b, hex: `#${toHexByte(r)}${toHexByte(g)}${toHexByte(b)}` });

/** "#abc", "abc" or " #AABBCC " as a colour; anything else gives undefined. */
export function parseHexColor(text: string): Rgb | undefined {
  let digits = trimWhite(text);
  if (digits.startsWith('#')) digits = digits.slice(1);
  if (!/^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(digits)) return undefined;
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  const channel = (at: number) => parseInt(digits.slice(at, at + 2), 16);
  return rgb(channel(0), channel(2), channel(4));
}

/** A colour read from CSS, with its opacity from 0 to 1. */
export interface ReadColor {
  color: Rgb;
  alpha: number;
}

const toRgb = converter('rgb');
// The gamut mapping CSS gives: chroma reduced in OKLCh until the colour fits.
const mapToSrgb = toGamut('rgb', 'oklch');
// Rounding noise of a conversion, far below a byte, is no reason to move a colour.
const NOISE = 1e-9;

/** A channel from 0..1 as a whole byte; a conversion's x.4999999 is taken as the x.5 it stands for. */
const byteOf = (v: number | undefined): number =>
  v === undefined || Number.isNaN(v) ? 0 : Math.max(0, Math.min(255, roundHalfUp(Math.round(v * 255 * 1e6) / 1e6)));

/**
 * Any CSS colour: the hex forms above first, as they always read, then what CSS writes
 * (names, rgb(), hsl(), hwb(), lab(), oklch(), color() with commas or spaces and a slash
 * alpha). Channels are rounded to whole bytes. rgb(), hsl() and hwb() past their ranges are
 * clamped, as CSS does; a colour of a wider space outside sRGB is mapped into it.
 */
export function parseColor(text: string): ReadColor | undefined {
  const hex = parseHexColor(text);
  if (hex) return { color: hex, alpha: 1 };
  // CSS colour syntax ignores case, the reader does not.
  const parsed = parseCss(trimWhite(text).toLowerCase());
  if (!parsed) return undefined;
  let srgb = toRgb(parsed);
  const fits = [srgb.r, srgb.g, srgb.b].every((v) => !(v < -NOISE || v > 1 + NOISE));
  if (!fits && parsed.mode !== 'rgb' && parsed.mode !== 'hsl' && parsed.mode !== 'hwb') srgb = mapToSrgb(parsed);
  const alpha = parsed.alpha === undefined || Number.isNaN(parsed.alpha) ? 1 : Math.max(0, Math.min(1, parsed.alpha));
  return { color: rgb(byteOf(srgb.r), byteOf(srgb.g), byteOf(srgb.b)), alpha };
}

const percentOf = (alpha: number) => `${numberToText(roundHalfUp(alpha * 1000) / 10)}%`;

/** What became of a translucent input, or nothing for an opaque one. */
function alphaNote(label: string, alpha: number, fate: string, tone: ResultMetric['tone']): ResultMetric[] {
  return alpha < 1 ? [{ label, value: `${percentOf(alpha)}: ${fate}`, tone }] : [];
}

/** Hue in degrees, saturation and lightness in percent, each a whole number. */
export function rgbToHsl(r: number, g: number, b: number): { h: number; s: number; l: number } {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === R) h = 60 * ((G - B) / d + (G < B ? 6 : 0));
    else if (max === G) h = 60 * ((B - R) / d + 2);
    else h = 60 * ((R - G) / d + 4);
  }
  return { h: roundHalfUp(h), s: roundHalfUp(s * 100), l: roundHalfUp(l * 100) };
}

/** WCAG 2 relative luminance of channels on the 0..255 scale (fractions allowed). */
export function relativeLuminance(r: number, g: number, b: number): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Each channel moved from a toward b by t, unrounded. */
export function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return rgb(mix(a.r, b.r), mix(a.g, b.g), mix(a.b, b.b));
}

const WHITE = rgb(255, 255, 255);
const INK = rgb(16, 17, 20);

// Stop name, the colour it mixes toward and by how much; 500 is the base itself.
const STOPS: ReadonlyArray<[string, Rgb, number]> = [
  ['50', WHITE, 0.9],
  ['100', WHITE, 0.78],
  ['200', WHITE, 0.58],
  ['300', WHITE, 0.38],
  ['400', WHITE, 0.18],
  ['500', WHITE, 0],
  ['600', INK, 0.18],
  ['700', INK, 0.36],
  ['800', INK, 0.54],
  ['900', INK, 0.72],
];

const luminanceOf = (c: Rgb) => relativeLuminance(c.r, c.g, c.b);
const grade = (pass: boolean) => (pass ? 'PASS' : 'FAIL');

export const engine = defineEngine(
  {
    id: 'color-studio',
    modes: ['convert', 'contrast', 'palette', 'gradient', 'clamp', 'shadow'],
    fields: {
      foreground: { type: 'text', fallback: DARK_INK },
      background: { type: 'text', fallback: '#F6F4EE' },
      baseColor: { type: 'text', fallback: DEFAULT_COLOR },
      from: { type: 'text', fallback: DEFAULT_COLOR },
      to: { type: 'text', fallback: '#F59E0B' },
      angle: { type: 'number', fallback: 135 },
      minPx: { type: 'number', fallback: 16 },
      maxPx: { type: 'number', fallback: 42 },
      minViewport: { type: 'number', fallback: 390 },
      maxViewport: { type: 'number', fallback: 1280 },
      x: { type: 'number', fallback: 4 },
      y: { type: 'number', fallback: 4 },
      blur: { type: 'number', fallback: 0 },
      color: { type: 'text', fallback: DARK_INK },
    },
  },
  (input, read) => {
    switch (read.mode()) {
      case 'contrast': {
        const fgRead = parseColor(read.field('foreground'));
        const bgRead = parseColor(read.field('background'));
        if (!fgRead || !bgRead) return failure(TWO_COLORS);
        // Translucent colours are graded as they show: the background over white, the text over the background.
        const bg = bgRead.alpha < 1 ? mixRgb(WHITE, bgRead.color, bgRead.alpha) : bgRead.color;
        const fg = fgRead.alpha < 1 ? mixRgb(bg, fgRead.color, fgRead.alpha) : fgRead.color;
        const lf = luminanceOf(fg);
        const lb = luminanceOf(bg);
        const ratio = (Math.max(lf, lb) + 0.05) / (Math.min(lf, lb) + 0.05);
        const aa = ratio >= 4.5;
        const tone = aa ? 'ok' : 'warn';
        const output = [
          `Contrast Ratio: ${toFixedText(ratio, 2)} : 1`,
          `Foreground:     ${fg.hex} (L=${toFixedText(lf, 4)})`,
          `Background:     ${bg.hex} (L=${toFixedText(lb, 4)})`,
          '',
          `WCAG AA  (Normal ≥ 4.5): ${grade(aa)}`,
          `WCAG AAA (Normal ≥ 7.0): ${grade(ratio >= 7)}`,
          `WCAG AA  (Large  ≥ 3.0): ${grade(ratio >= 3)}`,
        ].join('\n');
        return success(output, {
          metrics: [
            { label: 'Ratio', value: `${toFixedText(ratio, 2)}:1`, tone },
            { label: 'WCAG AA', value: grade(aa), tone },
            ...alphaNote('Foreground alpha', fgRead.alpha, 'blended over the background', 'neutral'),
            ...alphaNote('Background alpha', bgRead.alpha, 'blended over white', 'neutral'),
          ],
          swatch: { hex: bg.hex, fg: fg.hex, bg: bg.hex },
        });
      }

      case 'palette': {
        const baseRead = parseColor(input.text !== undefined && input.text !== null ? input.text : read.field('baseColor'));
        if (!baseRead) return failure(ONE_COLOR);
        const base = baseRead.color;
        const palette: PaletteStop[] = STOPS.map(([label, toward, t]) => {
          const mixed = mixRgb(base, toward, t);
          return { label, hex: mixed.hex, ink: luminanceOf(mixed) > 0.18 ? DARK_INK : LIGHT_INK };
        });
        const output = [':root {', ...palette.map((stop) => `  --brand-${stop.label}: ${stop.hex};`), '}'].join('\n');
        return success(output, {
          metrics: [
            { label: 'Stops', value: '50–900 (10 steps)', tone: 'ok' },
            { label: 'Base', value: base.hex, tone: 'accent' },
            ...alphaNote('Alpha', baseRead.alpha, 'not kept, the stops are opaque', 'warn'),
          ],
          palette,
        });
      }

      case 'gradient': {
        const from = read.field('from');
        const angle = numberToText(read.field('angle'));
        const css = `linear-gradient(${angle}deg, ${from} 0%, ${read.field('to')} 100%)`;
        return success(`background-image: ${css};`, {
          metrics: [{ label: 'Angle', value: `${angle}°`, tone: 'accent' }],
          swatch: { hex: from, fg: LIGHT_INK, bg: from, gradientCss: css },
        });
      }

      case 'clamp': {
        const minPx = read.field('minPx');
        const maxPx = read.field('maxPx');
        const minViewport = read.field('minViewport');
        const maxViewport = read.field('maxViewport');
        // Equal viewports would divide by zero.
        const slope = ((maxPx - minPx) / Math.max(1, maxViewport - minViewport)) * 100;
        const intercept = (minPx - (slope / 100) * minViewport) / 16;
        const f3 = (n: number) => toFixedText(n, 3);
        const plain = numberToText;
        const output = [
          `font-size: clamp(${f3(minPx / 16)}rem, ${f3(intercept)}rem + ${f3(slope)}vw, ${f3(maxPx / 16)}rem);`,
          '',
          `/* Fluid range: ${plain(minPx)}px @ ${plain(minViewport)}px → ${plain(maxPx)}px @ ${plain(maxViewport)}px */`,
        ].join('\n');
        return success(output, {
          metrics: [
            { label: 'Min → Max', value: `${plain(minPx)}px → ${plain(maxPx)}px`, tone: 'ok' },
            { label: 'Slope', value: `${toFixedText(slope, 2)}vw` },
          ],
        });
      }

      case 'shadow': {
        const blur = read.field('blur');
        const px = (n: number) => `${numberToText(n)}px`;
        const css = `${px(read.field('x'))} ${px(read.field('y'))} ${px(blur)} 0px ${read.field('color')}`;
        return success(`box-shadow: ${css};\n--qd-shadow: ${css};`, {
          metrics: [{ label: 'Type', value: blur !== 0 ? 'Soft Elevation' : 'Hard Tarn Offset', tone: 'accent' }],
          swatch: { hex: '#FFFDF9', shadowCss: css },
        });
      }

      default: {
        const typed = parseColor(input.text !== undefined && input.text !== null ? input.text : DEFAULT_COLOR);
        if (!typed) return failure(ONE_COLOR);
        const color = typed.color;
        const { h, s, l } = rgbToHsl(color.r, color.g, color.b);
        const luminance = luminanceOf(color);
        const ink = luminance > 0.179 ? DARK_INK : LIGHT_INK;
        const output = [
          `HEX:  ${color.hex}`,
          `RGB:  rgb(${color.r}, ${color.g}, ${color.b})`,
          `HSL:  hsl(${h}, ${s}%, ${l}%)`,
          `CSS:  --accent: ${color.hex};`,
          `Ink:  ${ink} (recommended readable text)`,
        ].join('\n');
        return success(output, {
          metrics: [
            { label: 'HEX', value: color.hex, tone: 'accent' },
            { label: 'Luminance', value: toFixedText(luminance, 3) },
            { label: 'Best Ink', value: ink },
            ...alphaNote('Alpha', typed.alpha, 'not kept, the values above are opaque', 'warn'),
          ],
          swatch: { hex: color.hex, fg: ink, bg: color.hex },
        });
      }
    }
  },
);

export const runColorStudio = engine.run;
