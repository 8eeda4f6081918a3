import { toolsForKind } from '../../catalog';
import type { ToolDefinition } from '../../catalog/types';
import { detectBytes, type DetectionInfo } from '../../detect';
import type { LocalFile } from '../../engines/types';
import { isPhoneTool } from '../../shared/records';
import { trimWhite } from '../../shared/text/whitespace';

/** What another app shared: a text, files, or both (a file with a subject line). */
export interface SharedContent {
  text?: string | null;
  files?: readonly LocalFile[] | null;
}

/** Where shared content opens: the home screen's detect card, or a tool with the files. */
export type ShareRoute =
  | { screen: 'home'; text: string }
  | { screen: 'tool'; id: string; files: readonly LocalFile[] };

/** One shared file opens the tool for its kind; anything without its own opens the inspector. */
export const PDF_TOOL = 'pdf-header-inspector';
export const ZIP_TOOL = 'zip-extractor';
export const ANY_FILE_TOOL = 'file-inspector';

function oneFileTool(info: DetectionInfo): string {
  if (info.kind === 'pdf') return PDF_TOOL;
  // A gzip stream is of the zip kind too, but the extractor reads ZIP archives only.
  if (info.mime === 'application/zip') return ZIP_TOOL;
  return ANY_FILE_TOOL;
}

const takesSeveral = (tool: ToolDefinition) => isPhoneTool(tool) && tool.inputMode === 'file' && tool.multiple === true;

/**
 * Several files open the phone tool that takes several files of every one of their kinds:
 * the exact matches of the first file's kind come first (PDFs merge), and a tool that takes
 * any file (the ZIP creator) serves a mix.
 */
function severalFilesTool(kinds: readonly string[]): string | undefined {
  const fitsAll = (tool: ToolDefinition) => kinds.every((kind) => toolsForKind(kind).includes(tool));
  return toolsForKind(kinds[0]).find((tool) => takesSeveral(tool) && fitsAll(tool))?.id;
}

/**
 * The screen that shared content opens, or null when nothing usable came. Files win over a
 * text that came with them; a text opens the home screen, untrimmed, as a paste would.
 */
export function routeShared({ text, files }: SharedContent): ShareRoute | null {
  const shared = (files ?? []).filter((file) => file.bytes instanceof Uint8Array);
  if (shared.length === 1) {
    return { screen: 'tool', id: oneFileTool(detectBytes(shared[0].bytes, shared[0].name)), files: shared };
  }
  if (shared.length > 1) {
    const id = severalFilesTool(shared.map((file) => detectBytes(file.bytes, file.name).kind));
    return id === undefined ? null : { screen: 'tool', id, files: shared };
  }
  if (typeof text === 'string' && trimWhite(text) !== '') return { screen: 'home', text };
  return null;
}

/**
 * The text of a web share: its text, and the shared page's address when the text does not
 * already hold it; the title only when nothing else came.
 */
export function sharedWebText({ title, text, url }: { title?: string; text?: string; url?: string }): string {
  const body = text ?? '';
  const address = url ?? '';
  const parts = [body, address !== '' && !body.includes(address) ? address : ''].filter((part) => trimWhite(part) !== '');
  if (parts.length > 0) return parts.join('\n');
  return title ?? '';
}
