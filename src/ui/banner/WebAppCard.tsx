import { StyleSheet, Text, View } from 'react-native';
import { INSTALLED_BUILD } from '../adapters/buildInfo';
import { openInApp } from '../adapters/links';
import { Card, PressableButton } from '../components';
import { WEB_URL } from '../settings';
import { TARN_THEME } from '../theme';
import { downloadsPageUrl, versionLine, webHost } from './manifest';

/** Points to the web edition and its downloads, and names the installed build. */
export function WebAppCard() {
  return (
    <Card>
      <Text style={styles.title} accessibilityRole="header">
        Tarnwick on the web and Windows
      </Text>
      <Text style={styles.sentence}>
        {`The full workbench with every tool, plus the Windows app, lives at ${webHost(WEB_URL)}.`}
      </Text>
      <View style={styles.buttons}>
        <PressableButton label="Open web app" style={styles.button} onPress={() => openInApp(WEB_URL)} />
        <PressableButton
          label="Get the apps"
          variant="rail"
          style={styles.button}
          onPress={() => openInApp(downloadsPageUrl(WEB_URL))}
        />
      </View>
      <Text style={styles.version}>{versionLine(INSTALLED_BUILD.version, INSTALLED_BUILD.versionCode)}</Text>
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
