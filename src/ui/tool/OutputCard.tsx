import { lazy, memo, Suspense } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { EngineResult, LocalFile } from '../../engines/types';
import { Card, CodeBox, MONO_FONT, PressableButton, SectionLabel } from '../components';
import { TARN_THEME } from '../theme';
import { copyLabel, hiddenLine, outputHeader, shareLabel, shownOutput } from './outputText';
import { MetricsList } from './MetricsList';
import { hasPictures } from './pictures';

// The drawing library loads with the first result that holds a picture, not with the app.
const ResultPictures = lazy(() => import('./ResultPictures').then((module) => ({ default: module.ResultPictures })));

interface OutputCardProps {
  result: EngineResult | undefined;
  copied: boolean;
  onCopy: () => void;
  onShare: (file: LocalFile) => void;
  /** What a screen reader says for a drawn result. */
  pictureLabel: string;
}

/**
 * The newest kept result: its time, the copy button, share buttons, and the output or the
 * error. Memoised: typing re-renders the screen, and a long output must not be laid out again.
 */
export const OutputCard = memo(function OutputCard({ result, copied, onCopy, onShare, pictureLabel }: OutputCardProps) {
  const files = result?.files ?? [];
  const failed = result !== undefined && !result.ok;
  // A megabyte of text in the box would block the page and make it millions of pixels tall.
  const { shown, hidden } = shownOutput(result?.output ?? '');
  return (
    <Card testID="output-card">
      <View style={styles.header}>
        {/* The label keeps its own case: "ms" stays lower-case. */}
        <SectionLabel style={styles.headerLabel}>{outputHeader(result)}</SectionLabel>
        <PressableButton
          label={copyLabel(copied)}
          variant="plain"
          compact
          onPress={onCopy}
        />
      </View>
      {files.map((file, index) => (
        <PressableButton key={index} label={shareLabel(file)} onPress={() => onShare(file)} />
      ))}
      {failed ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {result.error}
        </Text>
      ) : (
        <CodeBox testID="output-box" style={styles.box}>
          {/* A long output scrolls in its own box, so what follows it stays a short scroll away. */}
          {/* Focusable, so a keyboard can scroll it too. */}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrolled}
            nestedScrollEnabled
            tabIndex={0}
            testID="output-scroll"
          >
            <Text selectable style={styles.output}>
              {shown}
            </Text>
            {hidden > 0 && (
              <Text style={styles.hidden} testID="output-hidden">
                {hiddenLine(hidden)}
              </Text>
            )}
          </ScrollView>
        </CodeBox>
      )}
      {hasPictures(result) && (
        <Suspense fallback={null}>
          <ResultPictures result={result} pictureLabel={pictureLabel} />
        </Suspense>
      )}
      <MetricsList result={result} />
    </Card>
  );
});

/** The output box's tallest, about half a phone screen. */
export const OUTPUT_MAX_HEIGHT = 440;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  headerLabel: { flex: 1, textTransform: 'none' },
  box: { padding: 0 },
  scroll: { maxHeight: OUTPUT_MAX_HEIGHT },
  scrolled: { padding: 12, gap: 8 },
  // Large bold text: the accent reads at 3:1 on the card, as large text needs.
  error: { color: TARN_THEME.accent, fontWeight: '700', fontSize: 19, lineHeight: 26 },
  output: { color: TARN_THEME.ink, fontFamily: MONO_FONT, fontSize: 13, lineHeight: 19 },
  hidden: { color: TARN_THEME.muted, fontSize: 13, lineHeight: 19, fontStyle: 'italic' },
});
