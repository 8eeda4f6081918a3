/*
 * Draws a select field as a toggle button with a radio list that is rendered only while open. It
 * keeps no state: the parent owns both the value and the open flag and changes them through
 * onToggle and onPick. The value is resolved to an option once, and that option marks the checked
 * row.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FieldOption, FieldValue, ToolField } from '../../catalog/types';
import { MIN_TOUCH, pressFeedback } from '../components';
import { TARN_THEME } from '../theme';
import { choiceLabel, optionOf } from './fieldOptions';

interface SelectChoicesProps {
  field: ToolField;
  value: FieldValue | undefined;
  open: boolean;
  onToggle: () => void;
  /**
   * Picking only reports the option; the list closes when the parent passes `open` as false.
   */
  onPick: (option: FieldOption) => void;
}

/** Space picks an option on the web too, as it presses a button. */
function spaceKey(onPick: () => void) {
  // Other platforms get an empty object, so spreading the result adds no prop there.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      // Without this the browser would also scroll the page on Space.
      event.preventDefault();
      onPick();
    },
  };
}

/**
 * A select field's options: a button that shows the picked option and opens the list, and
 * the list itself, one radio per option with its label. The typed editor stays beside it.
 */
export function SelectChoices({ field, value, open, onToggle, onPick }: SelectChoicesProps) {
  // When no option matches, nothing in the list is checked, while the button still shows whatever
  // choiceLabel returns for the value.
  const picked = optionOf(field, value);
  const shown = choiceLabel(field, value);
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${field.label}: ${shown}`}
        aria-expanded={open}
        onPress={onToggle}
        testID={`options-${field.key}`}
        style={({ pressed }) => [styles.toggle, pressFeedback(pressed)]}
      >
        <Text style={styles.toggleText} numberOfLines={1}>
          {shown}
        </Text>
        <Text style={styles.chevron} aria-hidden importantForAccessibility="no">
          {open ? '▴' : '▾'}
        </Text>
      </Pressable>
      {open && (
        <View accessibilityRole="radiogroup" accessibilityLabel={field.label} style={styles.list}>
          {(field.options ?? []).map((option) => {
            // This compares object identity, not values, so `picked` has to be the very object
            // held in field.options. Two options with equal values would not both be checked,
            // though they would clash as React keys.
            const checked = option === picked;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                aria-checked={checked}
                onPress={() => onPick(option)}
                {...spaceKey(() => onPick(option))}
                style={({ pressed }) => [styles.option, checked && styles.checked, pressFeedback(pressed)]}
              >
                <Text style={[styles.optionText, checked && styles.checkedText]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * Later entries in a style array win, so `checked` replaces the option's background and
 * `checkedText` its colour. The list clips its overflow so that the square rows follow its rounded
 * corners.
 */
const styles = StyleSheet.create({
  box: { gap: 6 },
  toggle: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: TARN_THEME.border,
    backgroundColor: TARN_THEME.rail,
  },
  toggleText: { flex: 1, color: TARN_THEME.ink, fontSize: 14, fontWeight: '600' },
  chevron: { color: TARN_THEME.muted, fontSize: 14 },
  list: { borderRadius: 10, borderWidth: 1, borderColor: TARN_THEME.border, overflow: 'hidden' },
  option: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: TARN_THEME.code,
    borderBottomWidth: 1,
    borderBottomColor: TARN_THEME.border,
  },
  checked: { backgroundColor: TARN_THEME.accent },
  optionText: { color: TARN_THEME.ink, fontSize: 14 },
  checkedText: { color: TARN_THEME.white, fontWeight: '700' },
});
