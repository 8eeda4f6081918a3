import { INSTALLED_BUILD } from '../adapters/buildInfo';
import { openInApp } from '../adapters/links';
import { PressableButton } from '../components';
import { WEB_URL } from '../settings';
import { versionLine } from './manifest';
import { cardStyles, WebAppCardView } from './WebAppCardView';

/** Points to the web edition and its downloads, and names the installed build. */
export function WebAppCard() {
  return (
    <WebAppCardView
      action={<PressableButton label="Open web app" style={cardStyles.button} onPress={() => openInApp(WEB_URL)} />}
      version={versionLine(INSTALLED_BUILD.version, INSTALLED_BUILD.versionCode)}
    />
  );
}
