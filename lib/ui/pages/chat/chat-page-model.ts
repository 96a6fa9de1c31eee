import { playNotificationSound } from '../../../core/platform/audio-notification-sound';
import { AudioRecording } from '../../../core/platform/audio-recording';
import { HttpApi, type UploadResult, type UploadSource } from '../../../core/services/api/http-api';
import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { type ChatSocket, type ChatSocketFactory, openChatSocket } from '../../../core/services/chat/chat-socket';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { MY_MESSAGES } from '../../../core/services/graphql/operations/my-messages';
import { SEND_MESSAGE } from '../../../core/services/graphql/operations/send-message';
import { FIRST_REFETCH_DELAY_MS, MAX_REFETCH_DELAY_MS } from '../../../core/services/graphql/use-graphql';
import { WhatIsNewService } from '../../../core/services/what-is-new/what-is-new-service';
import { AuthType } from '../../../core/types/enums';
import { Message, type SendMessage } from '../../../core/types/message';
import type { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { BaseNotifier } from '../../../providers/base-notifier';
import { isRegistered, locator } from '../../../providers/locator';
import { showUploadFailure } from '../../widgets/upload-failure-notice';
import { pickChatImage } from './pick-chat-image';
import { ScrollController } from './scroll-controller';
import { TextController } from './text-controller';

/** What the model reaches outside itself; tests hand in their own. */
export interface ChatPageModelDeps {
  graphql: Pick<GraphQLService, 'query' | 'mutate'>;
  httpApi: Pick<HttpApi, 'uploadFile'>;
  connect?: ChatSocketFactory;
  pickImage: () => Promise<UploadSource | undefined>;
  playSound: () => void;
  documentsFolder: () => string;
}

function defaultDeps(): ChatPageModelDeps {
  return {
    graphql: new GraphQLService(),
    httpApi: isRegistered(HttpApi) ? locator(HttpApi) : new HttpApi(),
    pickImage: pickChatImage,
    playSound: playNotificationSound,
    documentsFolder: () => AudioRecording.documentsFolder(),
  };
}

function readMessages(list: unknown): Message[] {
  if (!Array.isArray(list)) return [];
  const messages: Message[] = [];
  for (const entry of list) {
    try {
      messages.push(Message.fromJson(entry));
    } catch (error) {
      // One unreadable message does not hide the rest of the conversation.
      log(error);
    }
  }
  return messages;
}

/**
 * One open conversation: its history, the messages sent from it, and a
 * socket of its own on which the partner's new messages arrive. Lives as
 * long as its page; disposing it closes the socket and stops any retry.
 */
export class ChatPageModel extends BaseNotifier {
  readonly authService: AuthenticationService | undefined;
  readonly scrollController = new ScrollController<Message>();
  readonly textController = new TextController();
  /** Newest first. */
  messages: Message[] = [];
  recordingPath: string | undefined;
  socket: ChatSocket | undefined;
  private readonly deps: ChatPageModelDeps;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeRetry: (() => void) | undefined;

  constructor(
    readonly partner: UserBasicData,
    deps: Partial<ChatPageModelDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.authService = isRegistered(AuthenticationService) ? locator(AuthenticationService) : undefined;
    void this.getChatMessages();
    this.socketConnection();
  }

  /** Loads the history again; a failure is asked for again, each time after a longer pause. */
  async getChatMessages(): Promise<void> {
    let delay = FIRST_REFETCH_DELAY_MS;
    while (this.mounted) {
      const result = await this.deps.graphql.query<{ myMessages?: unknown }>(AuthType.user, MY_MESSAGES, {
        reciverId: this.partner.sId,
      });
      if (!this.mounted) return;
      if (result.error) {
        log(result.error);
        await this.pause(delay);
        delay = Math.min(delay * 2, MAX_REFETCH_DELAY_MS);
        continue;
      }
      if (!result.loading && result.data) {
        // The backend lists the oldest first; the page shows the newest at the bottom.
        this.messages = readMessages(result.data.myMessages).reverse();
        this.setState();
        this.markRead();
      }
      return;
    }
  }

  socketConnection(): void {
    this.socket = openChatSocket(
      {
        connect: () => log('connect'),
        error: (error) => log(error),
        connect_error: (error) => log(error),
        [`chat_${this.partner.sId}`]: (payload) => this.receive(payload),
        disconnect: () => log('disconnect'),
      },
      this.deps.connect,
    );
  }

  /** Sends one message; true once the backend's copy is at the top of the list. */
  async sendMessage(message: SendMessage): Promise<boolean> {
    const result = await this.deps.graphql.mutate<{ sendMessage?: unknown }>(SEND_MESSAGE, { data: message.toJson() });
    if (result.error) log(result.error);
    const sent = result.data?.sendMessage;
    if (sent === undefined || sent === null) return false;
    let copy: Message;
    try {
      copy = Message.fromJson(sent);
    } catch (error) {
      log(error);
      return false;
    }
    this.insert(copy);
    return true;
  }

  /** The stored path of the uploaded recording, or undefined when the upload failed (and the page said why). */
  async upladAudio(path: string): Promise<string | undefined> {
    return this.upload(() => AudioRecording.recordedFile(path));
  }

  /** Lets the user pick a picture and uploads it; undefined when none was picked or the upload failed. */
  async uploadImage(): Promise<string | undefined> {
    let picked: UploadSource | undefined;
    try {
      picked = await this.deps.pickImage();
    } catch (error) {
      log(error);
      return undefined;
    }
    if (!picked) {
      log('No Image');
      return undefined;
    }
    const file = picked;
    return this.upload(() => file);
  }

  /** Uploads one file; a refusal or a failure is shown, in the app's language, and answers undefined. */
  private async upload(file: () => UploadSource): Promise<string | undefined> {
    let result: UploadResult | undefined;
    try {
      result = await this.deps.httpApi.uploadFile(file());
    } catch (error) {
      log(error);
    }
    const path = HttpApi.storedPath(result);
    if (!path && this.mounted) showUploadFailure(result);
    return path;
  }

  /** One file for every recording of this conversation: each is uploaded as soon as it stops. */
  async getPath(): Promise<string> {
    this.recordingPath ??= `${this.deps.documentsFolder()}/${Date.now()}.m4a`;
    return this.recordingPath;
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.retryTimer);
    this.wakeRetry?.();
    if (this.socket) {
      this.socket.off();
      this.socket.close();
      this.socket = undefined;
    }
  }

  private receive(payload: unknown): void {
    if (!this.mounted) return;
    let message: Message;
    try {
      log(JSON.stringify(payload));
      message = Message.fromJson(payload);
    } catch (error) {
      log('chat: a payload that is not a message was ignored:', error);
      return;
    }
    if (message.author?.sId === undefined || message.author.sId !== this.partner.sId) return;
    if (this.insert(message)) {
      this.deps.playSound();
      this.markRead();
    }
  }

  /** What the partner sent has been seen: the conversation is open on screen. */
  private markRead(): void {
    if (!isRegistered(WhatIsNewService)) return;
    locator(WhatIsNewService)
      .markConversationRead(this.partner.sId)
      .catch((error: unknown) => log(error));
  }

  /** Puts `message` at the top, once: a history load may already have brought it. */
  private insert(message: Message): boolean {
    if (message.sId !== undefined && this.messages.some((shown) => shown.sId === message.sId)) return false;
    this.messages = [message, ...this.messages];
    this.setState();
    return true;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakeRetry = resolve;
      this.retryTimer = setTimeout(resolve, ms);
    });
  }
}
