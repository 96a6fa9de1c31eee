/*
 * Renders the whole conversation page over faked services and checks what the user sees and what
 * is sent. openChat puts a real ChatPageModel and a real ChatOutbox on one set of mock functions,
 * renders the page and returns the mocks, so a test can still change an answer or read the calls.
 * Tests settle, act on the page and settle again before asserting, because loading, uploading and
 * sending finish in promises. The hooks silence the log during a test and dispose its outbox
 * afterwards.
 */
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { UploadResult } from '../../../core/services/api/http-api';
import { ChatOutbox, type ChatOutboxDeps } from '../../../core/services/chat/chat-outbox';
import type { ChatSocket } from '../../../core/services/chat/chat-socket';
import type { GraphQLResult } from '../../../core/services/graphql/graphql-service';
import { UserBasicData } from '../../../core/types/user';
import { setLogSink } from '../../../core/utils/log';
import { freshApp, renderInApp } from '../../../../test-support/render-in-app';
import { ChatPage } from './chat-page';
import { ChatPageModel, type ChatPageModelDeps } from './chat-page-model';
import { memoryOutboxFiles, memoryOutboxStore } from '../../../../test-support/memory-outbox';

// Jest lifts these calls above the imports, so whatever imports the three modules gets the stubs.
// For the same reason the recorder's factory below fetches its own components instead of using
// this file's imports.
jest.mock('../../../core/platform/local-notifications', () => ({ localNotifications: {} }));
jest.mock('../../../core/platform/audio-notification-sound', () => ({ playNotificationSound: jest.fn() }));
jest.mock('./pick-chat-image', () => ({ pickChatImage: jest.fn() }));
// The recorder's own behaviour is tested beside it; here it only reports a finished recording.
jest.mock('../../widgets/audio-recorder', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AudioRecorder: ({ onStop }: { onStop: () => void }) => (
      <Pressable accessibilityRole="button" onPress={onStop}>
        <Text>Finish recording</Text>
      </Pressable>
    ),
  };
});

const partner = new UserBasicData({ sId: 'p1', name: 'Omar Crane Co.', image: 'uploads/avatars/omar.png', bio: '', isActive: false });
const NOW = new Date(2024, 4, 20, 15, 0).getTime();

/**
 * The id doubles as the text, so a test finds a bubble by the id it passed. The extra fields come
 * last and override the defaults, as an earlier date does.
 */
const wire = (id: string, authorId: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  author: { _id: authorId, name: authorId, image: null },
  content: id,
  date: NOW - 10_000,
  type: 'text',
  ...fields,
});

type Send = (data: Record<string, string>) => GraphQLResult;

/** The conversation's page with a backend answering from `history` (oldest first), and `send` for each message. */
function openChat(
  history: unknown[] = [],
  send: Send = (data) => ({
    data: { sendMessage: wire(`sent-${data.content}`, 'me', { content: data.content, type: data.type, date: Date.now() }) },
    loading: false,
  }),
  who: UserBasicData = partner,
) {
  // The page query answers newest first, hence the reversed copy; reverse works in place, so
  // without the spread the caller's array would change. Mutations other than sendMessage get an
  // empty answer.
  const graphql = {
    query: jest.fn(async () => ({ data: { messagesPage: { messages: [...history].reverse(), hasMore: false } }, loading: false })),
    mutate: jest.fn(async (document: string, variables: Record<string, unknown> = {}) =>
      document.includes('sendMessage(') ? send(variables.data as Record<string, string>) : { data: {}, loading: false },
    ),
  };
  const deps = {
    graphql,
    upload: jest.fn(async (_file: unknown): Promise<UploadResult> => ({ statusCode: 201, data: { id: 'uploads/audio/v1.m4a' } })),
    // This socket never calls the listeners it is given, so nothing is pushed: the messages on
    // screen come from the history or from sending.
    connect: () =>
      ({ on: jest.fn(), off: jest.fn(), connect: jest.fn(), close: jest.fn(), connected: false }) as unknown as ChatSocket,
    pickImage: jest.fn(async () => undefined as string | undefined),
    playSound: jest.fn(),
    documentsFolder: () => 'docs',
  };
  // The page listens for refusals on the outbox its model holds, so this one instance is handed to
  // the model below, and both use the same upload mock.
  const outbox = new ChatOutbox({
    graphql: graphql as unknown as ChatOutboxDeps['graphql'],
    upload: (file) => deps.upload(file),
    store: memoryOutboxStore(),
    files: memoryOutboxFiles(),
    accountId: () => 'me',
    now: () => Date.now(),
  });
  // The list is declared further down, which works because openChat runs only inside tests, after
  // the module has been evaluated.
  outboxes.push(outbox);
  renderInApp(
    <ChatPage partner={who} createModel={(shown) => new ChatPageModel(shown, { ...deps, outbox } as unknown as ChatPageModelDeps)} />,
  );
  return deps;
}

/** What the page sent as messages, in order. */
const sent = (deps: ReturnType<typeof openChat>) =>
  deps.graphql.mutate.mock.calls.filter(([document]) => document.includes('sendMessage(')).map(([, variables]) => (variables as { data: unknown }).data);

const outboxes: ChatOutbox[] = [];
// splice(0) empties the list as it hands over the contents, so no outbox is disposed a second time
// after the next test.
afterEach(() => outboxes.splice(0).forEach((outbox) => outbox.dispose()));

/**
 * Promise callbacks, and those they queue in turn, run before setImmediate fires, so a chain of
 * mock answers is through after one call; act applies the state updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));
const field = () => screen.getByLabelText('Type a message...');
/**
 * The bubble's style is an array with the colour in its second entry, so it is flattened first.
 * getByTestId throws on two matches: use this with one bubble per side.
 */
const bubbleColour = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor;

let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  // The replaced sink is returned here and put back after the test.
  restoreLog = setLogSink(() => undefined);
  await freshApp();
});
afterEach(() => setLogSink(restoreLog));

describe('ChatPage', () => {
  it('offers the input row and says so when there are no messages yet', async () => {
    openChat();
    await settle();
    expect(screen.getByText('Omar Crane Co.')).toBeOnTheScreen();
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
    expect(field()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Attach a picture' })).toBeOnTheScreen();
  });

  it('keeps the conversation with a deleted account to read, named in the reader\'s language, with nothing to write in', async () => {
    // The name is what makes the page drop the input row and the safety menu. The sId matches the
    // author of the message below, so that is still drawn as the partner's.
    const gone = new UserBasicData({ sId: 'p2', name: 'Deleted account', bio: '', isActive: false });
    openChat([wire('See you at nine', 'p2')], undefined, gone);
    await settle();
    expect(screen.getAllByText('Deleted account').length).toBeGreaterThan(0);
    expect(screen.getByText('See you at nine')).toBeOnTheScreen();
    expect(screen.getByText('This account was deleted')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Type a message...')).toBeNull();
  });

  // A phone's keyboard may have no Enter key: the send button does the same.
  it.each([
    ['the keyboard', () => fireEvent(field(), 'submitEditing')],
    ['the send button', () => fireEvent.press(screen.getByRole('button', { name: 'Send' }))],
  ])('sends a text submitted with %s, clears the field and shows it as the user\'s own orange bubble', async (_way, submit) => {
    const deps = openChat();
    await settle();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    fireEvent.changeText(field(), 'Is the crane free on Monday?');
    submit();
    await settle();
    expect(sent(deps)).toEqual([{ recieverId: 'p1', content: 'Is the crane free on Monday?', type: 'text' }]);
    expect(field().props.value).toBe('');
    expect(screen.getByLabelText('Sent')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByText('Is the crane free on Monday?')).toBeOnTheScreen();
    // The default answer is dated with Date.now(), the clock the page counts its labels from; the
    // fixed NOW would not read as just sent.
    expect(screen.getByText('a moment ago')).toBeOnTheScreen();
    expect(bubbleColour('bubble-own')).toBe('#EE742032');
  });

  it('keeps a text the backend refuses on screen, marked, and says why', async () => {
    // A GraphQL error is an answer, so the message counts as refused instead of waiting: it is
    // marked for a retry, and its reason reaches the notice through onRefused.
    openChat([], () => ({ error: new CombinedGraphQLErrors({ errors: [{ message: 'Text is too long' }] }), loading: false }));
    await settle();
    fireEvent.changeText(field(), 'a long text');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(screen.getByText('a long text')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Not sent, tap to retry' })).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Text is too long');
  });

  it.each([
    ['delivered', { deliveredAt: NOW }, 'Delivered'],
    ['read', { deliveredAt: NOW, readAt: NOW }, 'Read'],
    ['stored only', {}, 'Sent'],
  ])('marks an own message %s with its ticks, and none on the partner\'s', async (_name, marks, label) => {
    openChat([wire('Hello from Omar', 'p1'), wire('Hi Omar', 'me', marks)]);
    await settle();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // The pattern matches the ticks of every status, so a count of one shows that the partner's
    // bubble, which passes no status to its footer, has none.
    expect(screen.getAllByTestId(/^ticks-/)).toHaveLength(1);
  });

  it('draws the partner with its picture at the start and an earlier day as date and time', async () => {
    // The hour is fixed so that the time in the label can be written out. If that day is 7 March
    // 2024, the label is "07-03-2024 09:05 PM": getMonth counts from 0, so March is 2 + 1.
    const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
    yesterday.setHours(21, 5);
    openChat([wire('Hello from Omar', 'p1', { date: yesterday.getTime() }), wire('Hi Omar', 'me')]);
    await settle();
    const day = (n: number) => String(n).padStart(2, '0');
    const label = `${day(yesterday.getDate())}-${day(yesterday.getMonth() + 1)}-${yesterday.getFullYear()} 09:05 PM`;
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(bubbleColour('bubble-partner')).toBe('rgba(255, 255, 255, 0.6)');
    // One picture for the one message from the partner; none beside the user's own.
    expect(screen.getAllByTestId('partner-avatar')).toHaveLength(1);
  });

  it('uploads a finished recording and sends it as a voice note with a player', async () => {
    const deps = openChat();
    await settle();
    fireEvent.changeText(field(), 'draft');
    fireEvent.press(screen.getByRole('button', { name: 'Finish recording' }));
    await settle();
    // The upload gets the recording's path under documentsFolder, while the message carries the id
    // the upload answered with.
    expect(deps.upload).toHaveBeenCalledWith(expect.stringMatching(/^docs\/\d+\.m4a$/));
    expect(sent(deps)).toEqual([{ recieverId: 'p1', content: 'uploads/audio/v1.m4a', type: 'voice' }]);
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    // The draft was not sent, so it stays.
    expect(field().props.value).toBe('draft');
  });

  // A failed upload answers with a string. JSON with errors is a refusal and supplies the notice;
  // the plain sentence in the second case is a failure on the way, which leaves the entry waiting.
  const QUOTA_REFUSAL = JSON.stringify({ errors: [{ message: 'Upload limit reached, please try again later' }] });
  it.each<[string, string, (deps: ReturnType<typeof openChat>) => void, string, string | undefined]>([
    [
      'a voice note the upload limit refuses: kept, marked, with the reason',
      'Finish recording',
      (deps) => deps.upload.mockResolvedValueOnce(QUOTA_REFUSAL),
      'Not sent, tap to retry',
      'Upload limit reached, please try again later',
    ],
    [
      'a picture whose upload fails on the way: kept, waiting',
      'Attach a picture',
      (deps) => {
        deps.pickImage.mockResolvedValueOnce('file:///picked.jpg');
        deps.upload.mockResolvedValueOnce('The connection to the server failed');
      },
      'Sending',
      undefined,
    ],
  ])('sends nothing yet after %s, and keeps the typed text', async (_name, control, arrange, shown, notice) => {
    const deps = openChat();
    // Only the first upload answer is replaced. Another attempt would get the default 201 and send
    // the message, so the empty list below also shows that nothing was retried meanwhile.
    arrange(deps);
    await settle();
    fireEvent.changeText(field(), 'still here');
    fireEvent.press(screen.getByRole('button', { name: control }));
    await settle();
    expect(sent(deps)).toEqual([]);
    expect(field().props.value).toBe('still here');
    expect(screen.getByLabelText(shown)).toBeOnTheScreen();
    if (notice) expect(screen.getByRole('alert')).toHaveTextContent(notice);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends nothing and says nothing when the picture pick is cancelled', async () => {
    const deps = openChat();
    await settle();
    // Unless a test says otherwise pickImage resolves to undefined, which is how a cancelled pick
    // looks.
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await settle();
    expect(deps.upload).not.toHaveBeenCalled();
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends a picked picture as an image message', async () => {
    const deps = openChat();
    deps.pickImage.mockResolvedValueOnce('file:///picked.jpg');
    deps.upload.mockResolvedValueOnce({ statusCode: 201, data: { id: 'uploads/images/p.jpg' } });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await settle();
    expect(sent(deps)).toEqual([{ recieverId: 'p1', content: 'uploads/images/p.jpg', type: 'image' }]);
    expect(screen.getByLabelText('Picture')).toBeOnTheScreen();
  });
});
