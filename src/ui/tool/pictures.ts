import type { EngineResult, LocalFile } from '../../engines/types';
import { escapeMarkup } from '../../shared/markup';

/** Larger drawings are not parsed on screen: the share button still hands over the file. */
export const DRAWN_SVG_MAX_CHARS = 400_000;

export const PICTURE_TOO_BIG = 'This drawing is too large to show here; SHARE / SAVE keeps it whole.';

export interface SvgFrame {
  /** Width divided by height. */
  aspect: number;
  /** A viewBox to add when the drawing states only its width and height, so it scales to the frame. */
  viewBox?: string;
}

const SQUARE: SvgFrame = { aspect: 1 };

function attribute(tag: string, name: string): string | undefined {
  const found = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag);
  return found ? (found[2] ?? found[3]) : undefined;
}

/** A plain length ("64", "64px"); percentages and other units give no size. */
function length(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const found = /^\s*([0-9]*\.?[0-9]+)\s*(px)?\s*$/.exec(value);
  const n = found ? Number(found[1]) : NaN;
  return n > 0 && Number.isFinite(n) ? n : undefined;
}

/**
 * The shape of a drawing, read from its root tag: the viewBox first, else width and height.
 * A drawing that states neither is shown square.
 */
export function svgFrame(svg: string): SvgFrame {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!root) return SQUARE;
  const box = attribute(root, 'viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box && box.length === 4 && box[2] > 0 && box[3] > 0 && box.every(Number.isFinite)) {
    return { aspect: box[2] / box[3] };
  }
  const width = length(attribute(root, 'width'));
  const height = length(attribute(root, 'height'));
  if (width && height) return { aspect: width / height, viewBox: `0 0 ${width} ${height}` };
  return SQUARE;
}

export interface GradientPicture {
  svg: string;
  aspect: number;
}

const GRADIENT = /^\s*linear-gradient\(\s*(-?[0-9]*\.?[0-9]+)deg\s*,\s*([^,()]+?)\s+0%\s*,\s*([^,()]+?)\s+100%\s*\)\s*$/i;

/**
 * The two-stop linear gradient the colour studio writes, as a drawing of its own: the
 * gradient line runs through the centre at the CSS angle (0deg points up, 90deg right).
 */
export function gradientPicture(css: string | undefined, aspect = 2): GradientPicture | undefined {
  const found = css ? GRADIENT.exec(css) : null;
  if (!found) return undefined;
  const turn = (Number(found[1]) * Math.PI) / 180;
  const dx = Math.sin(turn) / 2;
  const dy = -Math.cos(turn) / 2;
  const at = (n: number) => String(Math.round(n * 10_000) / 10_000);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${at(aspect * 100)} 100" preserveAspectRatio="none">` +
    `<defs><linearGradient id="swatch-gradient" x1="${at(0.5 - dx)}" y1="${at(0.5 - dy)}" x2="${at(0.5 + dx)}" y2="${at(0.5 + dy)}">` +
    `<stop offset="0" stop-color="${escapeMarkup(found[2])}"/><stop offset="1" stop-color="${escapeMarkup(found[3])}"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#swatch-gradient)"/></svg>`;
  return { svg, aspect };
}

const WAV_MIMES = new Set(['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave']);

/** The output files a person can listen to. */
export function soundFiles(result: EngineResult | undefined): LocalFile[] {
  if (!result?.ok) return [];
  return (result.files ?? []).filter((file) => WAV_MIMES.has((file.mime ?? '').toLowerCase()));
}

/** Whether a result holds anything to draw or play. */
export function hasPictures(result: EngineResult | undefined): boolean {
  if (!result?.ok) return false;
  return result.svg !== undefined || result.swatch !== undefined || (result.palette?.length ?? 0) > 0 || soundFiles(result).length > 0;
}

export const playLabel = (file: LocalFile, playing: boolean) => `${playing ? 'STOP' : 'PLAY'} ${file.name}`;
