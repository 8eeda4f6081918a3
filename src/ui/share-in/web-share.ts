import type { LocalFile } from '../../engines/types';
import { sharedWebText, type SharedContent } from './route';

/**
 * Where the service worker (public/share-target.js) keeps a share that the browser POSTed to
 * the manifest's share target, until the app's next start takes it.
 */
export const SHARE_CACHE = 'tarnwick-share-in';
export const SHARE_ENTRY = '/share-in/current';

interface ShareRecord {
  title?: string;
  text?: string;
  url?: string;
  files?: { name: string; type?: string; url: string }[];
}

/** The part of the browser's CacheStorage this reader uses. */
export interface ShareCaches {
  has(name: string): Promise<boolean>;
  open(name: string): Promise<{ match(url: string): Promise<Response | undefined> }>;
  delete(name: string): Promise<boolean>;
}

/** The waiting share, taken once (it is deleted as it is read); null when there is none. */
export async function takeWebShare(caches: ShareCaches | undefined = (globalThis as { caches?: ShareCaches }).caches): Promise<SharedContent | null> {
  try {
    if (!caches || !(await caches.has(SHARE_CACHE))) return null;
    const cache = await caches.open(SHARE_CACHE);
    const entry = await cache.match(SHARE_ENTRY);
    const record: ShareRecord | null = entry ? await entry.json() : null;
    const files: LocalFile[] = [];
    for (const file of record?.files ?? []) {
      const stored = await cache.match(file.url);
      if (stored) files.push({ name: file.name, mime: file.type || undefined, bytes: new Uint8Array(await stored.arrayBuffer()) });
    }
    await caches.delete(SHARE_CACHE);
    return record ? { text: sharedWebText(record), files } : null;
  } catch {
    // No storage (a private window) or a damaged entry, which is dropped: the app opens as usual.
    await caches?.delete(SHARE_CACHE).catch(() => false);
    return null;
  }
}
