import { memo } from 'react';
import { Platform, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import type { ToolField } from '../../catalog/types';
import { Card, MIN_TOUCH } from '../components';
import { TARN_THEME } from '../theme';
import { editorText, isNumericField, type FieldValues } from '../../shared/fieldValues';
import { NumberEditor } from './NumberEditor';
import { editorStyles } from './styles';

interface FieldsCardProps {
  fields: readonly ToolField[];
  values: FieldValues;
  /** Called with the field and the text typed into its editor. */
  onEditText: (field: ToolField, typed: string) => void;
  onToggle: (field: ToolField, on: boolean) => void;
}

/** One row per declared field: its label on the left, a switch or a one-line editor on the right. */
export const FieldsCard = memo(function FieldsCard({ fields, values, onEditText, onToggle }: FieldsCardProps) {
  return (
    <Card testID="fields-card">
      {fields.map((field) => (
        <View key={field.key} style={styles.row}>
          <Text style={styles.label}>{field.label}</Text>
          {field.type === 'boolean' ? (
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
          ) : isNumericField(field) ? (
            <NumberEditor label={field.label} value={values[field.key]} onEdit={(typed) => onEditText(field, typed)} />
          ) : (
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
          )}
        </View>
      ))}
    </Card>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: MIN_TOUCH },
  label: { flex: 1, color: TARN_THEME.ink, fontSize: 14, fontWeight: '600' },
  // The web switch is drawn from its style box and defaults to a tiny one; the phone's keeps its native size.
  switch: Platform.OS === 'web' ? { height: 26, width: 46 } : {},
});
