import { useEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/** From this size on a paste goes in as one replaced range. */
export const BIG_PASTE_CHARS = 64 * 1024;

/**
 * Chromium's own paste of a large, varied text (JSON with non-Latin words, U+2028...) takes
 * seconds, and leaves the area slow for every key after it. A large paste is put in place
 * the way a script sets a value, which costs a fraction of that; it then reports the edit
 * as an ordinary input. Small pastes keep the browser's own, undoable paste.
 */
export function useBigPaste(area: RefObject<TextInput | null>): void {
  useEffect(() => {
    // On the web the text area's ref is the element itself.
    const node = area.current as unknown as HTMLTextAreaElement | null;
    if (!node || typeof node.setRangeText !== 'function') return;
    const onPaste = (event: ClipboardEvent) => {
      const text = event.clipboardData?.getData('text/plain') ?? '';
      if (text.length < BIG_PASTE_CHARS) return;
      event.preventDefault();
      node.setRangeText(text, node.selectionStart, node.selectionEnd, 'end');
      node.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
    };
    node.addEventListener('paste', onPaste);
    return () => node.removeEventListener('paste', onPaste);
  }, [area]);
}
