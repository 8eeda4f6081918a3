import type { useRouter } from 'expo-router';
import { handOff } from '../handoff';
import type { ShareRoute } from './route';

type Router = ReturnType<typeof useRouter>;

/** Opens the screen that shared content goes to; the content itself travels in memory. */
export function openShared(router: Router, route: ShareRoute): void {
  if (route.screen === 'home') {
    router.navigate({ pathname: '/', params: { handoff: handOff({ text: route.text }) } });
  } else {
    router.push({ pathname: '/tool/[id]', params: { id: route.id, handoff: handOff({ files: route.files }) } });
  }
}
