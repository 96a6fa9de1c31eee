import type { ErrorLike } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { useEffect, useState } from 'react';

import { BaseNotifier, useNotifier } from '../../../providers/base-notifier';
import { isRegistered, locator } from '../../../providers/locator';
import { AuthType } from '../../types/enums';
import { UserBasicData } from '../../types/user';
import { log } from '../../utils/log';
import { GraphQLService } from '../graphql/graphql-service';
import { BLOCK_ACCOUNT } from '../graphql/operations/block-account';
import { BLOCKED_ACCOUNTS } from '../graphql/operations/blocked-accounts';
import { SEND_REPORT } from '../graphql/operations/send-report';
import { UNBLOCK_ACCOUNT } from '../graphql/operations/unblock-account';
import { Preference } from '../preference/preference';

/** Why a user reports something; the wire names of the backend's reasons. */
export type ReportReason = 'spam' | 'abuse' | 'fraud' | 'inappropriateMedia' | 'other';

/** What a user reports. */
export type ReportSubject = 'message' | 'review' | 'account';

function isUnknownField(error: ErrorLike | undefined): boolean {
  return CombinedGraphQLErrors.is(error) && error.errors.some((entry) => entry.message.startsWith('Cannot query field'));
}

function storedAccountId(): string | undefined {
  const stored = Preference.sharedPref ? Preference.getString('user') : undefined;
  if (stored === undefined) return undefined;
  try {
    return UserBasicData.fromJson(JSON.parse(stored)).sId;
  } catch {
    return undefined;
  }
}

/**
 * Reports and blocks: whether the backend takes them, learned once per start
 * from the first answer to `blockedAccounts` (a backend without it leaves
 * every page as it was), and the accounts the signed-in account blocked,
 * asked again when another account signs in. Sends the reports and the
 * blocks; a refusal shows the backend's phrase like any other.
 */
export class SafetyService extends BaseNotifier {
  /** Undefined until the backend has answered; a failure without an answer leaves it so, to ask again. */
  supported: boolean | undefined;
  blocked: UserBasicData[] = [];
  private learnedFor: string | undefined;
  private asking: Promise<void> | undefined;

  constructor(
    private readonly graphql: Pick<GraphQLService, 'query' | 'mutate'> = new GraphQLService(),
    /** A widget drawn outside the app's services asks nothing. */
    private readonly idle = false,
  ) {
    super();
  }

  isBlocked(accountId: string | undefined): boolean {
    return accountId !== undefined && this.blocked.some((account) => account.sId === accountId);
  }

  /** Asks the backend when this start or this account has not asked yet. */
  learn(): Promise<void> {
    const accountId = storedAccountId();
    if (this.idle || this.supported === false || accountId === undefined) return Promise.resolve();
    if (this.supported === true && this.learnedFor === accountId) return Promise.resolve();
    return this.refresh();
  }

  /** Asks for the blocked accounts again; calls while one is awaited share its answer. */
  refresh(): Promise<void> {
    this.asking ??= this.ask().finally(() => {
      this.asking = undefined;
    });
    return this.asking;
  }

  private async ask(): Promise<void> {
    const accountId = storedAccountId();
    if (accountId === undefined) return;
    const result = await this.graphql.query<{ blockedAccounts?: unknown }>(AuthType.user, BLOCKED_ACCOUNTS);
    const answer = result.data?.blockedAccounts;
    if (Array.isArray(answer)) {
      this.blocked = answer.flatMap((entry) => {
        try {
          return [UserBasicData.fromJson(entry)];
        } catch (error) {
          log(error);
          return [];
        }
      });
      this.supported = true;
      this.learnedFor = accountId;
      this.setState();
    } else if (isUnknownField(result.error)) {
      this.supported = false;
      this.setState();
    } else if (result.error) {
      log(result.error);
    }
  }

  /** Sends a report; true once the backend took it (a refusal has shown its phrase). */
  async report(subject: ReportSubject, id: string, reason: ReportReason, note: string): Promise<boolean> {
    const trimmed = note.trim();
    const result = await this.graphql.mutate<{ sendReport?: unknown }>(SEND_REPORT, {
      report: { subject, id, reason, note: trimmed === '' ? null : trimmed },
    });
    if (result.error) log(result.error);
    return Boolean(result.data?.sendReport);
  }

  /** Blocks the account; true once the backend did (a refusal has shown its phrase). */
  async block(account: UserBasicData): Promise<boolean> {
    const result = await this.graphql.mutate<{ blockAccount?: unknown }>(BLOCK_ACCOUNT, { accountId: account.sId });
    if (result.error) log(result.error);
    if (result.data?.blockAccount !== true) return false;
    if (!this.isBlocked(account.sId)) this.blocked = [account, ...this.blocked];
    this.setState();
    return true;
  }

  async unblock(accountId: string): Promise<boolean> {
    const result = await this.graphql.mutate<{ unblockAccount?: unknown }>(UNBLOCK_ACCOUNT, { accountId });
    if (result.error) log(result.error);
    if (result.data === undefined || result.data === null) return false;
    this.blocked = this.blocked.filter((account) => account.sId !== accountId);
    this.setState();
    return true;
  }
}

/** The service, redrawing the caller when it changes; it learns what the backend offers when the caller first draws. */
export function useSafety(): SafetyService {
  const [idle] = useState(() => (isRegistered(SafetyService) ? undefined : new SafetyService(undefined, true)));
  const service = useNotifier(idle ?? locator(SafetyService));
  useEffect(() => {
    void service.learn();
  }, [service]);
  return service;
}
