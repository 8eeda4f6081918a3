/*
 * Draws a text button whose look is put together from layers: base shape, size, variant colours,
 * disabled dimming, the caller's style and finally the pressed look. Variant picks the background
 * and border from one table and the label colour from another, so both need an entry for a new
 * variant. The size layer and hitSlop work together to keep the touch target large enough.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { TARN_THEME } from '../theme';
import { pressFeedback } from './press';
import { MIN_TOUCH } from './typography';

export type ButtonVariant = 'primary' | 'plain' | 'rail';

interface PressableButtonProps {
  label: string;
  onPress: () => void;
  /** primary: accent with white text; plain: card surface; rail: the darker second button. */
  variant?: ButtonVariant;
  /** Spoken name; defaults to the visible label. */
  accessibilityLabel?: string;
  /** Compact buttons (COPY) keep the 44-pt target but draw a smaller face. */
  compact?: boolean;
  /**
   * Blocks presses, is announced to screen readers and halves the opacity.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A text button with the shared pressed feedback and at least a 44-pt target. */
export function PressableButton({
  label,
  onPress,
  variant = 'primary',
  accessibilityLabel,
  compact = false,
  disabled = false,
  style,
  testID,
}: PressableButtonProps) {
  // Later styles win: the caller can override size and colours, but the pressed opacity and scale
  // still apply on top while the button is held.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      hitSlop={compact ? 6 : undefined}
      style={({ pressed }) => [
        styles.base,
        compact ? styles.compact : styles.regular,
        VARIANT_STYLES[variant],
        disabled && styles.disabled,
        style,
        pressFeedback(pressed),
      ]}
    >
      <Text style={[styles.label, compact && styles.compactLabel, { color: LABEL_COLORS[variant] }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Typed as a Record over ButtonVariant, so adding a variant without a label colour fails type
 * checking.
 */
const LABEL_COLORS: Record<ButtonVariant, string> = {
  primary: TARN_THEME.white,
  plain: TARN_THEME.ink,
  rail: TARN_THEME.ink,
};

/**
 * A regular button is at least 44 + 4 = 48 high. A compact one may be 32 high, and its hitSlop of
 * 6 above and below brings the target to 32 + 12 = 44; its width is already at least 44.
 */
const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
  },
  regular: { minHeight: MIN_TOUCH + 4, paddingHorizontal: 16, paddingVertical: 12 },
  compact: { minHeight: 32, minWidth: MIN_TOUCH, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 10 },
  label: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  compactLabel: { fontSize: 12, letterSpacing: 0.8 },
  disabled: { opacity: 0.5 },
});

const VARIANT_STYLES = StyleSheet.create({
  primary: { backgroundColor: TARN_THEME.accent, borderColor: TARN_THEME.accent },
  plain: { backgroundColor: TARN_THEME.card, borderColor: TARN_THEME.border },
  rail: { backgroundColor: TARN_THEME.rail, borderColor: TARN_THEME.border },
});
