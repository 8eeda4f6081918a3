/*
 * Draws a fixed badge, with one constant serving as both the visible text and the spoken label so
 * the two cannot drift apart.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TARN_THEME } from '../theme';

export const BEACON_TEXT = 'ON-DEVICE · 100% OFFLINE';

/** The offline badge: a green dot and the promise that nothing leaves the device. */
export function Beacon() {
  // Marking the outer view as accessible makes a screen reader treat dot and text as one element.
  return (
    <View style={styles.badge} accessible accessibilityLabel={BEACON_TEXT}>
      <View style={styles.dot} />
      <Text style={styles.text}>{BEACON_TEXT}</Text>
    </View>
  );
}

/**
 * A radius of 4 on an 8 by 8 box makes the dot a circle.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: TARN_THEME.okSoft,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: TARN_THEME.ok },
  text: { color: TARN_THEME.ok, fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
});
