import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { safeFileName } from '../fileNames';

/** The cache directory's address ending with a separator; empty where the platform has none (the web). */
export function cacheDirectory(): string {
  if (Platform.OS === 'web') return '';
  const uri = Paths.cache.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Writes the bytes to the cache under a safe form of the name, replacing any file there. Gives the file's address. */
export function writeCacheFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, safeFileName(name));
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}
