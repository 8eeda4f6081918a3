import { useRoute } from 'expo-router';
import { MobileToolScreen } from '../../ui/tool/MobileToolScreen';

type Param = string | string[] | undefined;

function firstOf(value: Param): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Route `tool/[id]`, with the optional `initialText` from the home screen's detect card. */
export default function ToolRoute() {
  // The route's own params, not useLocalSearchParams: that hook percent-decodes every value once
  // more, which would turn a pasted "a%20b" into "a b".
  const params = (useRoute().params ?? {}) as { id?: Param; initialText?: Param };
  const id = firstOf(params.id);
  const initialText = firstOf(params.initialText);
  // Keyed so that other parameters on the same route always mean a freshly seeded screen.
  return <MobileToolScreen key={`${id ?? ''}\u0000${initialText ?? ''}`} id={id} initialText={initialText} />;
}
