import { useNavigation, useRoute } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { handedOff, handOff } from '../../ui/handoff';
import { MobileToolScreen } from '../../ui/tool/MobileToolScreen';

type Param = string | string[] | undefined;

function firstOf(value: Param): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Route `tool/[id]`, with the optional `initialText` (a link, or the phone's detect card) or
 * a `handoff` token for what another screen handed over (a text on the web, shared files).
 */
export default function ToolRoute() {
  const navigation = useNavigation();
  // The route's own params, not useLocalSearchParams: that hook percent-decodes every value once
  // more, which would turn a pasted "a%20b" into "a b".
  const params = (useRoute().params ?? {}) as { id?: Param; initialText?: Param; handoff?: Param };
  const id = firstOf(params.id);
  const linkText = firstOf(params.initialText);
  const token = firstOf(params.handoff);
  // On the web a text that came in the address moves to memory and the address is cleared,
  // so it stays out of the browser's history (and of a bookmark or a shared address).
  const [linkToken] = useState(() => (linkText !== undefined && Platform.OS === 'web' ? handOff({ text: linkText }) : undefined));
  // The screen's own navigation object: the router's refuses to act before the root has mounted,
  // which is exactly when a link opens this screen.
  useEffect(() => {
    if (linkToken !== undefined) navigation.setParams({ initialText: undefined, handoff: linkToken } as never);
  }, [linkToken, navigation]);
  const handed = handedOff(token ?? linkToken);
  const initialText = linkText ?? handed?.text;
  // Keyed so that other parameters on the same route always mean a freshly seeded screen.
  const key = `${id ?? ''}\u0000${token ?? linkToken ?? linkText ?? ''}`;
  return <MobileToolScreen key={key} id={id} initialText={initialText} initialFiles={handed?.files} />;
}
