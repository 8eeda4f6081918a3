import { matchesOn } from '../../shared/matches';
import { isListedOn } from '../../shared/records';
import { LISTED_PLATFORM } from '../listedPlatform';
import { CATEGORIES, featuredTools, searchTools, toolsForKind, toolsInCategory } from '../../catalog';
import type { ToolDefinition } from '../../catalog/types';
import type { DetectionInfo } from '../../detect/types';
import { trimWhite } from '../../shared/text/whitespace';

export const FEATURED = 'featured';

export interface PillChoice {
  value: string;
  label: string;
}

/** "★ Core" first, then one pill per category in catalog order. */
export const PILL_CHOICES: readonly PillChoice[] = [
  { value: FEATURED, label: '★ Core' },
  ...CATEGORIES.map((category) => ({ value: category.id, label: category.name })),
];

/** A paste-and-detect result together with the clipboard text it came from, untrimmed. */
export interface Detection {
  info: DetectionInfo;
  text: string;
}

export const isBlank = (text: string) => trimWhite(text) === '';

/** The home list: a search wins over the selected pill; only the rows of this platform are kept. */
export function visibleTools(query: string, selected: string): ToolDefinition[] {
  const listed = !isBlank(query)
    ? searchTools(query)
    : selected === FEATURED
      ? featuredTools()
      : toolsInCategory(selected);
  return listed.filter(isListedOn(LISTED_PLATFORM));
}

/** Up to four tools of this platform that take the detected kind, exact matches before the wildcard ones. */
export function matchingTools(detection: Detection | undefined): ToolDefinition[] {
  if (!detection) return [];
  return matchesOn(LISTED_PLATFORM, toolsForKind(detection.info.kind));
}

export const matchLabel = (tool: ToolDefinition) => `${tool.action ?? tool.name} →`;

export const detectionTag = (info: DetectionInfo) => `${info.format} · ${info.byteLength} B`;

export const hexLine = (info: DetectionInfo) => `HEX: ${info.magicHex}`;

export const statsLine = (totalTools: number, uniqueEngines: number) => `${totalTools} tools · ${uniqueEngines} engines`;

/** What the detect card says when a paste brings nothing to detect. */
export const CLIPBOARD_NOTICES = {
  empty: 'The clipboard is empty: copy some text, then paste again.',
  refused: 'Clipboard access was refused: allow it for this app, then paste again.',
  unreadable: 'The clipboard could not be read.',
} as const;

export type ClipboardNotice = keyof typeof CLIPBOARD_NOTICES;

/** The line under a search that matches no tool. */
export const noMatchLine = (query: string) => `No tools match “${trimWhite(query)}”.`;
