import type { HistoryPage } from '../../../core/services/chat/message-history';
import type { Message } from '../../../core/types/message';

/**
 * The newest page of a conversation laid over the list a page shows (both
 * newest first): the page's copies replace the shown ones (they carry the
 * latest marks), what is older than the page stays. When the page does not
 * reach back to anything shown, more came meanwhile than a page holds: the
 * list starts again from the page, and older ones load as the user scrolls.
 */
export function mergeNewest(shown: readonly Message[], page: HistoryPage): { messages: Message[]; hasOlder: boolean | undefined } {
  const oldest = page.messages[page.messages.length - 1];
  if (!oldest) return { messages: [...shown], hasOlder: undefined };
  const at = shown.findIndex((message) => message.sId !== undefined && message.sId === oldest.sId);
  if (at === -1) return { messages: [...page.messages], hasOlder: page.hasMore };
  return { messages: [...page.messages, ...shown.slice(at + 1)], hasOlder: undefined };
}

/** `older` (newest first) put below what is shown, each message once. */
export function appendOlder(shown: readonly Message[], older: readonly Message[]): Message[] {
  const known = new Set(shown.map((message) => message.sId));
  return [...shown, ...older.filter((message) => message.sId === undefined || !known.has(message.sId))];
}
