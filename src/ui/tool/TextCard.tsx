import { memo, useRef } from 'react';
import { Platform, TextInput } from 'react-native';
import { Card, SectionLabel } from '../components';
import { editorStyles } from './styles';
import { useBigPaste } from './useBigPaste';

interface TextAreaProps {
  label: string;
  /** The text the area starts with; later edits are its own. */
  initial: string;
  onChange: (text: string) => void;
}

// The web's default dir="auto" makes the browser find the direction of the whole text
// again on every key: seconds per key for a megabyte. Inputs here are code and data.
const WEB_DIRECTION = Platform.OS === 'web' ? { dir: 'ltr' } : {};

/**
 * Uncontrolled: the area keeps its own text and reports each edit. Handing a megabyte back
 * as `value` on every key made the browser rewrite the whole text per key.
 */
function TextArea({ label, initial, onChange }: TextAreaProps) {
  const area = useRef<TextInput>(null);
  useBigPaste(area);
  return (
    <>
      <SectionLabel>{label}</SectionLabel>
      <TextInput
        ref={area}
        accessibilityLabel={label}
        multiline
        defaultValue={initial}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        textAlignVertical="top"
        style={editorStyles.area}
        {...WEB_DIRECTION}
      />
    </>
  );
}

interface TextCardProps {
  initialText: string;
  onText: (text: string) => void;
  /** Present for two-text tools. */
  secondary?: { initialText: string; onText: (text: string) => void };
}

/**
 * The primary text area and, for two-text tools, the secondary one. It takes only the
 * starting texts, so a key typed re-renders nothing here.
 */
export const TextCard = memo(function TextCard({ initialText, onText, secondary }: TextCardProps) {
  return (
    <Card testID="text-card">
      <TextArea label="LOCAL INPUT" initial={initialText} onChange={onText} />
      {secondary && <TextArea label="SECONDARY INPUT" initial={secondary.initialText} onChange={secondary.onText} />}
    </Card>
  );
});
