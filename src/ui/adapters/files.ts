import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

const FALLBACK_NAME = 'output';
const MAX_NAME_UNITS = 120;

// Path separators and control characters (C0, DEL, C1) would let a name leave the directory
// or confuse the file store; each becomes an underscore.
const UNSAFE_UNITS = /[/\\\u0000-\u001f\u007f-\u009f]/g;

/**
 * A name for an engine-made file (a ZIP entry, a PDF part...) that stays a single entry of the
 * cache directory: no separators, no control characters, no "." or ".." of its own, never empty,
 * and short enough for the file system, keeping its extension where it can.
 */
export function safeCacheName(name: string): string {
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

/** The cache directory's address ending with a separator; empty where the platform has none (the web). */
export function cacheDirectory(): string {
  if (Platform.OS === 'web') return '';
  const uri = Paths.cache.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Writes the bytes to the cache under a safe form of the name, replacing any file there. Gives the file's address. */
export function writeCacheFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, safeCacheName(name));
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}
