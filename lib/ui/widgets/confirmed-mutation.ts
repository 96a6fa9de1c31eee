import { useMemo, useState } from 'react';

import { GraphQLService } from '../../core/services/graphql/graphql-service';
import { useGraphQLMutation } from '../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { AuthType } from '../../core/types/enums';
import { useServiceInstance } from '../../providers/provider-setup';
import { AppColors } from '../../core/services/themes/app-colors';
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

export interface ConfirmedRun {
  /** Asks, then sends the mutation for the record `id` with `variables`. */
  run: (id: string | undefined, variables: Record<string, unknown>) => void;
  /** The record whose mutation is on its way. */
  busyId?: string;
}

/**
 * A page-bound mutation on one record of a list that asks first (the shared
 * confirmation dialog), then says it was done, or shows the backend's phrase
 * translated.
 */
export function useConfirmedMutation(
  document: string,
  { title, message, rootField, doneText, onDone }: ConfirmedMutation,
): ConfirmedRun {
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
  const [mutate] = useGraphQLMutation<Record<string, unknown>>(options);
  const [busyId, setBusyId] = useState<string>();
  const run = async (id: string | undefined, variables: Record<string, unknown>) => {
    if (!(await ApproveDialog.show(title, message))) return;
    setBusyId(id);
    try {
      await mutate(variables);
    } finally {
      setBusyId((current) => (current === id ? undefined : current));
    }
  };
  return { run: (id, variables) => void run(id, variables), busyId };
}
