import { memo, useState } from 'react';
import { Platform, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import type { FieldOption, ToolField } from '../../catalog/types';
import { Card, MIN_TOUCH } from '../components';
import { TARN_THEME, WARN_INK } from '../theme';
import { editorText, isNumericField, type FieldValues } from '../../shared/fieldValues';
import { hasOptions, notAnOptionLine } from './fieldOptions';
import { limitNote, rangeText, type Limits } from './numberLimits';
import { NumberEditor } from './NumberEditor';
import { SelectChoices } from './SelectChoices';
import { editorStyles } from './styles';

interface FieldsCardProps {
  fields: readonly ToolField[];
  values: FieldValues;
  /** Called with the field and the text typed into its editor. */
  onEditText: (field: ToolField, typed: string) => void;
  onToggle: (field: ToolField, on: boolean) => void;
  /** The number limits the engine applies, by field key. */
  limits?: Readonly<Record<string, Limits>>;
}

/**
 * One row per declared field: its label on the left, a switch or a one-line editor on the
 * right; under a select its options, and a note when what is typed is none of them; under
 * a number its range and unit, and the limit used when an edit lies outside it.
 */
export const FieldsCard = memo(function FieldsCard({ fields, values, onEditText, onToggle, limits }: FieldsCardProps) {
  // One select's options are open at a time; picking one closes them.
  const [openKey, setOpenKey] = useState<string | undefined>(undefined);
  const pick = (field: ToolField, option: FieldOption) => {
    setOpenKey(undefined);
    onEditText(field, option.value);
  };
  return (
    <Card testID="fields-card">
      {fields.map((field) => {
        const numeric = isNumericField(field);
        const range = numeric ? rangeText(field) : undefined;
        const note = numeric
          ? limitNote(field, values[field.key], limits?.[field.key])
          : notAnOptionLine(field, values[field.key]);
        return (
          <View key={field.key} style={styles.field}>
            <View style={styles.row}>
              <Text style={styles.label}>{field.label}</Text>
              <FieldEditor field={field} values={values} onEditText={onEditText} onToggle={onToggle} />
            </View>
            {hasOptions(field) && (
              <SelectChoices
                field={field}
                value={values[field.key]}
                open={openKey === field.key}
                onToggle={() => setOpenKey((key) => (key === field.key ? undefined : field.key))}
                onPick={(option) => pick(field, option)}
              />
            )}
            {range !== undefined && <Text style={styles.range}>{range}</Text>}
            {note !== undefined && <Text style={styles.note}>{note}</Text>}
          </View>
        );
      })}
    </Card>
  );
});

interface FieldEditorProps extends Omit<FieldsCardProps, 'fields' | 'limits'> {
  field: ToolField;
}

function FieldEditor({ field, values, onEditText, onToggle }: FieldEditorProps) {
  if (field.type === 'boolean') {
    return (
      <Switch
        accessibilityLabel={field.label}
        value={!!values[field.key]}
        onValueChange={(on) => onToggle(field, on)}
        trackColor={{ true: TARN_THEME.accent, false: TARN_THEME.border }}
        thumbColor={TARN_THEME.white}
        // The web switch draws its own thumb colour when on unless told otherwise.
        {...{ activeThumbColor: TARN_THEME.white }}
        style={styles.switch}
      />
    );
  }
  if (isNumericField(field)) {
    return <NumberEditor label={field.label} value={values[field.key]} onEdit={(typed) => onEditText(field, typed)} />;
  }
  return (
    <TextInput
      accessibilityLabel={field.label}
      value={editorText(values[field.key])}
      onChangeText={(typed) => onEditText(field, typed)}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      placeholderTextColor={TARN_THEME.muted}
      style={editorStyles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: MIN_TOUCH },
  label: { flex: 1, color: TARN_THEME.ink, fontSize: 14, fontWeight: '600' },
  range: { color: TARN_THEME.muted, fontSize: 13, lineHeight: 18 },
  note: { color: WARN_INK, fontSize: 13, lineHeight: 18 },
  // The web switch is drawn from its style box and defaults to a tiny one; the phone's keeps its native size.
  switch: Platform.OS === 'web' ? { height: 26, width: 46 } : {},
});
