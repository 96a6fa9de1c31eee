import type { AppLocalizations, TranslationKey } from '../../../core/services/localization/localization';

/**
 * The message of `MainReactiveField` for a failing check: the label (or
 * nothing) leads, so a field without a label starts its message with a blank.
 * A key with no message of its own (a page's asynchronous check) is shown
 * translated after the label.
 */
export function mainFieldMessage(error: string, label: string | undefined, table: AppLocalizations): string {
  const lead = label ?? '';
  switch (error) {
    case 'required':
      return `${lead} ${table.get('must not be empty')}`;
    case 'minLength':
      return `${lead} ${table.get('Must exceed Minimum Characters')} `;
    case 'email':
      return `${lead} ${table.get('Must be an email')} `;
    case 'mustMatch':
      return `${table.get('Passwords do not match')} `;
    default:
      return `${lead} ${table.get(error)}`;
  }
}

const reactiveFieldMessages: Record<string, TranslationKey> = {
  required: 'Required',
  minLength: 'Password must exceed 8 characters',
  mustMatch: "Passwords doesn't match",
  email: 'Please enter valid email',
  pattern: 'Password must contain 1 letter',
};

/** The message of a `ReactiveField` text kind for a failing check. */
export function reactiveFieldMessage(error: string, table: AppLocalizations): string {
  return table.get(reactiveFieldMessages[error] ?? error);
}
