import { type ReactNode, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { ralewayFace } from '../../core/services/themes/app-theme';
import { AppColors } from '../../core/services/themes/app-colors';
import { FieldStyle } from '../styles/field-style';
import { AppText } from './app-text';
import { useFormControl } from './form/use-form-control';

export type InputType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'multiline' | 'visiblePassword' | 'url';

const keyboards: Record<InputType, KeyboardTypeOptions> = {
  text: 'default',
  number: 'numeric',
  decimal: 'decimal-pad',
  phone: 'phone-pad',
  email: 'email-address',
  multiline: 'default',
  visiblePassword: 'visible-password',
  url: 'url',
};

/** How a text field is drawn; each field family has one. */
export interface TextFieldLook {
  fill?: string;
  radius: number;
  borderColor: string;
  borderWidth: number;
  focusColor: string;
  focusWidth: number;
  errorColor: string;
  spacing: number;
}

export interface ReactiveTextInputProps {
  controlName: string;
  /** Shown while the field is empty; already translated. */
  hint?: string;
  /** Already translated. */
  label?: string;
  inputType?: InputType;
  isReadOnly?: boolean;
  maxLines?: number;
  obsecureText?: boolean;
  onTap?: () => void;
  suffixIcon?: ReactNode;
  textDirection?: 'ltr' | 'rtl';
  textInputAction?: ReturnKeyTypeOptions;
  onSubmitted?: () => void;
  /** The text shown for a failing check. */
  message: (error: string) => string;
  /** The text shown for the control's value; plain text by default. */
  format?: (value: unknown) => string;
  look: TextFieldLook;
}

const LINE_HEIGHT = 22;

function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A text field bound to a form control, with its message under it. */
export function ReactiveTextInput({
  controlName,
  hint,
  label,
  inputType = 'text',
  isReadOnly = false,
  maxLines = 1,
  obsecureText = false,
  onTap,
  suffixIcon,
  textDirection,
  textInputAction,
  onSubmitted,
  message,
  format = plainText,
  look,
}: ReactiveTextInputProps) {
  const table = useAppLocalizations();
  const control = useFormControl<unknown>(controlName);
  const [focused, setFocused] = useState(false);
  const text = format(control.value);
  const lines = Math.max(1, Math.floor(maxLines));
  const multiline = lines > 1 || inputType === 'multiline';
  const rtl = textDirection ? textDirection === 'rtl' : table.isRtl;
  // The label sits in the empty field and moves above the text once there is something to read.
  const labelAbove = label !== undefined && (focused || text !== '');
  const placeholder = label !== undefined && !labelAbove ? label : hint;
  const borderColor = control.showError ? look.errorColor : focused ? look.focusColor : look.borderColor;
  const borderWidth = focused ? look.focusWidth : look.borderWidth;

  const input = (
    <TextInput
      accessibilityLabel={label ?? hint}
      value={text}
      placeholder={placeholder}
      placeholderTextColor={FieldStyle.placeholder}
      onChangeText={(typed) => control.setValue(typed)}
      onFocus={() => {
        setFocused(true);
        onTap?.();
      }}
      onBlur={() => {
        setFocused(false);
        control.markAsTouched();
      }}
      editable={!isReadOnly}
      readOnly={isReadOnly}
      // Under the press area of a read-only field, the press area alone takes the focus.
      focusable={!(isReadOnly && onTap)}
      secureTextEntry={obsecureText}
      keyboardType={keyboards[inputType]}
      autoCapitalize={inputType === 'email' || obsecureText ? 'none' : 'sentences'}
      autoCorrect={inputType !== 'email' && !obsecureText}
      multiline={multiline}
      numberOfLines={lines}
      returnKeyType={textInputAction}
      onSubmitEditing={onSubmitted}
      style={[
        styles.input,
        { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
        multiline && { minHeight: lines * LINE_HEIGHT, textAlignVertical: 'top' },
        // Taps on a read-only field belong to the press area around it.
        isReadOnly && onTap && styles.passThrough,
      ]}
    />
  );

  return (
    <View style={{ marginVertical: look.spacing }}>
      <View
        style={[
          styles.box,
          { backgroundColor: look.fill ?? 'transparent', borderRadius: look.radius, borderColor, borderWidth },
        ]}
      >
        <View style={styles.column}>
          {labelAbove && <AppText text={label} style={styles.label} />}
          {input}
          {/* Over the input, not around it: a control inside a button is a trap for screen readers. */}
          {isReadOnly && onTap && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label ?? hint}
              onPress={onTap}
              style={StyleSheet.absoluteFill}
            />
          )}
        </View>
        {suffixIcon}
      </View>
      {control.showError && control.error !== undefined && (
        <AppText text={message(control.error)} style={[styles.message, { color: look.errorColor }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingStart: 12, paddingEnd: 4 },
  column: { flex: 1, paddingVertical: 6 },
  label: { fontSize: 12, fontWeight: '400', color: AppColors.black },
  input: {
    fontSize: 16,
    fontWeight: '400',
    fontFamily: ralewayFace('400'),
    color: FieldStyle.value,
    paddingVertical: 8,
    paddingHorizontal: 0,
    // The box's border is the focus ring; the browser's own would be a second one inside it.
    outlineWidth: 0,
  },
  message: { fontSize: 12, marginTop: 4, marginHorizontal: 12 },
  passThrough: { pointerEvents: 'none' },
});
