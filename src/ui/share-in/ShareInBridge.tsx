import { useRootNavigationState, useRouter } from 'expo-router';
import { File } from 'expo-file-system';
import { useShareIntent, type ShareIntent } from 'expo-share-intent';
import { useEffect } from 'react';
import type { LocalFile } from '../../engines/types';
import { openShared } from './open';
import { routeShared, type SharedContent } from './route';

/** The shared files, read whole from the app's cache where the share sheet put them; an unreadable one is left out. */
async function readShared(intent: ShareIntent): Promise<SharedContent> {
  const files: LocalFile[] = [];
  for (const shared of intent.files ?? []) {
    try {
      const bytes = await new File(shared.path).bytes();
      files.push({ name: shared.fileName, mime: shared.mimeType || undefined, bytes });
    } catch {
      // Gone or unreadable: the others still open.
    }
  }
  return { text: intent.text ?? intent.webUrl, files };
}

/** Takes what other apps share with this one (Android share sheet) to the screen for it. */
export function ShareInBridge() {
  const router = useRouter();
  const ready = Boolean(useRootNavigationState()?.key);
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent();

  useEffect(() => {
    if (!hasShareIntent || !ready) return;
    const intent = shareIntent;
    resetShareIntent();
    void readShared(intent).then((content) => {
      const route = routeShared(content);
      if (route) openShared(router, route);
    });
    // One share, one screen: the intent is cleared as soon as it is taken.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasShareIntent, ready]);
  return null;
}
