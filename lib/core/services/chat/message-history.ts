import type { ErrorLike } from '@apollo/client';

import { AuthType } from '../../types/enums';
import { Message } from '../../types/message';
import { log } from '../../utils/log';
import type { GraphQLService } from '../graphql/graphql-service';
import { MESSAGES_PAGE } from '../graphql/operations/messages-page';
import { MY_MESSAGES } from '../graphql/operations/my-messages';
import { chatFeatures } from './chat-features';

/**
 * Messages a page asks for: two phone screens of bubbles, so the first
 * answer fills the screen and leaves a screen to scroll before the next.
 */
export const HISTORY_PAGE_SIZE = 30;

/** Where a page of a conversation starts. */
export interface HistoryCursor {
  /** Older than this message. */
  before?: string;
  /** Newer than this message (the newest of them when more are newer than a page). */
  after?: string;
}

export interface HistoryPage {
  /** Newest first. */
  messages: Message[];
  /** Whether more lie beyond the page: older ones, or with `after`, newer ones than it holds. */
  hasMore: boolean;
}

export interface HistoryAnswer {
  page?: HistoryPage;
  error?: ErrorLike;
}

/** The records of an answer; one unreadable message does not hide the rest of the conversation. */
export function readMessages(list: unknown): Message[] {
  if (!Array.isArray(list)) return [];
  const messages: Message[] = [];
  for (const entry of list) {
    try {
      messages.push(Message.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return messages;
}

/**
 * One page of the conversation with `partnerId`. A backend without pages
 * answers its whole (capped) history as one page, and nothing is older.
 */
export async function loadHistoryPage(
  graphql: Pick<GraphQLService, 'query'>,
  partnerId: string,
  cursor: HistoryCursor = {},
  limit = HISTORY_PAGE_SIZE,
): Promise<HistoryAnswer> {
  if (chatFeatures.worthTrying) {
    const result = await graphql.query<{ messagesPage?: { messages?: unknown; hasMore?: unknown } | null }>(
      AuthType.user,
      MESSAGES_PAGE,
      { partnerId, ...cursor, limit },
    );
    if (!chatFeatures.learn(result.error)) {
      const answer = result.data?.messagesPage;
      if (result.error || !answer) return { error: result.error ?? new Error('The history came back empty') };
      return { page: { messages: readMessages(answer.messages), hasMore: answer.hasMore === true } };
    }
  }
  // The whole history in one answer; nothing older than it is ever asked for.
  if (cursor.before !== undefined) return { page: { messages: [], hasMore: false } };
  const result = await graphql.query<{ myMessages?: unknown }>(AuthType.user, MY_MESSAGES, { reciverId: partnerId });
  if (result.error || !result.data) return { error: result.error ?? new Error('The history came back empty') };
  // The backend lists the oldest first.
  return { page: { messages: readMessages(result.data.myMessages).reverse(), hasMore: false } };
}
