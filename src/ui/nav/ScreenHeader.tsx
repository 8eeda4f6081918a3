import { Stack, useNavigation } from 'expo-router';
import { memo } from 'react';
import { HomeBackButton } from './HomeBackButton';

const homeBack = () => <HomeBackButton />;

/**
 * A screen's header title. A screen opened straight from its address has nothing under
 * it, so it gets a back arrow that leads home. Memoised: options set again on every key
 * typed would redraw the header each time.
 */
export const ScreenHeader = memo(function ScreenHeader({ heading }: { heading?: string }) {
  const navigation = useNavigation();
  const alone = !navigation.canGoBack();
  const options = { ...(heading === undefined ? {} : { title: heading }), ...(alone ? { headerLeft: homeBack } : {}) };
  return <Stack.Screen options={options} />;
});
