import type { AnyEngine } from './define';
import { ENGINE_LOADERS } from './engine-loaders';
import type { EngineId } from './types';
import { hasOwn } from '../shared/fieldValues';

export { ENGINE_LOADERS };

export const isRegistered = (id: string): id is EngineId => hasOwn(ENGINE_LOADERS, id);

/** The engine behind an id, loaded once; undefined for an id without an engine. */
export async function loadEngine(id: string): Promise<AnyEngine | undefined> {
  if (!isRegistered(id)) return undefined;
  return (await ENGINE_LOADERS[id]()).engine;
}
