/*
 * Lays out the card that the phone and web variants share: heading, sentence, button row and
 * version line. The variants differ in what they pass as action and version, while the "Get the
 * apps" button and its address stay here. A false action, as the web variant passes when no
 * install is available, draws nothing, and the remaining button fills the row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openInApp } from '../adapters/links';
import { Card, PressableButton } from '../components';
import { WEB_URL } from '../settings';
import { TARN_THEME } from '../theme';
import { downloadsPageUrl, webHost } from './manifest';

/** The web-app card as both builds draw it: `action` leads the buttons, `version` closes it. */
export function WebAppCardView({ action, version }: { action: ReactNode; version: string }) {
  return (
    <Card>
      <Text style={styles.title} accessibilityRole="header">
        Tarnwick on the web and Windows
      </Text>
      <Text style={styles.sentence}>
        {`The full workbench with every tool, plus the Windows app, lives at ${webHost(WEB_URL)}.`}
      </Text>
      <View style={styles.buttons}>
        {action}
        <PressableButton
          label="Get the apps"
          variant="rail"
          style={styles.button}
          onPress={() => openInApp(downloadsPageUrl(WEB_URL))}
        />
      </View>
      <Text style={styles.version}>{version}</Text>
    </Card>
  );
}

/**
 * Exported so that the button passed in as action gets the same style as the one drawn here: a
 * zero basis with equal growth splits the row evenly, whatever the label lengths.
 */
export const cardStyles = StyleSheet.create({
  button: { flex: 1, flexBasis: 0 },
});

const styles = StyleSheet.create({
  title: { color: TARN_THEME.ink, fontSize: 17, fontWeight: '700' },
  sentence: { color: TARN_THEME.muted, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: cardStyles.button,
  version: { color: TARN_THEME.muted, fontSize: 12, textAlign: 'center', marginTop: 2 },
});
