import type { ApolloClient } from '@apollo/client';
import { getApolloContext, useMutation, useQuery } from '@apollo/client/react';
import { gql } from 'graphql-tag';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { log } from '../../utils/log';
import type { GraphQLData, GraphQLResult, MutationOptions, QueryOptions, Variables } from './graphql-service';
import { pageClient } from './page-client';
import { FIRST_REFETCH_DELAY_MS, nextRefetchDelay } from './refetch-pacing';

export { FIRST_REFETCH_DELAY_MS, MAX_REFETCH_DELAY_MS } from './refetch-pacing';

/** A client provided around the page (tests bring their own), else the app's page-bound client. */
function useClient(): ApolloClient {
  return useContext(getApolloContext()).client ?? pageClient();
}

export interface GraphQLQueryResult<TData> extends GraphQLResult<TData> {
  /** Asks the network again; the page redraws with the answer. */
  refetch: (variables?: Variables) => Promise<unknown>;
}

/**
 * A page-bound query: the cached answer first, then the network's, each
 * drawing the page again. A failure is logged and, unless the page opts
 * out, asked for again with a growing pause while the page is shown.
 */
export function useGraphQLQuery<TData = GraphQLData>(
  options: QueryOptions,
  { refetchOnError = true }: { refetchOnError?: boolean } = {},
): GraphQLQueryResult<TData> {
  const client = useClient();
  const result = useQuery<TData>(gql(options.document), {
    client,
    variables: options.variables,
    fetchPolicy: options.fetchPolicy,
    errorPolicy: options.errorPolicy,
    context: options.context,
  });
  const { error, loading, refetch: apolloRefetch } = result;
  const refetch = useCallback((variables?: Variables) => apolloRefetch(variables), [apolloRefetch]);
  const failed = error !== undefined && !loading;
  const succeeded = error === undefined && !loading;

  useEffect(() => {
    if (error) log(error);
  }, [error]);

  const delay = useRef(FIRST_REFETCH_DELAY_MS);
  // Bumped after each refetch settles, so a refetch that fails the same way
  // (and so draws nothing new) still schedules the next one.
  const [attempts, setAttempts] = useState(0);
  useEffect(() => {
    if (succeeded) delay.current = FIRST_REFETCH_DELAY_MS;
  }, [succeeded]);
  useEffect(() => {
    if (!failed || !refetchOnError) return;
    let live = true;
    const timer = setTimeout(() => {
      delay.current = nextRefetchDelay(delay.current);
      apolloRefetch()
        .catch(() => undefined)
        .finally(() => {
          if (live) setAttempts((count) => count + 1);
        });
    }, delay.current);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [failed, attempts, refetchOnError, apolloRefetch]);

  return {
    data: (result.data ?? undefined) as TData | undefined,
    error,
    loading,
    refetch,
  };
}

export type RunMutation<TData> = (variables?: Variables) => Promise<GraphQLResult<TData>>;

/**
 * A page-bound mutation. When it completes, the page's `onCompleted` runs
 * first with whatever data came back, then the failure notice if it failed.
 */
export function useGraphQLMutation<TData = GraphQLData>(
  options: MutationOptions<TData>,
): [RunMutation<TData>, GraphQLResult<TData>] {
  const client = useClient();
  const [execute, result] = useMutation<TData>(gql(options.document), {
    client,
    errorPolicy: 'all',
    context: options.context,
  });
  // The handlers of the latest render, so a run started earlier reports to the page as it is now.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const run = useCallback<RunMutation<TData>>(
    async (variables) => {
      let answer: GraphQLResult<TData>;
      try {
        const outcome = await execute({ variables: variables ?? latest.current.variables });
        answer = { data: (outcome.data ?? undefined) as TData | undefined, error: outcome.error, loading: false };
      } catch (error) {
        answer = { error: error instanceof Error ? error : new Error(String(error)), loading: false };
      }
      const { onCompleted, onError } = latest.current;
      onCompleted(answer.data);
      if (answer.error) onError(answer.error);
      return answer;
    },
    [execute],
  );

  return [
    run,
    { data: (result.data ?? undefined) as TData | undefined, error: result.error, loading: result.loading },
  ];
}
