import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { openShared } from './open';
import { routeShared } from './route';
import { takeWebShare } from './web-share';

/** Takes what the browser's share sheet sent the installed web app (its service worker kept it) to the screen for it. */
export function ShareInBridge() {
  const router = useRouter();
  const ready = Boolean(useRootNavigationState()?.key);

  useEffect(() => {
    if (!ready) return;
    let live = true;
    void takeWebShare().then((content) => {
      const route = content && routeShared(content);
      if (live && route) openShared(router, route);
    });
    return () => {
      live = false;
    };
  }, [ready, router]);
  return null;
}
