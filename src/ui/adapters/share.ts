import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import type { LocalFile } from '../../engines/types';
import { safeFileName } from '../../shared/fileNames';
import { writeCacheFile } from './files';

const DEFAULT_MIME = 'application/octet-stream';

/**
 * The browser has no cache directory and no share sheet: the file is handed over as a
 * download with its own name and type.
 */
export function downloadInBrowser(file: LocalFile): void {
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mime || DEFAULT_MIME });
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = safeFileName(file.name);
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken its copy by the time the click returns; the delay is a margin.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Writes an output file to the cache and opens the share sheet for it when the device has
 * one; without a share sheet the file stays in the cache. Failures reject.
 */
export async function shareOutputFile(file: LocalFile): Promise<void> {
  if (Platform.OS === 'web') {
    downloadInBrowser(file);
    return;
  }
  const uri = writeCacheFile(file.name, file.bytes);
  if (!(await Sharing.isAvailableAsync())) return;
  await Sharing.shareAsync(uri, { mimeType: file.mime || DEFAULT_MIME, dialogTitle: file.name });
}
