import { StyleSheet } from 'react-native';
import { MIN_TOUCH, MONO_FONT } from '../components';
import { TARN_THEME } from '../theme';

/** Editors and text areas share the code surface and the monospace face. */
export const editorStyles = StyleSheet.create({
  field: {
    width: 110,
    minHeight: MIN_TOUCH,
    backgroundColor: TARN_THEME.code,
    borderColor: TARN_THEME.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: TARN_THEME.ink,
    fontFamily: MONO_FONT,
    fontSize: 14,
  },
  area: {
    minHeight: 110,
    backgroundColor: TARN_THEME.code,
    borderColor: TARN_THEME.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    color: TARN_THEME.ink,
    fontFamily: MONO_FONT,
    fontSize: 13,
    lineHeight: 19,
    textAlignVertical: 'top',
  },
});
