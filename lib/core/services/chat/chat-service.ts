import { Message, type SendMessage } from '../../types/message';
import { log } from '../../utils/log';
import { GraphQLService } from '../graphql/graphql-service';
import { SEND_MESSAGE } from '../graphql/operations/send-message';

/**
 * Sends chat messages without a chat page (a reply typed into a
 * notification) and keeps what it sent during this run, newest first.
 */
export class ChatService {
  readonly messages: Message[] = [];

  constructor(private readonly graphql: Pick<GraphQLService, 'mutate'> = new GraphQLService()) {}

  /** The backend's copy of the sent message; fails when the backend answers without one. */
  async sendMessage(message: SendMessage): Promise<Message> {
    const result = await this.graphql.mutate<{ sendMessage?: unknown }>(SEND_MESSAGE, { data: message.toJson() });
    if (result.error) log(result.error);
    if (!result.data) throw new Error('The message was not sent');
    const sent = result.data.sendMessage;
    if (sent === undefined || sent === null) throw new Error('The backend answered without the sent message');
    const copy = Message.fromJson(sent);
    this.messages.unshift(copy);
    return copy;
  }
}
