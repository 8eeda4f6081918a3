/*
 * Draws the paste button and, below it, what the last paste brought. The card holds no state: a
 * press goes up through `onPaste`, and the outcome comes back down as `detection`, `notice` and
 * `matches`. A tap on a match pill hands the whole tool to `onOpenMatch`, and the parent adds the
 * text to open it with.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ToolDefinition } from '../../catalog/types';
import { Card, CodeBox, MONO_FONT, Pill, PressableButton } from '../components';
import { TARN_THEME } from '../theme';
import { CLIPBOARD_NOTICES, detectionTag, hexLine, matchLabel, type ClipboardNotice, type Detection } from './workbench';

interface DetectCardProps {
  /**
   * While this is undefined the box with tag, hex line and pills is left out.
   */
  detection: Detection | undefined;
  /** Why the last paste found nothing to detect. */
  notice?: ClipboardNotice;
  /**
   * Drawn in the order given, and only inside the detection box, so without a detection they stay
   * hidden.
   */
  matches: readonly ToolDefinition[];
  onPaste: () => void;
  onOpenMatch: (tool: ToolDefinition) => void;
}

/** Paste-and-detect: what the clipboard holds and the tools that take it. */
export function DetectCard({ detection, notice, matches, onPaste, onOpenMatch }: DetectCardProps) {
  // Notice and detection are tested separately because both can be present: after a failed paste
  // the notice appears above the box that still shows the earlier detection.
  return (
    <Card style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Precision tools. Zero uploads.
      </Text>
      <Text style={styles.line}>
        Paste anything from clipboard — Tarnwick detects JSON, JWT, CSV, URLs, colors, and text locally.
      </Text>
      <PressableButton label="Paste & detect clipboard" onPress={onPaste} />
      {notice && (
        <Text accessibilityRole="alert" style={styles.notice} testID="clipboard-notice">
          {CLIPBOARD_NOTICES[notice]}
        </Text>
      )}
      {detection && (
        <CodeBox testID="detection-box">
          <Text style={styles.tag}>{detectionTag(detection.info)}</Text>
          <Text style={styles.hex} numberOfLines={1} ellipsizeMode="tail">
            {hexLine(detection.info)}
          </Text>
          <View style={styles.matches}>
            {matches.map((tool) => (
              <Pill key={tool.id} label={matchLabel(tool)} onPress={() => onOpenMatch(tool)} />
            ))}
          </View>
        </CodeBox>
      )}
    </Card>
  );
}

/**
 * The hex line is held to one row and cut at its tail, while the match pills wrap onto further
 * rows.
 */
const styles = StyleSheet.create({
  card: { gap: 12, padding: 18 },
  title: { color: TARN_THEME.ink, fontSize: 24, lineHeight: 30, fontWeight: '800' },
  line: { color: TARN_THEME.muted, fontSize: 14, lineHeight: 20 },
  notice: { color: TARN_THEME.muted, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  // Large bold text: the accent reads at 3:1 on the code surface, as large text needs.
  tag: { color: TARN_THEME.accent, fontSize: 19, lineHeight: 24, fontWeight: '700' },
  hex: { color: TARN_THEME.muted, fontFamily: MONO_FONT, fontSize: 12 },
  matches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
