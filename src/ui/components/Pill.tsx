import { Platform, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { TARN_THEME } from '../theme';
import { pressFeedback } from './press';
import { MIN_TOUCH } from './typography';

interface PillProps {
  label: string;
  onPress: () => void;
  /** Selected pills take the accent background and white text; a pill without the prop is a plain button. */
  selected?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded chip: category pills and the detect card's match pills. */
export function Pill({ label, onPress, selected, accessibilityLabel, style, testID }: PillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...selectedState(selected)}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.pill, selected ? styles.selected : styles.idle, style, pressFeedback(pressed)]}
    >
      <Text style={[styles.label, { color: selected ? TARN_THEME.white : TARN_THEME.ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A pill that selects is a toggle: the phone's screen reader says "selected"; a browser
 * button says so with aria-pressed, since aria-selected is not allowed on a button.
 */
function selectedState(selected: boolean | undefined) {
  if (selected === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { accessibilityState: { selected } };
}

const styles = StyleSheet.create({
  pill: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1,
  },
  idle: { backgroundColor: TARN_THEME.card, borderColor: TARN_THEME.border },
  selected: { backgroundColor: TARN_THEME.accent, borderColor: TARN_THEME.accent },
  label: { fontSize: 14, fontWeight: '600' },
});
