import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { ralewayFace } from '../../../core/services/themes/app-theme';
import { FieldStyle } from '../../styles/field-style';
import { AppText } from '../app-text';
import { useFormControl } from '../form/use-form-control';
import { parseOptionNumber } from './option-number';

/**
 * A text field that keeps a number in its control: the text stays as typed,
 * the control holds its value as a decimal, or nothing while it is not one.
 */
export function NumberOptionField({ controlName, title }: { controlName: string; title: string }) {
  const table = useAppLocalizations();
  const control = useFormControl<number | null>(controlName);
  const value = control.value ?? null;
  // The text as typed, with the value it gave; a value put in from outside
  // (a rebuilt group, a service being edited) shows instead.
  const [typed, setTyped] = useState<{ text: string; value: number | null }>({ text: '', value: null });
  const text = typed.value === value && parseOptionNumber(typed.text) === value ? typed.text : value === null ? '' : String(value);
  const [focused, setFocused] = useState(false);

  const borderColor = control.showError ? FieldStyle.error : focused ? FieldStyle.focus : FieldStyle.border;
  return (
    <View style={styles.spacing}>
      <TextInput
        accessibilityLabel={title}
        value={text}
        placeholder={title}
        placeholderTextColor={FieldStyle.placeholder}
        keyboardType="decimal-pad"
        onChangeText={(entered) => {
          const parsed = parseOptionNumber(entered);
          setTyped({ text: entered, value: parsed });
          control.setValue(parsed);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          control.markAsTouched();
        }}
        style={[
          styles.input,
          { borderColor, borderWidth: focused ? FieldStyle.focusWidth : FieldStyle.borderWidth },
          { textAlign: table.isRtl ? 'right' : 'left', writingDirection: table.isRtl ? 'rtl' : 'ltr' },
        ]}
      />
      {control.showError && control.error === 'required' && (
        <AppText text={`${title} ${table.get('must not be empty')}`} style={styles.message} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spacing: { marginVertical: 5 },
  input: {
    minHeight: 52,
    borderRadius: FieldStyle.radius,
    backgroundColor: FieldStyle.fill,
    paddingHorizontal: 12,
    fontSize: 16,
    fontWeight: '400',
    fontFamily: ralewayFace('400'),
    color: FieldStyle.value,
    // The border is the focus ring; the browser's own would be a second one.
    outlineWidth: 0,
  },
  message: { fontSize: 12, marginTop: 4, marginHorizontal: 12, color: FieldStyle.error },
});
