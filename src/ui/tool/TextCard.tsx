import { TextInput } from 'react-native';
import { Card, SectionLabel } from '../components';
import { editorStyles } from './styles';

interface TextAreaProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
}

function TextArea({ label, value, onChange }: TextAreaProps) {
  return (
    <>
      <SectionLabel>{label}</SectionLabel>
      <TextInput
        accessibilityLabel={label}
        multiline
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        textAlignVertical="top"
        style={editorStyles.area}
      />
    </>
  );
}

interface TextCardProps {
  text: string;
  onText: (text: string) => void;
  /** Present for two-text tools. */
  secondary?: { text: string; onText: (text: string) => void };
}

/** The primary text area and, for two-text tools, the secondary one. */
export function TextCard({ text, onText, secondary }: TextCardProps) {
  return (
    <Card testID="text-card">
      <TextArea label="LOCAL INPUT" value={text} onChange={onText} />
      {secondary && <TextArea label="SECONDARY INPUT" value={secondary.text} onChange={secondary.onText} />}
    </Card>
  );
}
