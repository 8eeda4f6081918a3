import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ToolDefinition } from '../../catalog/types';
import { TARN_THEME } from '../theme';
import { pressFeedback } from './press';
import { MIN_TOUCH } from './typography';

const LOCAL_BADGE = 'LOCAL';

/**
 * A browser checks a button's name against its text read top to bottom, the lines joined
 * without a break: the name follows that order, and a blank that takes no room keeps the
 * last word of one line apart from the first of the next.
 */
function WordGap() {
  return Platform.OS === 'web' ? <Text style={styles.gap}> </Text> : null;
}

interface ToolCardProps {
  tool: ToolDefinition;
  onPress: (tool: ToolDefinition) => void;
}

/** One tool in a list: its own category, the LOCAL badge, name and description. */
export function ToolCard({ tool, onPress }: ToolCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${tool.category}, ${LOCAL_BADGE.toLowerCase()}. ${tool.name}. ${tool.description}`}
      onPress={() => onPress(tool)}
      testID={`tool-card-${tool.id}`}
      style={({ pressed }) => [styles.card, pressFeedback(pressed)]}
    >
      <View style={styles.topRow}>
        <Text style={styles.category}>{tool.category.toUpperCase()}</Text>
        <WordGap />
        <Text style={styles.badge}>{LOCAL_BADGE}</Text>
        <WordGap />
      </View>
      <Text style={styles.name}>{tool.name}</Text>
      <WordGap />
      <Text style={styles.description}>{tool.description}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: MIN_TOUCH,
    backgroundColor: TARN_THEME.card,
    borderColor: TARN_THEME.border,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 4,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 2 },
  category: { color: TARN_THEME.muted, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  badge: {
    color: TARN_THEME.ok,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1,
    borderColor: TARN_THEME.ok,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  gap: { position: 'absolute' },
  name: { color: TARN_THEME.ink, fontSize: 16, fontWeight: '700' },
  description: { color: TARN_THEME.muted, fontSize: 13, lineHeight: 18 },
});
