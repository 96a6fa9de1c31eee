import type { AccountRow } from '../../db/repositories/account-row';
import type { MessageRow, MessageType } from '../../db/repositories/messages';
import { findPartnersAmong } from '../../db/repositories/partners';
import type { ChatMessageJson } from '../../events';
import { shownName, shownProfile } from '../../moderation/shown-content';
import { notifyAccount } from '../../notify';
import type { Context } from '../context';
import { languageOf, type Bilingual } from './catalogue';

const MEDIA_BODY: Record<Exclude<MessageType, 'text'>, Bilingual> = {
  image: { en: 'Sent a picture', ar: 'أرسل صورة' },
  voice: { en: 'Sent a voice note', ar: 'أرسل رسالة صوتية' },
};

// A notification shows the start of a long text; the chat itself has it all.
const BODY_PREVIEW = 200;

/** The socket's copy of a message; the author's contact details only when the receiver is a partner. */
function chatJson(message: MessageRow, author: AccountRow, shown: ReturnType<typeof shownProfile>, partners: boolean): ChatMessageJson {
  return {
    _id: message.id,
    author: {
      _id: author.id,
      companyName: author.companyName,
      email: partners ? author.email : null,
      image: shown.image,
      mobile: partners ? author.mobile : null,
      name: shown.name,
    },
    content: message.content,
    date: message.date,
    type: message.type,
  };
}

/**
 * Brings a stored message to its receiver: the notification with the chat
 * push keys (with them the app shows a notification with a reply action) and,
 * once the transaction commits, the socket event of an open conversation.
 * A message the word filter held comes here only once an operator released it.
 */
export async function deliverMessage(ctx: Context, message: MessageRow, author: AccountRow, receiver: AccountRow): Promise<void> {
  const lang = languageOf(receiver);
  const shown = shownProfile(author, receiver.id);
  const title = shownName(author, receiver.id, lang);
  const body = message.type === 'text' ? message.content.slice(0, BODY_PREVIEW) : MEDIA_BODY[message.type][lang];
  await notifyAccount(ctx, receiver.id, {
    title,
    body,
    entityId: message.id,
    entityType: 'message',
    data: {
      type: message.type,
      authorId: author.id,
      authorName: shown.name ?? '',
      authorImage: shown.image ?? '',
      content: message.content,
      sId: message.id,
    },
  });
  const partners = (await findPartnersAmong(ctx.db, receiver.id, [author.id])).has(author.id);
  const json = chatJson(message, author, shown, partners);
  ctx.afterCommit(() => ctx.events.emitChat(receiver.id, author.id, json));
}
