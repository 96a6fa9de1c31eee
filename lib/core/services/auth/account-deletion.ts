import type { ErrorLike } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { useEffect, useState } from 'react';

import { AuthType } from '../../types/enums';
import { log } from '../../utils/log';
import { AppConfig } from '../app-config';
import { GraphQLService } from '../graphql/graphql-service';
import { ACCOUNT_DELETION_RULES } from '../graphql/operations/account-deletion-rules';
import { DELETE_ACCOUNT } from '../graphql/operations/delete-account';

/** How the backend deletes accounts, as it says. */
export interface AccountDeletionRules {
  /** The public web page where someone without the app deletes an account. */
  requestPageUrl: string;
}

/** A backend without the operation refuses the document itself; only that means "not there". */
function isUnknownField(error: ErrorLike | undefined): boolean {
  return CombinedGraphQLErrors.is(error) && error.errors.some((entry) => entry.message.startsWith('Cannot query field'));
}

/** The page's address below the backend's; a path is all a backend should answer. */
function pageUrl(requestPage: unknown): string | undefined {
  if (typeof requestPage !== 'string' || !requestPage.startsWith('/') || requestPage.startsWith('//')) return undefined;
  return `${AppConfig.backendBaseUrl}${requestPage}`;
}

let learned: AccountDeletionRules | null | undefined;
let asking: Promise<AccountDeletionRules | null> | undefined;

/** What was learned so far this start: undefined before the backend answered, null for a backend that does not delete accounts. */
export function knownAccountDeletionRules(): AccountDeletionRules | null | undefined {
  return learned;
}

/**
 * Whether the backend deletes accounts, learned once per start from the
 * first answer to `accountDeletionRules`; null for a backend without it,
 * where the app offers no deletion. A failure without an answer says
 * nothing, so it is asked again next time.
 */
export function learnAccountDeletionRules(
  graphql: Pick<GraphQLService, 'query'> = new GraphQLService(),
): Promise<AccountDeletionRules | null> {
  if (learned !== undefined) return Promise.resolve(learned);
  asking ??= (async () => {
    const result = await graphql.query<{ accountDeletionRules?: { requestPage?: unknown } | null }>(AuthType.client, ACCOUNT_DELETION_RULES);
    const rules = result.data?.accountDeletionRules;
    const url = pageUrl(rules?.requestPage);
    if (rules && url) learned = { requestPageUrl: url };
    else if (isUnknownField(result.error)) learned = null;
    else if (result.error) log(result.error);
    return learned ?? null;
  })().finally(() => {
    asking = undefined;
  });
  return asking;
}

/** Forgets what was learned, as a new start does (tests). */
export function forgetAccountDeletionRules(): void {
  learned = undefined;
  asking = undefined;
}

/** The rules for the caller to draw with, asked for when it first draws; undefined until known. */
export function useAccountDeletionRules(): AccountDeletionRules | null | undefined {
  const [rules, setRules] = useState(knownAccountDeletionRules);
  useEffect(() => {
    if (rules !== undefined) return undefined;
    let live = true;
    void learnAccountDeletionRules().then((answer) => {
      if (live && knownAccountDeletionRules() !== undefined) setRules(answer);
    });
    return () => {
      live = false;
    };
  }, [rules]);
  return rules;
}

/**
 * Asks the backend to delete the signed-in account; true once it is
 * deleted. A refusal (a wrong password, too many attempts, no network) shows
 * the red notice with the backend's phrase in the page's language.
 */
export async function deleteOwnAccount(password: string, graphql: Pick<GraphQLService, 'mutate'> = new GraphQLService()): Promise<boolean> {
  const result = await graphql.mutate<{ deleteAccount?: unknown }>(DELETE_ACCOUNT, { password });
  return result.data?.deleteAccount === true;
}
