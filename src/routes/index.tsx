import { MobileWorkbenchScreen } from '../ui/home/MobileWorkbenchScreen';

/** Start route: the home screen. */
export default function HomeRoute() {
  return <MobileWorkbenchScreen />;
}
