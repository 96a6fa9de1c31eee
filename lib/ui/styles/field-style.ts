import { AppColors } from '../../core/services/themes/app-colors';

/**
 * The one look of the shared form fields, text inputs and drop-downs alike:
 * an outlined box, a grey placeholder that never reads as a value, a dark
 * value, and one focus ring drawn by the border itself.
 */
export const FieldStyle = {
  fill: '#F0D2C2CC',
  radius: 5,
  /** Dark enough to read on the fill (4.5:1), light enough not to pass for a value. */
  placeholder: '#5E5E5E',
  value: AppColors.black,
  border: '#8A8A8A',
  borderWidth: 1,
  focus: AppColors.primary,
  focusWidth: 2,
  error: '#C62828',
} as const;

/** The outline every field look shares, under the names the looks use. */
export const FIELD_OUTLINE = {
  radius: FieldStyle.radius,
  borderColor: FieldStyle.border,
  borderWidth: FieldStyle.borderWidth,
  focusColor: FieldStyle.focus,
  focusWidth: FieldStyle.focusWidth,
  errorColor: FieldStyle.error,
} as const;
