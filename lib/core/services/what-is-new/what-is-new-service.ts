import type { ErrorLike } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { useEffect, useState } from 'react';

import { BaseNotifier, useNotifier } from '../../../providers/base-notifier';
import { isRegistered, locator } from '../../../providers/locator';
import { AuthType } from '../../types/enums';
import { log } from '../../utils/log';
import { GraphQLService } from '../graphql/graphql-service';
import { MARK_CONVERSATION_READ } from '../graphql/operations/mark-conversation-read';
import { UNREAD_COUNTS } from '../graphql/operations/unread-counts';
import { pushEvents } from '../notification/push-events';
import { Preference } from '../preference/preference';

export interface UnreadCounts {
  notifications: number;
  messages: number;
}

const NOTHING_UNREAD: UnreadCounts = { notifications: 0, messages: 0 };

/** A backend without the operation refuses the document itself; only that means "not there". */
export function isUnknownField(error: ErrorLike | undefined): boolean {
  return CombinedGraphQLErrors.is(error) && error.errors.some((entry) => entry.message.startsWith('Cannot query field'));
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * Whether the backend cancels requests, withdraws offers and counts what is
 * unread, learned once per start from the first answer to `unreadCounts`,
 * and the account's counts, asked again whenever something may have changed
 * them (a push, a notification seen, a conversation read). Until the backend
 * has answered, and for good when it lacks the operation, nothing of it shows.
 */
export class WhatIsNewService extends BaseNotifier {
  /** Undefined until the backend has answered; a failure without an answer leaves it so, to ask again later. */
  supported: boolean | undefined;
  counts: UnreadCounts = NOTHING_UNREAD;
  private asking: Promise<void> | undefined;
  private askAgain = false;

  constructor(
    private readonly graphql: Pick<GraphQLService, 'query' | 'mutate'> = new GraphQLService(),
    /** A widget drawn outside the app's services asks nothing. */
    private readonly idle = false,
  ) {
    super();
  }

  /**
   * Marks what the partner sent as read, on a backend that counts it (asked
   * first when it has not said yet), and then asks for the counts again.
   */
  async markConversationRead(partnerId: string | undefined): Promise<void> {
    if (partnerId === undefined || Preference.getString('user') === undefined) return;
    if (this.supported === undefined) await this.refresh();
    if (!this.supported) return;
    // Nobody asked for it in so many words: a failure is logged, not shown.
    const result = await this.graphql.mutate<{ markConversationRead?: unknown }>(
      MARK_CONVERSATION_READ,
      { partnerId },
      { quiet: true },
    );
    if (result.error) log(result.error);
    else if (count(result.data?.markConversationRead) > 0) await this.refresh();
  }

  /** Asks for the counts; calls while an answer is awaited ask once more after it. */
  refresh(): Promise<void> {
    if (this.asking) {
      this.askAgain = true;
      return this.asking;
    }
    this.asking = this.ask().finally(() => {
      this.asking = undefined;
      if (this.askAgain) {
        this.askAgain = false;
        void this.refresh();
      }
    });
    return this.asking;
  }

  private async ask(): Promise<void> {
    if (this.idle || this.supported === false) return;
    // A guest has nothing unread; the counts of an account that signed out go with it.
    if (Preference.getString('user') === undefined) {
      this.show(this.supported, NOTHING_UNREAD);
      return;
    }
    const result = await this.graphql.query<{ unreadCounts?: { notifications?: unknown; messages?: unknown } | null }>(
      AuthType.user,
      UNREAD_COUNTS,
    );
    const answer = result.data?.unreadCounts;
    if (answer) {
      this.show(true, { notifications: count(answer.notifications), messages: count(answer.messages) });
    } else if (isUnknownField(result.error)) {
      this.show(false, NOTHING_UNREAD);
    } else if (result.error) {
      log(result.error);
    }
  }

  private show(supported: boolean | undefined, counts: UnreadCounts): void {
    const same =
      supported === this.supported &&
      counts.notifications === this.counts.notifications &&
      counts.messages === this.counts.messages;
    if (same) return;
    this.supported = supported;
    this.counts = counts;
    this.setState();
  }
}

/**
 * The service, redrawing the caller when it changes. It asks the backend
 * when the caller first draws and after every push while the caller is
 * shown: any push may be a new notification or a new message.
 */
export function useWhatIsNew(): WhatIsNewService {
  const [idle] = useState(() => (isRegistered(WhatIsNewService) ? undefined : new WhatIsNewService(undefined, true)));
  const service = useNotifier(idle ?? locator(WhatIsNewService));
  useEffect(() => {
    void service.refresh();
    return pushEvents.addListener(() => void service.refresh());
  }, [service]);
  return service;
}
