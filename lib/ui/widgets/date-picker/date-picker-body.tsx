import type { DatePickerBodyProps } from './date-picker-options';
import { DatePickerSteppers } from './date-picker-steppers';

/**
 * The picker inside the date dialog. A browser's own date field writes the
 * browser's locale (US order in an Arabic page), so the web uses the app's
 * steppers; iOS has its own wheel in the page's language.
 */
export function DatePickerBody(props: DatePickerBodyProps) {
  return <DatePickerSteppers {...props} />;
}
