import { playNotificationSound } from '../../../core/platform/audio-notification-sound';
import { AudioRecording } from '../../../core/platform/audio-recording';
import type { UploadSource } from '../../../core/services/api/http-api';
import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { ChatOutbox } from '../../../core/services/chat/chat-outbox';
import { type ChatSocket, type ChatSocketFactory, openChatSocket } from '../../../core/services/chat/chat-socket';
import { type HistoryCursor, type HistoryPage, loadHistoryPage } from '../../../core/services/chat/message-history';
import { applyMark, type ConversationMark, readMark } from '../../../core/services/chat/message-status';
import type { OutboxEntry } from '../../../core/services/chat/outbox-entry';
import { TypingReporter } from '../../../core/services/chat/typing-reporter';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { FIRST_REFETCH_DELAY_MS, MAX_REFETCH_DELAY_MS } from '../../../core/services/graphql/use-graphql';
import { WhatIsNewService } from '../../../core/services/what-is-new/what-is-new-service';
import { Message, type SendMessage } from '../../../core/types/message';
import type { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { BaseNotifier } from '../../../providers/base-notifier';
import { isRegistered, locator } from '../../../providers/locator';
import { appendOlder, mergeNewest } from './chat-history';
import { PartnerTyping } from './partner-typing';
import { pickChatImage } from './pick-chat-image';
import { ScrollController } from './scroll-controller';
import { TextController } from './text-controller';

/** What the model reaches outside itself; tests hand in their own. */
export interface ChatPageModelDeps {
  graphql: Pick<GraphQLService, 'query' | 'mutate'>;
  /** Where written messages wait until the backend has them. */
  outbox: ChatOutbox;
  connect?: ChatSocketFactory;
  pickImage: () => Promise<UploadSource | undefined>;
  playSound: () => void;
  documentsFolder: () => string;
}

function defaultDeps(): Omit<ChatPageModelDeps, 'outbox'> {
  return {
    graphql: new GraphQLService(),
    pickImage: pickChatImage,
    playSound: playNotificationSound,
    documentsFolder: () => AudioRecording.documentsFolder(),
  };
}

/** What became of a picture or voice note: in the outbox, nothing to send (no pick), or no copy could be made to keep. */
export type FileOutcome = 'queued' | 'nothing' | 'not kept';

/** A few seconds between asks for older messages that failed: the user scrolls on meanwhile. */
const OLDER_RETRY_MS = 3000;

/**
 * One open conversation: its history a page at a time, the messages the
 * user writes (through the outbox, which keeps them until the backend has
 * them), and a socket of its own on which the partner's messages, its
 * typing and the marks of the user's messages arrive. Lives as long as its
 * page; disposing it closes the socket and stops any retry.
 */
export class ChatPageModel extends BaseNotifier {
  readonly authService: AuthenticationService | undefined;
  readonly scrollController = new ScrollController<unknown>();
  readonly textController = new TextController();
  readonly partnerTyping = new PartnerTyping();
  /** Newest first. */
  messages: Message[] = [];
  /** Whether older messages than the oldest shown are on the backend. */
  hasOlder = false;
  loadingOlder = false;
  recordingPath: string | undefined;
  socket: ChatSocket | undefined;
  readonly outbox: ChatOutbox;
  private readonly deps: ChatPageModelDeps;
  private readonly typing: TypingReporter;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeRetry: (() => void) | undefined;
  private historyShown = false;
  private olderFailedAt = -Infinity;
  private readonly stopListening: (() => void)[] = [];

  constructor(
    readonly partner: UserBasicData,
    deps: Partial<ChatPageModelDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps, outbox: deps.outbox ?? locator(ChatOutbox) };
    this.outbox = this.deps.outbox;
    this.authService = isRegistered(AuthenticationService) ? locator(AuthenticationService) : undefined;
    this.typing = new TypingReporter(this.deps.graphql, partner.sId);
    this.stopListening.push(
      this.outbox.onSent((entry, message) => {
        if (entry.partnerId === this.partner.sId) this.insert(message);
      }),
      this.outbox.addListener(() => this.setState()),
      this.textController.addListener(() => this.typing.typed(this.textController.text)),
    );
    void this.getChatMessages();
    this.socketConnection();
  }

  /** What waits in the outbox for this partner, newest first. */
  get pending(): OutboxEntry[] {
    return this.outbox.entriesFor(this.partner.sId).reverse();
  }

  /** Loads the newest page again; a failure is asked for again, each time after a longer pause. */
  async getChatMessages(): Promise<void> {
    let delay = FIRST_REFETCH_DELAY_MS;
    while (this.mounted) {
      const { page, error } = await this.loadPage();
      if (!this.mounted) return;
      if (error || !page) {
        log(error);
        await this.pause(delay);
        delay = Math.min(delay * 2, MAX_REFETCH_DELAY_MS);
        continue;
      }
      this.showNewest(page);
      return;
    }
  }

  /** The page before the oldest message shown, below it; at most one at a time. */
  async loadOlder(): Promise<void> {
    const oldest = this.messages[this.messages.length - 1];
    if (!this.hasOlder || this.loadingOlder || oldest?.sId === undefined) return;
    if (Date.now() - this.olderFailedAt < OLDER_RETRY_MS) return;
    this.loadingOlder = true;
    this.setState();
    const { page, error } = await this.loadPage({ before: oldest.sId });
    if (!this.mounted) return;
    this.loadingOlder = false;
    if (page) {
      this.messages = appendOlder(this.messages, page.messages);
      this.hasOlder = page.hasMore;
    } else {
      log(error);
      this.olderFailedAt = Date.now();
    }
    this.setState();
  }

  socketConnection(): void {
    const partnerId = this.partner.sId;
    let connectedBefore = false;
    this.socket = openChatSocket(
      {
        connect: () => {
          log('connect');
          // Back after a cut: what waits goes now, and what came meanwhile is fetched.
          this.outbox.wake();
          if (connectedBefore && this.historyShown) void this.catchUp();
          connectedBefore = true;
        },
        error: (error) => log(error),
        connect_error: (error) => log(error),
        [`chat_${partnerId}`]: (payload) => this.receive(payload),
        [`chat_typing_${partnerId}`]: () => {
          if (this.mounted) this.partnerTyping.heard();
        },
        [`chat_delivered_${partnerId}`]: (payload) => this.mark(readMark('delivered', payload)),
        [`chat_read_${partnerId}`]: (payload) => this.mark(readMark('read', payload)),
        disconnect: () => log('disconnect'),
      },
      this.deps.connect,
    );
  }

  /** Puts a text in the outbox: it shows at once and goes as soon as it can; true once it is kept. */
  async sendMessage(message: SendMessage): Promise<boolean> {
    const queued = this.outbox.sendText(message.recieverId ?? this.partner.sId ?? '', message.content ?? '');
    if (queued) this.typing.sent();
    return queued !== undefined;
  }

  /** Keeps the recording at `path` in the outbox, which uploads and sends it. */
  async sendVoice(path: string): Promise<FileOutcome> {
    return this.queueFile('voice', AudioRecording.recordedFile(path));
  }

  /** Lets the user pick a picture and keeps it in the outbox, which uploads and sends it. */
  async sendPicture(): Promise<FileOutcome> {
    let picked: UploadSource | undefined;
    try {
      picked = await this.deps.pickImage();
    } catch (error) {
      log(error);
      return 'nothing';
    }
    if (!picked) {
      log('No Image');
      return 'nothing';
    }
    return this.queueFile('image', picked);
  }

  /** The user tapped a message that shows as not sent. */
  retry(entry: OutboxEntry): void {
    this.outbox.retry(entry.clientId);
  }

  /** One file for every recording of this conversation: the outbox copies each as soon as it stops. */
  async getPath(): Promise<string> {
    this.recordingPath ??= `${this.deps.documentsFolder()}/${Date.now()}.m4a`;
    return this.recordingPath;
  }

  /** Whether `message` is the user's own (not the partner's). */
  isOwn(message: Message): boolean {
    return message.author?.sId === undefined || message.author.sId !== this.partner.sId;
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.retryTimer);
    this.wakeRetry?.();
    for (const stop of this.stopListening) stop();
    this.partnerTyping.dispose();
    if (this.socket) {
      this.socket.off();
      this.socket.close();
      this.socket = undefined;
    }
  }

  private loadPage(cursor?: HistoryCursor) {
    return loadHistoryPage(this.deps.graphql, this.partner.sId ?? '', cursor);
  }

  private showNewest(page: HistoryPage): void {
    const first = !this.historyShown;
    const merged = first ? { messages: page.messages, hasOlder: page.hasMore } : mergeNewest(this.messages, page);
    this.messages = merged.messages;
    if (merged.hasOlder !== undefined) this.hasOlder = merged.hasOlder;
    this.historyShown = true;
    this.setState();
    this.markRead();
  }

  /** After the socket was cut: the newest page laid over what is shown. */
  private async catchUp(): Promise<void> {
    const { page, error } = await this.loadPage();
    if (!this.mounted) return;
    if (page) this.showNewest(page);
    else log(error);
  }

  private async queueFile(type: 'voice' | 'image', source: UploadSource): Promise<FileOutcome> {
    try {
      return (await this.outbox.sendFile(this.partner.sId ?? '', type, source)) ? 'queued' : 'nothing';
    } catch (error) {
      log('The file could not be kept for sending:', error);
      return 'not kept';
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
    this.partnerTyping.stop();
    if (this.insert(message)) {
      this.deps.playSound();
      this.markRead();
    }
  }

  private mark(mark: ConversationMark | undefined): void {
    if (!this.mounted || !mark) return;
    const marked = applyMark(this.messages, mark, (message) => this.isOwn(message));
    if (marked.every((message, index) => message === this.messages[index])) return;
    this.messages = marked;
    this.setState();
  }

  /** What the partner sent has been seen: the conversation is open on screen (and so it is delivered too). */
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
