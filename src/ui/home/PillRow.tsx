import { useEffect, useRef, type RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Pill } from '../components';
import { PILL_CHOICES } from './workbench';

/** From this window width on, the pills wrap onto rows instead of scrolling sideways. */
export const PILLS_WRAP_WIDTH = 700;

interface PillRowProps {
  selected: string;
  onSelect: (value: string) => void;
}

interface ScrollableNode {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
  addEventListener(type: 'wheel', listener: (event: WheelEvent) => void, options: { passive: boolean }): void;
  removeEventListener(type: 'wheel', listener: (event: WheelEvent) => void): void;
}

/**
 * In a browser a mouse wheel turns vertically; over the pill row it scrolls the row
 * sideways, until the row's end, where the page takes over again.
 */
function useWheelScrollsSideways(ref: RefObject<ScrollView | null>, scrolling: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !scrolling) return;
    const node = (ref.current as unknown as { getScrollableNode?: () => ScrollableNode } | null)?.getScrollableNode?.();
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const max = node.scrollWidth - node.clientWidth;
      const next = Math.min(max, Math.max(0, node.scrollLeft + event.deltaY));
      if (next === node.scrollLeft) return;
      node.scrollLeft = next;
      event.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [ref, scrolling]);
}

/** "★ Core" and the twelve categories: scrolling sideways on a phone, wrapping on a wide screen. */
export function PillRow({ selected, onSelect }: PillRowProps) {
  const { width } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const wraps = width >= PILLS_WRAP_WIDTH;
  useWheelScrollsSideways(scroller, !wraps);
  const pills = PILL_CHOICES.map((choice) => (
    <Pill
      key={choice.value}
      label={choice.label}
      selected={choice.value === selected}
      onPress={() => onSelect(choice.value)}
    />
  ));
  if (wraps) {
    return (
      <View style={styles.wrap} testID="pill-row">
        {pills}
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      style={styles.scroller}
      testID="pill-row"
    >
      {pills}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0, marginHorizontal: -16 },
  row: { gap: 8, paddingHorizontal: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
