import { useState } from 'react';
import { TextInput } from 'react-native';
import type { FieldValue } from '../../catalog/types';
import { editorText, parseNumberText } from '../../shared/fieldValues';
import { canGrowIntoNumber } from '../../shared/numberDraft';
import { TARN_THEME } from '../theme';
import { editorStyles } from './styles';

interface NumberEditorProps {
  label: string;
  value: FieldValue | undefined;
  onEdit: (typed: string) => void;
}

/**
 * A number or range editor. Every edit stores the number its text denotes (0 for none).
 * While focused it shows the text as typed as long as more typing can make it a number,
 * so "7." or "-" survive on the way to "7.5" or "-3"; otherwise, and once it loses focus,
 * it shows the stored number in its shortest form.
 */
export function NumberEditor({ label, value, onEdit }: NumberEditorProps) {
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const handleChange = (typed: string) => {
    setDraft(canGrowIntoNumber(typed) ? typed : editorText(parseNumberText(typed)));
    onEdit(typed);
  };
  return (
    <TextInput
      accessibilityLabel={label}
      value={draft ?? editorText(value)}
      onChangeText={handleChange}
      onBlur={() => setDraft(undefined)}
      keyboardType="numeric"
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      placeholderTextColor={TARN_THEME.muted}
      style={editorStyles.field}
    />
  );
}
