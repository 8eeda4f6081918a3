import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { LocalFile } from '../../engines/types';

type PickedAsset = DocumentPicker.DocumentPickerAsset;

/**
 * The whole file as bytes, read directly rather than through Base64 text so a large file
 * costs little more than its own size: the browser's File object on the web, the file
 * system's File on the phone.
 */
export async function readAssetBytes(asset: PickedAsset): Promise<Uint8Array> {
  if (!asset.file) return new File(asset.uri).bytes();
  const bytes = new Uint8Array(await asset.file.arrayBuffer());
  // The web picker made an object URL for each file; nothing else reads it.
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  return bytes;
}

/**
 * Opens the system picker for any type of file and reads what was picked, one file after
 * another, in the picker's order. A cancelled pick gives an empty list; a failure of the
 * picker or of a read rejects.
 */
export async function pickLocalFiles(multiple: boolean): Promise<LocalFile[]> {
  const picked = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple,
    copyToCacheDirectory: true,
    // Web only: the picker would otherwise also read every file into a data: URL.
    base64: false,
  });
  if (picked.canceled || !picked.assets) return [];
  const files: LocalFile[] = [];
  for (const asset of picked.assets) {
    const bytes = await readAssetBytes(asset);
    files.push({ name: asset.name, mime: asset.mimeType || undefined, bytes });
  }
  return files;
}
