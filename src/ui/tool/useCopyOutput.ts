import { useCallback } from 'react';
import type { EngineResult } from '../../engines/types';
import { writeClipboardText } from '../adapters/clipboard';
import { successNotice } from '../adapters/haptics';
import { useCopiedFlag } from './useCopiedFlag';

/** COPY: puts a non-empty output on the clipboard and shows "COPIED ✓" for a moment. */
export function useCopyOutput(result: EngineResult | undefined): { copied: boolean; handleCopy: () => Promise<void> } {
  const [copied, raiseCopied] = useCopiedFlag();
  const output = result?.output ?? '';

  const handleCopy = useCallback(async () => {
    if (output === '') return;
    try {
      await writeClipboardText(output);
    } catch {
      // A refused clipboard leaves the label alone rather than claim a copy.
      return;
    }
    void successNotice();
    raiseCopied();
  }, [output, raiseCopied]);

  return { copied, handleCopy };
}
