import * as Clipboard from 'expo-clipboard';

/** The clipboard's plain text; rejects when the platform refuses to read it. */
export function readClipboardText(): Promise<string> {
  return Clipboard.getStringAsync();
}

/** Puts plain text on the clipboard. */
export async function writeClipboardText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
