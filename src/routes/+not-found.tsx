import { NotFoundView, PAGE_NOT_FOUND_TEXT } from '../ui/nav/NotFoundView';
import { ScreenHeader } from '../ui/nav/ScreenHeader';
import { TabTitle } from '../ui/nav/TabTitle';

/** Any address that is no route: our own screen, with the way home. */
export default function NotFoundRoute() {
  return (
    <>
      <ScreenHeader heading="Tarnwick" />
      <TabTitle screen="Page not found" />
      <NotFoundView text={PAGE_NOT_FOUND_TEXT} />
    </>
  );
}
