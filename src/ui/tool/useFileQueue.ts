import { useCallback, useState } from 'react';
import type { ToolDefinition } from '../../catalog/types';
import type { LocalFile } from '../../engines/types';
import { lightImpact } from '../adapters/haptics';
import { pickLocalFiles } from '../adapters/picker';
import { nextQueue } from './fileQueue';

const EMPTY: readonly LocalFile[] = [];

/** The file queue and its picker action. Picker and read failures leave the queue as it was. */
export function useFileQueue(
  tool: ToolDefinition | undefined,
  initialFiles: readonly LocalFile[] = EMPTY,
): {
  queue: readonly LocalFile[];
  handlePickFiles: () => Promise<void>;
} {
  const multiple = tool?.multiple === true;
  // Files handed over (shared from another app) start the queue as a pick of them would.
  const [queue, setQueue] = useState<readonly LocalFile[]>(() => (initialFiles.length > 0 ? nextQueue(EMPTY, initialFiles, multiple) : EMPTY));

  const handlePickFiles = useCallback(async () => {
    if (!tool) return;
    let picked: LocalFile[];
    try {
      picked = await pickLocalFiles(multiple);
    } catch {
      return;
    }
    if (picked.length === 0) return;
    await lightImpact();
    setQueue((old) => nextQueue(old, picked, multiple));
  }, [tool, multiple]);

  return { queue, handlePickFiles };
}
