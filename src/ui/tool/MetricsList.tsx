/*
 * Shows a result's figures as wrapping tiles, and nothing when there are none. The colour is
 * looked up by tone in the theme's table.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { EngineResult } from '../../engines/types';
import { METRIC_TONE_INK, TARN_THEME } from '../theme';

/** The figures a result carries, under its output: each label with its value in its tone's colour. */
export const MetricsList = memo(function MetricsList({ result }: { result: EngineResult | undefined }) {
  // A missing result and a result without figures both become an empty list, so one length check
  // covers them.
  const metrics = result?.metrics ?? [];
  if (metrics.length === 0) return null;
  // The index is part of the key because labels may repeat. A figure without a tone reads as
  // neutral, and a tone the table lacks falls back to ink.
  return (
    <View style={styles.list} testID="result-metrics" role="list">
      {metrics.map((metric, index) => (
        <View key={`${index}:${metric.label}`} style={styles.metric} role="listitem" testID="result-metric">
          <Text style={styles.label}>{metric.label}</Text>
          <Text selectable style={[styles.value, { color: METRIC_TONE_INK[metric.tone ?? 'neutral'] ?? TARN_THEME.ink }]}>
            {metric.value}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * With short texts, a 400-wide row holds three tiles: 3 × 120 plus two gaps of 8 is 376.
 */
const styles = StyleSheet.create({
  list: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metric: {
    flexGrow: 1,
    minWidth: 120,
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: TARN_THEME.border,
    backgroundColor: TARN_THEME.rail,
    gap: 2,
  },
  label: { color: TARN_THEME.muted, fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  value: { fontSize: 15, fontWeight: '700' },
});
