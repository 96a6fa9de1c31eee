import type { ReactNode } from 'react';
import type { ReturnKeyTypeOptions } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { FIELD_OUTLINE, FieldStyle } from '../styles/field-style';
import { mainFieldMessage } from './form/validation-messages';
import { type InputType, ReactiveTextInput, type TextFieldLook } from './reactive-text-input';

export interface MainReactiveFieldProps {
  controlName: string;
  /** Shown while the field is empty; already translated by the page. */
  hint: string;
  inputType?: InputType;
  isReadOnly?: boolean;
  /** Already translated; it also leads the field's messages. */
  label?: string;
  /** Visible lines; 0 or less counts as 1. */
  maxLines?: number;
  obsecureText?: boolean;
  onTap?: () => void;
  /** An icon button at the end of the field. */
  suffixIcon?: ReactNode;
  textDirection?: 'ltr' | 'rtl';
  textInputAction?: ReturnKeyTypeOptions;
  /** Called by the keyboard's action key. */
  onSubmitted?: () => void;
}

const look: TextFieldLook = {
  fill: FieldStyle.fill,
  ...FIELD_OUTLINE,
  spacing: 5,
};

/** The text field of almost every form, bound to `controlName`. */
export function MainReactiveField({ label, ...props }: MainReactiveFieldProps) {
  const table = useAppLocalizations();
  return (
    <ReactiveTextInput
      {...props}
      label={label}
      look={look}
      message={(error) => mainFieldMessage(error, label, table)}
    />
  );
}
