import { useCallback, useMemo, useState } from 'react';
import { registryStats } from '../../catalog';
import { detectTextKind } from '../../detect';
import { readClipboardText } from '../adapters/clipboard';
import { lightImpact } from '../adapters/haptics';
import { FEATURED, isBlank, matchingTools, visibleTools, type Detection } from './workbench';

export interface WorkbenchDeps {
  readClipboard: () => Promise<string>;
  impact: () => Promise<void>;
}

const PLATFORM: WorkbenchDeps = { readClipboard: readClipboardText, impact: lightImpact };

/** The home screen's whole state: query, selected pill, held detection and what follows from them. */
export function useWorkbench(deps: WorkbenchDeps = PLATFORM) {
  const [stats] = useState(registryStats);
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState(FEATURED);
  const [detection, setDetection] = useState<Detection | undefined>(undefined);

  const tools = useMemo(() => visibleTools(query, selected), [query, selected]);
  const matches = useMemo(() => matchingTools(detection), [detection]);

  const { readClipboard, impact } = deps;
  const handlePasteInspect = useCallback(async () => {
    let text: string;
    try {
      text = await readClipboard();
    } catch {
      return;
    }
    if (typeof text !== 'string' || isBlank(text)) return;
    try {
      await impact();
    } catch {
      // The detection matters more than the buzz.
    }
    setDetection({ info: detectTextKind(text), text });
  }, [readClipboard, impact]);

  return { stats, query, setQuery, selected, setSelected, detection, tools, matches, handlePasteInspect };
}
