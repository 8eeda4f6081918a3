/*
 * Fills the screen with a centred message and one button, which runs the callback from
 * `useGoHome`. The caller supplies the message, so the same view can serve for other missing
 * things.
 */
import { StyleSheet, Text, View } from 'react-native';
import { PressableButton } from '../components';
import { TARN_THEME } from '../theme';
import { useGoHome } from './useGoHome';

export const GO_HOME_LABEL = 'GO TO HOME SCREEN';
/**
 * Not a default: the view shows just the `text` it is given.
 */
export const PAGE_NOT_FOUND_TEXT = 'Page not found.';

/** A sentence saying what is missing, and the way home below it. */
export function NotFoundView({ text }: { text: string }) {
  const goHome = useGoHome();
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.text}>
        {text}
      </Text>
      <PressableButton label={GO_HOME_LABEL} onPress={goHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TARN_THEME.paper, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  text: { color: TARN_THEME.ink, fontSize: 24, fontWeight: '700', textAlign: 'center' },
});
