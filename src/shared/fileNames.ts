// Pure on purpose: the app's file store and the command line both name files with it.

const FALLBACK_NAME = 'output';
const MAX_NAME_UNITS = 120;

// Path separators and control characters (C0, DEL, C1) would let a name leave the directory
// or confuse the file store; each becomes an underscore.
const UNSAFE_UNITS = /[/\\\u0000-\u001f\u007f-\u009f]/g;

/**
 * A name for an engine-made file (a ZIP entry, a PDF part...) that stays a single entry of
 * the directory it is written to (the app's cache, the command line's output folder): no
 * separators, no control characters, no "." or ".." of its own, never empty, and short
 * enough for the file system, keeping its extension where it can.
 */
export function safeFileName(name: string): string {
  let safe = name.replace(UNSAFE_UNITS, '_');
  if (/^[\s.]*$/.test(safe)) return FALLBACK_NAME;
  safe = safe.replace(/\.{2,}/g, (dots) => '_'.repeat(dots.length));
  if (safe.length > MAX_NAME_UNITS) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 16 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME_UNITS - ext.length) + ext;
  }
  return safe;
}

/** A file name without its extension (up to 8 characters after the last dot), or `fallback` when nothing is left. */
export function baseNameOf(name: string, fallback: string): string {
  return name.replace(/\.[^./\\]{1,8}$/, '') || fallback;
}
