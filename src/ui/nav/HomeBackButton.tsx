/*
 * Draws an arrow button that runs the callback from `useGoHome` when pressed; it makes no
 * navigation decision of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { MIN_TOUCH, pressFeedback } from '../components';
import { TARN_THEME } from '../theme';
import { useGoHome } from './useGoHome';

/**
 * Screen readers announce this text in place of the bare arrow character.
 */
export const HOME_BACK_LABEL = 'Back to home';

/** The header's back arrow for a screen with nothing under it: it leads home. */
export function HomeBackButton() {
  const goHome = useGoHome();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={HOME_BACK_LABEL}
      onPress={goHome}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressFeedback(pressed)]}
    >
      <Text style={styles.arrow}>←</Text>
    </Pressable>
  );
}

/**
 * The minimum size applies both ways, and `hitSlop` adds 8 on each side.
 */
const styles = StyleSheet.create({
  button: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  arrow: { color: TARN_THEME.ink, fontSize: 24, fontWeight: '700' },
});
