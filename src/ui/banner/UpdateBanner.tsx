/*
 * Draws an alert row with an Update button when the hook hands back a manifest, and nothing until
 * then. The hook's answer starts as null and changes at most once per mount, so the row can appear
 * after the screen is already drawn. Pressing the button opens the package address, built from the
 * web address and the manifest's file name.
 */
import { StyleSheet, Text, View } from 'react-native';
import { openExternal } from '../adapters/links';
import { INSTALLED_BUILD } from '../adapters/buildInfo';
import { PressableButton } from '../components';
import { WEB_URL } from '../settings';
import { TARN_THEME } from '../theme';
import { packageUrl } from './manifest';
import { useUpdateManifest } from './useUpdateManifest';

/** Offers a newer Android build when the web edition has published one; otherwise takes no room. */
export function UpdateBanner() {
  const manifest = useUpdateManifest({ webUrl: WEB_URL, installedCode: INSTALLED_BUILD.versionCode });
  if (!manifest?.android) return null;
  // The manifest is parsed JSON and newerBuild checks its version code but not this member, so
  // String() makes sure a text goes into the address.
  const file = String(manifest.android.file ?? '');
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <View style={styles.copy}>
        <Text style={styles.title}>{`Update available · v${String(manifest.version ?? '')}`}</Text>
        <Text style={styles.line}>Download the new APK and install it over this one.</Text>
      </View>
      <PressableButton label="Update" onPress={() => openExternal(packageUrl(WEB_URL, file))} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: TARN_THEME.accentSoft,
    borderColor: TARN_THEME.accent,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  copy: { flex: 1, gap: 2 },
  title: { color: TARN_THEME.ink, fontSize: 15, fontWeight: '700' },
  line: { color: TARN_THEME.muted, fontSize: 13, lineHeight: 18 },
});
