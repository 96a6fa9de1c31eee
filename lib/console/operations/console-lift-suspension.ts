/*
 * Lifts a suspension by account id, where suspending takes a report's.
 */
import { CONSOLE_ACCOUNT_FIELDS } from './console-selections';

export const CONSOLE_LIFT_SUSPENSION = `mutation consoleLiftSuspension($accountId: String!) {
  consoleLiftSuspension(accountId: $accountId) { ${CONSOLE_ACCOUNT_FIELDS} }
}
`;
