import { useCallback, useMemo, useState } from 'react';
import { registryStats } from '../../catalog';
import { detectTextKind } from '../../detect';
import { isClipboardRefusal, readClipboardText } from '../adapters/clipboard';
import { lightImpact } from '../adapters/haptics';
import { FEATURED, isBlank, matchingTools, visibleTools, type ClipboardNotice, type Detection } from './workbench';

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
  // Why the last paste detected nothing; an earlier detection stays on show beside it.
  const [notice, setNotice] = useState<ClipboardNotice | undefined>(undefined);

  const tools = useMemo(() => visibleTools(query, selected), [query, selected]);
  const matches = useMemo(() => matchingTools(detection), [detection]);

  const { readClipboard, impact } = deps;
  const handlePasteInspect = useCallback(async () => {
    let text: string;
    try {
      text = await readClipboard();
    } catch (thrown) {
      setNotice(isClipboardRefusal(thrown) ? 'refused' : 'unreadable');
      return;
    }
    if (typeof text !== 'string' || isBlank(text)) {
      setNotice('empty');
      return;
    }
    try {
      await impact();
    } catch {
      // The detection matters more than the buzz.
    }
    setNotice(undefined);
    setDetection({ info: detectTextKind(text), text });
  }, [readClipboard, impact]);

  // A text shared from another app lands in the detect card as a paste would, without the buzz.
  const showText = useCallback((text: string) => {
    if (isBlank(text)) return;
    setNotice(undefined);
    setDetection({ info: detectTextKind(text), text });
  }, []);

  return { stats, query, setQuery, selected, setSelected, detection, notice, tools, matches, handlePasteInspect, showText };
}
