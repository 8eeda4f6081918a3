/*
 * Draws the page for one catalogue tool and holds the state its cards share. Text, secondary text
 * and field values start from the props or the tool's own samples, then change through the cards'
 * callbacks. Together with the file queue they feed the live run, whose result goes to the output
 * card, the copy handler and the send card. The text areas get only fixed starting texts and
 * report edits back, so typed text is not handed down to them again.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getTool, implOf } from '../../catalog';
import type { ToolField } from '../../catalog/types';
import type { LocalFile } from '../../engines/types';
import { shareOutputFile } from '../adapters/share';
import { NotFoundView } from '../nav/NotFoundView';
import { ScreenHeader } from '../nav/ScreenHeader';
import { TabTitle } from '../nav/TabTitle';
import { TARN_THEME } from '../theme';
import { FieldsCard } from './FieldsCard';
import { FileCard } from './FileCard';
import { OutputCard } from './OutputCard';
import { SendOutputCard } from './SendOutputCard';
import { TextCard } from './TextCard';
import { seedFieldValues, valueFromEditor, type FieldValues } from '../../shared/fieldValues';
import { useCopyOutput } from './useCopyOutput';
import { useFileQueue } from './useFileQueue';
import { useLiveRun } from './useLiveRun';
import { useEngineLimits } from './numberLimits';

export const NOT_FOUND_TEXT = 'Tool not found.';

/** Tool screens keep the home column's reading width on a wide screen. */
export const COLUMN_MAX_WIDTH = 760;

interface MobileToolScreenProps {
  id: string | undefined;
  initialText?: string;
  /** Files another app shared, already read. */
  initialFiles?: readonly LocalFile[];
}

/** One tool: its fields, its input, and the newest output of a live run. */
export function MobileToolScreen({ id, initialText, initialFiles }: MobileToolScreenProps) {
  // Everything is seeded once; a new push of the route makes a new screen.
  const [tool] = useState(() => (id ? getTool(id) : undefined));
  // `??` passes over only null and undefined, so an empty initialText opens an empty area rather
  // than the sample.
  const [text, setText] = useState(() => initialText ?? tool?.sampleInput ?? '');
  const [secondaryText, setSecondaryText] = useState(() => tool?.sampleInputSecondary ?? '');
  // The text areas own their text after the first render; they only need where they start.
  const [seed] = useState(() => ({ text, secondaryText }));
  const [fields, setFields] = useState<FieldValues>(() => seedFieldValues(tool?.fields));
  const { queue, handlePickFiles } = useFileQueue(tool, initialFiles);
  const result = useLiveRun(tool, text, secondaryText, queue, fields);
  const limits = useEngineLimits(tool);
  const { copied, handleCopy } = useCopyOutput(result);
  const onCopy = useCallback(() => void handleCopy(), [handleCopy]);

  // Updating from `old` lets the dependency list stay empty, so the callback keeps one identity
  // and two edits in the same batch both land.
  const handleEditText = useCallback((field: ToolField, typed: string) => {
    // The text is converted before it is stored, so the state can differ from what was typed;
    // NumberEditor keeps an unfinished draft such as "7." itself.
    setFields((old) => ({ ...old, [field.key]: valueFromEditor(field, typed) }));
  }, []);
  const handleToggle = useCallback((field: ToolField, on: boolean) => {
    setFields((old) => ({ ...old, [field.key]: on }));
  }, []);
  const handleShareOutputFile = useCallback((file: LocalFile) => {
    shareOutputFile(file).catch(() => {
      // A failed write or share sheet leaves the screen as it was.
    });
  }, []);
  // TextCard is memoised, so this object must stay the same between key presses; a fresh literal
  // per render would re-render both areas. It reads the frozen seed, not secondaryText, which
  // changes with each edit.
  const secondary = useMemo(
    () => (tool?.inputMode === 'dual-text' ? { initialText: seed.secondaryText, onText: setSecondaryText } : undefined),
    [tool, seed],
  );

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render; that is why they accept an undefined tool.
  if (!tool) {
    return (
      <>
        <ScreenHeader />
        <TabTitle screen={NOT_FOUND_TEXT.replace(/\.$/, '')} />
        <NotFoundView text={NOT_FOUND_TEXT} />
      </>
    );
  }

  const declared = tool.fields ?? [];
  // A 'file' tool gets the file card instead, and any other mode shows neither input card.
  const takesText = tool.inputMode === 'text' || tool.inputMode === 'dual-text';
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
      <ScreenHeader heading={tool.name} />
      <TabTitle screen={tool.name} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="tool-scroll"
      >
        <Text style={styles.description}>{tool.description}</Text>
        {declared.length > 0 && (
          <FieldsCard
            fields={declared}
            values={fields}
            onEditText={handleEditText}
            onToggle={handleToggle}
            limits={limits}
          />
        )}
        {tool.inputMode === 'file' && (
          <FileCard multiple={tool.multiple === true} queue={queue} onPick={() => void handlePickFiles()} />
        )}
        {takesText && (
          <TextCard initialText={seed.text} onText={setText} secondary={secondary} />
        )}
        <OutputCard
          result={result}
          copied={copied}
          onCopy={onCopy}
          onShare={handleShareOutputFile}
          pictureLabel={implOf(tool) === 'qr-studio' ? 'QR code' : 'Drawing'}
        />
        <SendOutputCard result={result} toolId={tool.id} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * On a screen 1000 wide the content stops at 760 and is centred, leaving 120 on each side; a
 * narrower screen is filled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TARN_THEME.paper },
  content: { padding: 16, paddingBottom: 32, gap: 14, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  description: { color: TARN_THEME.muted, fontSize: 14, lineHeight: 20 },
});
