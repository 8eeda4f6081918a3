/*
 * Draws the input card of a tool that works on files. It keeps no state: the parent owns the queue
 * and changes it through `onPick`, and the wording follows from the queue's length and `multiple`.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { LocalFile } from '../../engines/types';
import { Card, MONO_FONT, PressableButton, SectionLabel } from '../components';
import { TARN_THEME } from '../theme';
import { fileCardLabel, pickButtonLabel, queueLine } from './fileQueue';

interface FileCardProps {
  multiple: boolean;
  /**
   * Order matters: a file's position is its row's key and the number `queueLine` receives, so two
   * files of the same name stay separate rows.
   */
  queue: readonly LocalFile[];
  onPick: () => void;
}

/** The queued files, numbered in pick order, and the picker button. */
export function FileCard({ multiple, queue, onPick }: FileCardProps) {
  return (
    <Card testID="file-card">
      <SectionLabel>{fileCardLabel(multiple)}</SectionLabel>
      {queue.length > 0 && (
        <View style={styles.list}>
          {queue.map((file, index) => (
            <Text key={index} style={styles.line}>
              {queueLine(index, file)}
            </Text>
          ))}
        </View>
      )}
      <PressableButton label={pickButtonLabel(queue.length, multiple)} onPress={onPick} />
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  line: { color: TARN_THEME.ink, fontFamily: MONO_FONT, fontSize: 13 },
});
