/*
 * Renders a section name as a text that screen readers announce as a heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { TARN_THEME } from '../theme';

interface SectionLabelProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}

/** Small bold capitals that name a section ("LOCAL INPUT", "OUTPUT"). */
export function SectionLabel({ children, style }: SectionLabelProps) {
  return (
    <Text accessibilityRole="header" style={[styles.label, style]}>
      {children}
    </Text>
  );
}

/**
 * The capitals come from textTransform, so callers can pass normal case and the children
 * themselves stay unchanged.
 */
const styles = StyleSheet.create({
  label: {
    color: TARN_THEME.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
});
