import { INSTALLED_BUILD } from '../adapters/buildInfo';
import { useInstallPrompt } from '../adapters/install-prompt';
import { PressableButton } from '../components';
import { webVersionLine } from './manifest';
import { cardStyles, WebAppCardView } from './WebAppCardView';

/**
 * The card as the web build shows it: the user is already in the web app, so in place of
 * "Open web app" it offers to install it when the browser can, and nothing once installed.
 */
export function WebAppCard() {
  const { state, install } = useInstallPrompt();
  return (
    <WebAppCardView
      action={state === 'available' && <PressableButton label="Install app" style={cardStyles.button} onPress={() => void install()} />}
      version={webVersionLine(INSTALLED_BUILD.version)}
    />
  );
}
