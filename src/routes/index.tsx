import { useRoute } from 'expo-router';
import { handedOff } from '../ui/handoff';
import { MobileWorkbenchScreen } from '../ui/home/MobileWorkbenchScreen';

/** Start route: the home screen; a `handoff` token brings a text shared from another app. */
export default function HomeRoute() {
  const params = (useRoute().params ?? {}) as { handoff?: string | string[] };
  const token = Array.isArray(params.handoff) ? params.handoff[0] : params.handoff;
  return <MobileWorkbenchScreen sharedText={handedOff(token)?.text} />;
}
