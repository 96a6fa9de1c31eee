import type { ErrorLike } from '@apollo/client';

import { BaseNotifier } from '../../../providers/base-notifier';
import { AuthType } from '../../types/enums';
import { AppConfig } from '../app-config';
import { type AppLocalizations, currentTable } from '../localization/localization';
import { notices } from '../notices/notice-display';
import { Preference } from '../preference/preference';
import { FailureText, SOMETHING_WENT_WRONG } from './failure-text';
import { fetchGraphQL } from './fetch-graphql';
import { GraphConfig } from './graph-config';

export type Variables = Record<string, unknown>;
export type GraphQLData = Record<string, unknown>;

/** What a page's translation table offers the failure handler. */
export type TranslationTable = Pick<AppLocalizations, 'get'>;

/** The context of every operation: its mode decides the bearer when it is sent. */
export interface OperationContext {
  auth: AuthType;
}

/** A result of either way of sending. */
export interface GraphQLResult<TData = GraphQLData> {
  /** Keyed by root field; absent while loading or when nothing came back. */
  data?: TData;
  /** GraphQL errors, or the transport's failure; absent on success. */
  error?: ErrorLike;
  loading: boolean;
}

export interface QueryOptions {
  /** The document's text; the hook parses it. */
  document: string;
  variables: Variables;
  fetchPolicy: 'cache-and-network';
  errorPolicy: 'all';
  context: OperationContext;
}

export interface MutationOptions<TData = GraphQLData> {
  /** The document's text; the hook parses it. */
  document: string;
  /** Replaced by the variables the page runs the mutation with. */
  variables: Variables;
  context: OperationContext;
  /** Called first when the mutation completes, failed or not. */
  onCompleted: (data: TData | undefined) => void;
  /** Called after `onCompleted` when the mutation failed. */
  onError: (error: ErrorLike) => void;
}

/**
 * The one door of every GraphQL operation. Page-bound operations take their
 * options from here and run through the hooks of `use-graphql`; direct ones
 * are awaited here, sent over `fetch`, and never answer from a cache.
 */
export class GraphQLService extends BaseNotifier {
  readonly config = GraphConfig.instance;

  /** Sets the token of requests that name no mode. */
  checkAuth(auth: AuthType): void {
    if (auth === AuthType.client) this.config.changeToken(AppConfig.guestToken);
    else this.config.changeToken(Preference.getString('token') ?? '');
  }

  getQueryOptions(auth: AuthType, document: string, variables: Variables = {}): QueryOptions {
    this.checkAuth(auth);
    return {
      document,
      variables,
      fetchPolicy: 'cache-and-network',
      errorPolicy: 'all',
      context: { auth },
    };
  }

  getMutationOptions<TData = GraphQLData>(
    auth: AuthType,
    context: TranslationTable,
    document: string,
    onCompleted: (data: TData | undefined) => void,
  ): MutationOptions<TData> {
    this.checkAuth(auth);
    return {
      document,
      variables: {},
      context: { auth },
      onCompleted,
      onError: (error) => notices.failure(context.get(FailureText.forPage(error))),
    };
  }

  /** Sends a query to the network and answers its result; shows nothing. */
  async query<TData = GraphQLData>(
    auth: AuthType,
    document: string,
    variables: Variables = {},
  ): Promise<GraphQLResult<TData>> {
    this.checkAuth(auth);
    const { data, error } = await fetchGraphQL<TData>(auth, document, variables, { keepDataWithErrors: true });
    return { data, error, loading: false };
  }

  /**
   * Sends a mutation in account mode (or guest mode, where `auth` says so);
   * a failure shows the red notice, translated, and is answered too, unless
   * `quiet` (for work the user did not ask for).
   */
  async mutate<TData = GraphQLData>(
    document: string,
    variables: Variables = {},
    { quiet = false, auth = AuthType.user }: { quiet?: boolean; auth?: AuthType } = {},
  ): Promise<GraphQLResult<TData>> {
    this.checkAuth(auth);
    const { data, error } = await fetchGraphQL<TData>(auth, document, variables, { keepDataWithErrors: false });
    const result: GraphQLResult<TData> = { data, error, loading: false };
    if (result.error && !quiet) {
      // The backend's phrases are English wire texts; the reader sees them in the app's language.
      const text = currentTable().get(FailureText.forMutate(result.error) ?? SOMETHING_WENT_WRONG);
      notices.failure(text);
    }
    return result;
  }
}
