import Head from 'expo-router/head';
import { memo } from 'react';

export const APP_TITLE = 'Tarnwick';

/** "{screen} · Tarnwick", or the app's name alone. */
export function tabTitle(screen?: string): string {
  return screen ? `${screen} · ${APP_TITLE}` : APP_TITLE;
}

/** The browser tab's title while this screen is focused; nothing on the phone. */
export const TabTitle = memo(function TabTitle({ screen }: { screen?: string }) {
  return (
    <Head>
      <title>{tabTitle(screen)}</title>
    </Head>
  );
});
