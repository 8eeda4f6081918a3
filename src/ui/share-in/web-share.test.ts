/*
 * Runs `takeWebShare` on an in-memory cache storage, which its parameter lets a test hand in.
 * Besides the returned content, the deletion matters: a share must be gone after one take, whether
 * reading it worked or threw.
 */
import { SHARE_CACHE, SHARE_ENTRY, takeWebShare, type ShareCaches } from './web-share';

/** CacheStorage as the service worker leaves it: one cache of named responses. */
function fakeCaches(entries: Record<string, string | Uint8Array> | null) {
  // This set alone answers `has`. Deleting removes the name and leaves `entries` as they were, so
  // a second take stops at the `has` check.
  const names = new Set(entries ? [SHARE_CACHE] : []);
  const respond = (body: string | Uint8Array) =>
    ({
      json: async () => JSON.parse(body as string),
      // `.buffer` is the whole underlying buffer; it equals the file's bytes because
      // `Uint8Array.of` allocates exactly what it holds.
      arrayBuffer: async () => (typeof body === 'string' ? new TextEncoder().encode(body) : body).buffer,
    }) as unknown as Response;
  const caches: ShareCaches = {
    has: async (name) => names.has(name),
    open: async () => ({ match: async (url) => (entries && url in entries ? respond(entries[url]) : undefined) }),
    delete: async (name) => names.delete(name),
  };
  return caches;
}

describe('takeWebShare', () => {
  it('gives the kept text and files once, then nothing', async () => {
    const caches = fakeCaches({
      [SHARE_ENTRY]: JSON.stringify({ title: 'T', text: 'note', url: 'https://example.com/', files: [{ name: 'a.pdf', type: 'application/pdf', url: '/share-in/file/0' }] }),
      '/share-in/file/0': Uint8Array.of(0x25, 0x50, 0x44, 0x46),
    });
    const shared = await takeWebShare(caches);
    expect(shared?.text).toBe('note\nhttps://example.com/');
    expect(shared?.files).toEqual([{ name: 'a.pdf', mime: 'application/pdf', bytes: Uint8Array.of(0x25, 0x50, 0x44, 0x46) }]);
    await expect(takeWebShare(caches)).resolves.toBeNull();
  });

  it('drops a damaged entry so that the next start does not trip over it', async () => {
    const caches = fakeCaches({ [SHARE_ENTRY]: '{not json' });
    await takeWebShare(caches);
    await expect(caches.has(SHARE_CACHE)).resolves.toBe(false);
  });

  // An `undefined` argument triggers the parameter's default, so the first case really reads
  // `globalThis.caches` and counts on the test environment having no share there.
  it.each<[string, ShareCaches | undefined]>([
    ['no cache storage at all', undefined],
    ['no share waiting', fakeCaches(null)],
    ['a damaged entry', fakeCaches({ [SHARE_ENTRY]: '{not json' })],
  ])('opens as usual with %s', async (_case, caches) => {
    await expect(takeWebShare(caches)).resolves.toBeNull();
  });
});
