import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputInstance, View } from 'react-native';

import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';
import { latinDigits } from '../phone-input/phone-number';

export const CODE_LENGTH = 5;

export interface CodeFieldProps {
  value: string;
  onChanged: (code: string) => void;
  /** Read out by screen readers; already translated. */
  label: string;
}

/**
 * Five boxes, one character each. One real text field lies over them, so
 * typing, deleting, pasting a whole code and the keyboard's code suggestion
 * all work as in any field; the boxes only draw what it holds.
 */
export function CodeField({ value, onChanged, label }: CodeFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  const characters = [...value];
  return (
    <Pressable accessible={false} onPress={() => input.current?.focus()} style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_unused, index) => {
        const typing = focused && index === Math.min(characters.length, CODE_LENGTH - 1);
        const filled = index < characters.length;
        return (
          <View
            key={index}
            style={[styles.box, { borderColor: typing || filled ? AppColors.primary : AppColors.grey }]}
          >
            <AppText text={characters[index] ?? ''} align="center" style={styles.character} />
          </View>
        );
      })}
      <TextInput
        ref={input}
        accessibilityLabel={label}
        value={value}
        onChangeText={(typed) => onChanged([...latinDigits(typed).replace(/\s/g, '')].slice(0, CODE_LENGTH).join(''))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={CODE_LENGTH}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        selectionColor="transparent"
        style={styles.input}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A code reads left to right in both languages.
  row: { direction: 'ltr', flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  box: {
    width: 60,
    height: 60,
    borderRadius: 5,
    borderWidth: 1,
    flexShrink: 1,
    marginHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF99',
  },
  character: { fontSize: 24, fontWeight: '600', color: AppColors.black },
  // Covers the boxes so a tap anywhere on them lands in the field; its own text is never seen.
  input: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, opacity: 0, color: 'transparent', fontSize: 1 },
});
