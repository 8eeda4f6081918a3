import * as Clipboard from 'expo-clipboard';

/** The clipboard's plain text; rejects when the platform refuses to read it. */
export function readClipboardText(): Promise<string> {
  return Clipboard.getStringAsync();
}

/** Puts plain text on the clipboard. */
export async function writeClipboardText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

/** Whether a failed read was the platform or the user refusing access, not a fault. */
export function isClipboardRefusal(thrown: unknown): boolean {
  if (typeof thrown !== 'object' || thrown === null) return false;
  const { name, code } = thrown as { name?: unknown; code?: unknown };
  return name === 'NotAllowedError' || code === 'ERR_NO_PERMISSION';
}
