/*
 * Wraps its children in a themed surface that spaces them 10 apart.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TARN_THEME } from '../theme';

interface CardProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The rounded, bordered surface that groups one section of a screen. */
export function Card({ children, style, testID }: CardProps) {
  // The caller's style comes last in the array, so it overrides the card's own values where both
  // set the same property.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: TARN_THEME.card,
    borderColor: TARN_THEME.border,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
    gap: 10,
  },
});
