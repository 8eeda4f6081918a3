import { ScrollView, StyleSheet } from 'react-native';
import { Pill } from '../components';
import { PILL_CHOICES } from './workbench';

interface PillRowProps {
  selected: string;
  onSelect: (value: string) => void;
}

/** "★ Core" and the twelve categories, scrolling sideways. */
export function PillRow({ selected, onSelect }: PillRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      style={styles.scroller}
      testID="pill-row"
    >
      {PILL_CHOICES.map((choice) => (
        <Pill
          key={choice.value}
          label={choice.label}
          selected={choice.value === selected}
          onPress={() => onSelect(choice.value)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0, marginHorizontal: -16 },
  row: { gap: 8, paddingHorizontal: 16 },
});
