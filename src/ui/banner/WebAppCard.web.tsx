import { StyleSheet, Text, View } from 'react-native';
import { INSTALLED_BUILD } from '../adapters/buildInfo';
import { useInstallPrompt } from '../adapters/install-prompt';
import { openInApp } from '../adapters/links';
import { Card, PressableButton } from '../components';
import { WEB_URL } from '../settings';
import { TARN_THEME } from '../theme';
import { downloadsPageUrl, webHost, webVersionLine } from './manifest';

/**
 * The card as the web build shows it: the user is already in the web app, so in place of
 * "Open web app" it offers to install it when the browser can, and nothing once installed.
 */
export function WebAppCard() {
  const { state, install } = useInstallPrompt();
  return (
    <Card>
      <Text style={styles.title} accessibilityRole="header">
        Tarnwick on the web and Windows
      </Text>
      <Text style={styles.sentence}>
        {`The full workbench with every tool, plus the Windows app, lives at ${webHost(WEB_URL)}.`}
      </Text>
      <View style={styles.buttons}>
        {state === 'available' && <PressableButton label="Install app" style={styles.button} onPress={() => void install()} />}
        <PressableButton
          label="Get the apps"
          variant="rail"
          style={styles.button}
          onPress={() => openInApp(downloadsPageUrl(WEB_URL))}
        />
      </View>
      <Text style={styles.version}>{webVersionLine(INSTALLED_BUILD.version)}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { color: TARN_THEME.ink, fontSize: 17, fontWeight: '700' },
  sentence: { color: TARN_THEME.muted, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { flex: 1, flexBasis: 0 },
  version: { color: TARN_THEME.muted, fontSize: 12, textAlign: 'center', marginTop: 2 },
});
