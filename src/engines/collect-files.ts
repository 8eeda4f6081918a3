import type { EngineInput, LocalFile } from './types';

/**
 * The files a file engine works on: the picked files; else the single file in `bytes`,
 * named `fileName` or the engine's own fallback name; else nothing.
 */
export function collectInputFiles(input: EngineInput, fallbackName: string): LocalFile[] {
  if (input.files && input.files.length > 0) return input.files;
  if (input.bytes && input.bytes.length > 0) return [{ name: input.fileName ?? fallbackName, bytes: input.bytes }];
  return [];
}
