import { File, Paths } from 'expo-file-system';
import { safeFileName } from '../../shared/fileNames';

/** Writes the bytes to the cache under a safe form of the name, replacing any file there. Gives the file's address. */
export function writeCacheFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, safeFileName(name));
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}
