import type { AppLocalizations } from '../../core/services/localization/localization';
import { ErrorDialog } from '../../ui/widgets/error-dialog';
import { consoleRequest } from '../console-graphql';
import type { ConsoleSession } from '../console-session';

/** Sends one of the console's changes; a refusal is shown in the console's language. Answers the data, or nothing. */
export async function operate<T>(
  session: ConsoleSession,
  table: AppLocalizations,
  document: string,
  variables: Record<string, unknown>,
): Promise<T | undefined> {
  const answer = await consoleRequest<T>(session, document, variables);
  if (answer.failure !== undefined) ErrorDialog.notification(table.get(answer.failure), ErrorDialog.failureColor);
  return answer.data;
}
