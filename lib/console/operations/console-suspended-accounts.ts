/*
 * Lists the suspended accounts, with the console's usual account fields.
 */
import { CONSOLE_ACCOUNT_FIELDS } from './console-selections';

export const CONSOLE_SUSPENDED_ACCOUNTS = `query consoleSuspendedAccounts {
  consoleSuspendedAccounts { ${CONSOLE_ACCOUNT_FIELDS} }
}
`;
