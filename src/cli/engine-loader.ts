import { implOf } from '../catalog';
import type { ToolDefinition } from '../catalog/types';
import type { AnyEngine } from '../engines/define';

type Runtime = typeof import('../engines/runtime');
type Registry = typeof import('../engines/registry');

let runtime: Runtime | undefined;

/**
 * The dispatcher, loaded on the first run only: list, show, stats and detect never need
 * it. Each engine and its library (PDF, ZIP, QR...) then loads on its own first run
 * through the dispatch table. The bundler turns this require into a lazy initialiser.
 */
export function loadRuntime(): Runtime {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  runtime ??= require('../engines/runtime') as Runtime;
  return runtime;
}

let registry: Registry | undefined;

/**
 * The engine behind a row, loaded as its first run loads it; undefined for a row without
 * one, or one that cannot load here (its run then answers why).
 */
export async function loadEngineOf(tool: ToolDefinition): Promise<AnyEngine | undefined> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registry ??= require('../engines/registry') as Registry;
  try {
    return await registry.loadEngine(implOf(tool));
  } catch {
    return undefined;
  }
}
