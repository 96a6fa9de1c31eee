import { useMemo } from 'react';

import { GraphQLService } from '../../core/services/graphql/graphql-service';
import { useGraphQLMutation } from '../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { AuthType } from '../../core/types/enums';
import { useServiceInstance } from '../../providers/provider-setup';
import { AppColors } from '../styles/app-colors';
import { ApproveDialog } from './approve-dialog';
import { ErrorDialog } from './error-dialog';

export interface ConfirmedMutation {
  /** Translation keys of the question asked first. */
  title: string;
  message: string;
  /** The root field whose answer means it was done. */
  rootField: string;
  /** Translation key of the notice shown once it is done. */
  doneText: string;
  onDone: () => void;
}

/**
 * A page-bound mutation that asks first (the shared confirmation dialog),
 * then says it was done, or shows the backend's phrase translated. Answers
 * the run and whether it is on its way.
 */
export function useConfirmedMutation(
  document: string,
  { title, message, rootField, doneText, onDone }: ConfirmedMutation,
): [(variables: Record<string, unknown>) => Promise<void>, boolean] {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const options = useMemo(
    () =>
      graphql.getMutationOptions<Record<string, unknown>>(AuthType.user, table, document, (data) => {
        if (!data?.[rootField]) return;
        ErrorDialog.notification(table.get(doneText), AppColors.accent, { postion: 'bottom' });
        onDone();
      }),
    [graphql, table, document, rootField, doneText, onDone],
  );
  const [mutate, { loading }] = useGraphQLMutation<Record<string, unknown>>(options);
  const run = async (variables: Record<string, unknown>) => {
    if (!(await ApproveDialog.show(title, message))) return;
    await mutate(variables);
  };
  return [run, loading];
}
