/*
 * Wraps its children in an inset box with tighter padding and spacing than Card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TARN_THEME } from '../theme';

interface CodeBoxProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The darker inset for code-like content: the detection box, the output box. */
export function CodeBox({ children, style, testID }: CodeBoxProps) {
  // The caller's style is merged after the box's own, so it can change a single value such as
  // padding and keep the rest.
  return (
    <View style={[styles.box, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: TARN_THEME.code,
    borderColor: TARN_THEME.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
});
