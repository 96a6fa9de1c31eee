/*
 * Runs the chat page with a real `ChatOutbox` over fakes for the backend, sockets, storage and
 * files, and compares what the user sees with what was stored. `device` builds what outlives one
 * run of the app, `openChat` starts a run on it, and `write` types and submits a message. Tests
 * then cut, restore or fail parts of the fake phone and check `conversation()` against
 * `phone.chat` and `phone.store`. Outboxes are collected in a shared list that `afterEach`
 * disposes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UploadResult } from '../../../core/services/api/http-api';
import { chatFeatures } from '../../../core/services/chat/chat-features';
import { ChatOutbox, SHOWN_AS_FAILED_AFTER } from '../../../core/services/chat/chat-outbox';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { Preference } from '../../../core/services/preference/preference';
import { UserBasicData } from '../../../core/types/user';
import { freshApp, renderInApp } from '../../../../test-support/render-in-app';
import { FakeGraphQL } from '../../../../test-support/fake-graphql';
import { ChatPage } from './chat-page';
import { ChatPageModel } from './chat-page-model';
import { FakeChatBackend, fakeSockets } from '../../../../test-support/fake-chat';
import { memoryOutboxFiles, memoryOutboxStore } from '../../../../test-support/memory-outbox';

// Jest hoists these calls above the imports, so the replacements are in place before `ChatPage`
// and what it imports are loaded.
jest.mock('../../../core/platform/local-notifications', () => ({ localNotifications: {} }));
jest.mock('../../../core/platform/audio-notification-sound', () => ({ playNotificationSound: jest.fn() }));
jest.mock('./pick-chat-image', () => ({ pickChatImage: jest.fn() }));
jest.mock('../../widgets/audio-recorder', () => {
  // Loaded inside the factory because a hoisted factory runs before the file's own imports are
  // available to it.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AudioRecorder: ({ onStop }: { onStop: () => void }) => (
      <Pressable accessibilityRole="button" onPress={onStop}>
        <Text>Finish recording</Text>
      </Pressable>
    ),
  };
});

// The outbox with the network cut at the fake backend: what is written shows
// at once, waits in storage, and reaches the backend once, in order.

const ME = { _id: 'me', name: 'Me', bio: '', isActive: true, token: 't'.repeat(64), userType: 'user' };
/**
 * The id has to match the `partner` that `device` gives the fake backend; the last test also
 * expects it as the receiver.
 */
const partner = new UserBasicData({ sId: 'p1', name: 'Omar Crane Co.', bio: '', isActive: false });
const STORED_PICTURE = { statusCode: 201, data: { id: 'uploads/images/p.jpg' } };
/**
 * A failed upload resolves with a message string instead of rejecting, so tests pass this to
 * `mockResolvedValue`.
 */
const NO_CONNECTION = 'The connection to the server failed';

interface Device {
  backend: FakeGraphQL;
  chat: FakeChatBackend;
  store: ReturnType<typeof memoryOutboxStore>;
  files: ReturnType<typeof memoryOutboxFiles>;
  upload: jest.Mock<Promise<UploadResult>, [unknown]>;
}

/** A phone with its storage, signed in as `ME`, talking to one fake backend. */
async function device({ old = false }: { old?: boolean } = {}): Promise<Device> {
  await freshApp();
  await Preference.setString('user', JSON.stringify(ME));
  await Preference.setString('token', ME.token);
  // This flag is shared by the whole module, so what an earlier test learned about its backend
  // must be forgotten. Undefined means not known yet.
  chatFeatures.supported = undefined;
  const backend = new FakeGraphQL();
  const chat = new FakeChatBackend(backend, { me: 'me', partner: 'p1', old });
  backend.install();
  const upload = jest.fn(async (_file: unknown): Promise<UploadResult> => STORED_PICTURE);
  return { backend, chat, store: memoryOutboxStore(), files: memoryOutboxFiles(), upload };
}

/** One run of the app on `phone`: its outbox, started as at launch, and the chat page open. */
function openChat(phone: Device) {
  // The page's model and the caller share this one outbox, so a test can dispose it the way a
  // closing app would.
  const outbox = new ChatOutbox({
    graphql: new GraphQLService(),
    upload: (file) => phone.upload(file),
    store: phone.store,
    files: phone.files,
    accountId: () => 'me',
    now: () => Date.now(),
  });
  // Listed before it starts, so it is disposed even when the test fails halfway.
  outboxes.push(outbox);
  void outbox.start();
  const { sockets, connect } = fakeSockets();
  const pickImage = jest.fn(async () => 'file:///picked.jpg');
  const view = renderInApp(
    <ChatPage
      partner={partner}
      createModel={(who) =>
        new ChatPageModel(who, { graphql: new GraphQLService(), outbox, connect, pickImage, playSound: jest.fn(), documentsFolder: () => 'docs' })
      }
    />,
  );
  /** The socket connects again: the network is back. */
  const reconnect = () => act(async () => sockets.forEach((socket) => socket.serverEmits('connect')));
  return { outbox, view, reconnect, pickImage };
}

/**
 * The zero timeout lets promise callbacks that are already queued run first, and `act` applies the
 * state changes they cause. Longer chains of work need `waitFor`.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const field = () => screen.getByLabelText('Type a message...');

async function write(text: string) {
  fireEvent.changeText(field(), text);
  // Takes the path of the keyboard's send key, not that of the send button.
  fireEvent(field(), 'submitEditing');
  await settle();
}

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Children mix strings and nested nodes, so the text is gathered recursively: 'Is ' followed by a
 * nested 'it' gives 'Is it'.
 */
function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return (node.children as (Node | string)[]).map(textOf).join('');
}

/** The first text of each bubble, top to bottom, with how far it got. */
function conversation(): string[][] {
  // The list is inverted and its rows run newest first, so 'three', 'two', 'one' in the tree is
  // turned back into the order read on screen.
  const bubbles = screen.queryAllByTestId(/^bubble-/).reverse();
  return bubbles.map((bubble) => {
    const [text] = bubble.findAll((node: Node) => node.type === 'Text');
    const [ticks] = bubble.findAll((node: Node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('ticks-'));
    // A bubble without ticks gives an empty second value instead of failing.
    return [text ? textOf(text) : '', ticks?.props.accessibilityLabel ?? ''];
  });
}

const outboxes: ChatOutbox[] = [];
afterEach(() => {
  chatFeatures.supported = undefined;
  // `splice(0)` empties the list as it hands the items over, so a later test does not meet them
  // again. The restart test has already disposed its first outbox by then, so `dispose` must bear
  // a second call.
  for (const outbox of outboxes.splice(0)) outbox.dispose();
});

describe('the outbox', () => {
  it('shows a message written offline at once with a clock, and sends it once the network is back', async () => {
    const phone = await device();
    const { reconnect } = openChat(phone);
    await screen.findByText('No messages yet');
    phone.backend.cut();

    await write('Is the crane free?');
    expect(field().props.value).toBe('');
    expect(conversation()).toEqual([['Is the crane free?', 'Sending']]);
    // The entry is in storage while the backend still holds nothing, which is what lets it outlive
    // a restart.
    expect(phone.store.saved.map((entry) => entry.content)).toEqual(['Is the crane free?']);
    expect(phone.chat.stored).toEqual([]);

    phone.backend.restore();
    await reconnect();
    await waitFor(() => expect(conversation()).toEqual([['Is the crane free?', 'Sent']]));
    expect(phone.chat.contents()).toEqual(['Is the crane free?']);
    // A delivered entry must leave storage, or the next start would find it waiting again.
    expect(phone.store.saved).toEqual([]);
  });

  it('keeps the order of several messages written offline', async () => {
    const phone = await device();
    const { reconnect } = openChat(phone);
    await screen.findByText('No messages yet');
    phone.backend.cut();
    for (const text of ['one', 'two', 'three']) await write(text);
    expect(conversation().map(([text]) => text)).toEqual(['one', 'two', 'three']);

    phone.backend.restore();
    await reconnect();
    await waitFor(() => expect(phone.chat.contents()).toEqual(['one', 'two', 'three']));
    await waitFor(() => expect(conversation()).toEqual([['one', 'Sent'], ['two', 'Sent'], ['three', 'Sent']]));
  });

  it('sends what waited when the app was closed, at the next start, before the chat is opened', async () => {
    const phone = await device();
    const first = openChat(phone);
    await screen.findByText('No messages yet');
    phone.backend.cut();
    await write('Written on the train');
    await write('Still no signal');
    first.view.unmount();
    // The outbox lives apart from the page, so unmounting does not stop it. Left running, it could
    // send the messages itself and the test would prove nothing about the restart.
    first.outbox.dispose();

    // The next start, with the network back: the outbox reads its storage and sends before any page asks.
    phone.backend.restore();
    // Only the phone's store and files link this outbox to the first one, so whatever it sends
    // must have come from there.
    const second = new ChatOutbox({
      graphql: new GraphQLService(),
      upload: phone.upload,
      store: phone.store,
      files: phone.files,
      accountId: () => 'me',
      now: () => Date.now(),
    });
    outboxes.push(second);
    await act(() => second.start());
    await waitFor(() => expect(phone.chat.contents()).toEqual(['Written on the train', 'Still no signal']));
    expect(phone.store.saved).toEqual([]);
  });

  it('stores a message once when its answer was lost and it is sent again', async () => {
    const phone = await device();
    const { reconnect } = openChat(phone);
    await screen.findByText('No messages yet');
    phone.backend.loseAnswersOf('sendMessage');
    await write('Arrived, but you never heard');
    // Stored on the backend; the device still waits for its answer.
    await waitFor(() => expect(phone.chat.contents()).toEqual(['Arrived, but you never heard']));
    expect(conversation()).toEqual([['Arrived, but you never heard', 'Sending']]);

    await reconnect();
    await waitFor(() => expect(conversation()).toEqual([['Arrived, but you never heard', 'Sent']]));
    expect(phone.chat.contents()).toEqual(['Arrived, but you never heard']);
    const sends = phone.backend.callsOf('sendMessage');
    expect(sends).toHaveLength(2);
    // Both sends carry the same `clientId`, the mark by which a repeat can be told from a new
    // message with the same text.
    expect(sends[1].clientId).toBe(sends[0].clientId);
  });

  it('keeps a picture whose upload failed, shows it as not sent after a few tries, and sends it on a tap', async () => {
    const phone = await device();
    phone.upload.mockResolvedValue(NO_CONNECTION);
    const { reconnect } = openChat(phone);
    await screen.findByText('No messages yet');
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await settle();
    expect(screen.getByLabelText('Sending')).toBeOnTheScreen();
    // Attaching the picture already made the first try, so the loop adds one fewer than the limit.
    // With a limit of 3 it would reconnect twice, for 3 uploads in all.
    for (let tries = 1; tries < SHOWN_AS_FAILED_AFTER; tries += 1) await reconnect();
    await screen.findByRole('button', { name: 'Not sent, tap to retry' });
    expect(phone.upload).toHaveBeenCalledTimes(SHOWN_AS_FAILED_AFTER);
    // The file is kept as long as a retry may need it, and is gone once the picture has been
    // delivered.
    expect(phone.files.kept.size).toBe(1);

    phone.upload.mockResolvedValue(STORED_PICTURE);
    fireEvent.press(screen.getByRole('button', { name: 'Not sent, tap to retry' }));
    await waitFor(() => expect(phone.chat.stored).toEqual([expect.objectContaining({ type: 'image', content: 'uploads/images/p.jpg' })]));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Not sent, tap to retry' })).toBeNull());
    expect(phone.files.kept.size).toBe(0);
  });

  it('tells when a waiting picture was lost with the browser\'s memory, and puts it away on a tap', async () => {
    const phone = await device();
    phone.upload.mockResolvedValue(NO_CONNECTION);
    const { reconnect } = openChat(phone);
    await screen.findByText('No messages yet');
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await settle();
    // A browser that kept the bytes in memory only, and was reloaded.
    phone.files.kept.clear();
    // The reconnect prompts another try, and that try is what finds the file missing.
    await reconnect();
    await screen.findByRole('button', { name: 'Not sent, tap to retry' });
    expect(screen.getByRole('alert')).toHaveTextContent('The file is no longer on this device');
    // The label is the same as for a retry, but with the file gone the tap removes the entry:
    // storage ends empty and nothing reaches the backend.
    fireEvent.press(screen.getByRole('button', { name: 'Not sent, tap to retry' }));
    await waitFor(() => expect(screen.getByText('No messages yet')).toBeOnTheScreen());
    expect(phone.store.saved).toEqual([]);
    expect(phone.chat.stored).toEqual([]);
  });

  it('marks a message the backend refuses as not sent, says why, and lets the next ones go', async () => {
    const phone = await device();
    openChat(phone);
    await screen.findByText('No messages yet');
    phone.chat.refusal = 'You can only write to someone you share a request with';
    await write('Refused');
    await screen.findByRole('button', { name: 'Not sent, tap to retry' });
    // The page shows a phrase of its own here, not the backend's sentence set above.
    expect(screen.getByRole('alert')).toHaveTextContent('You can only message people you share a request, an offer or a conversation with.');

    phone.chat.refusal = undefined;
    await write('Accepted');
    await waitFor(() => expect(phone.chat.contents()).toEqual(['Accepted']));
    fireEvent.press(screen.getByRole('button', { name: 'Not sent, tap to retry' }));
    // Lifting the refusal does not resend the message by itself; it waits for the tap, so it lands
    // after 'Accepted' although it was written first.
    await waitFor(() => expect(phone.chat.contents()).toEqual(['Accepted', 'Refused']));
  });

  it('on a backend from before, sends without the device id and reads the whole history', async () => {
    const phone = await device({ old: true });
    phone.chat.partnerWrote('Hello from Omar');
    openChat(phone);
    expect(await screen.findByText('Hello from Omar')).toBeOnTheScreen();
    await write('Hi Omar');
    await waitFor(() => expect(phone.chat.contents()).toEqual(['Hello from Omar', 'Hi Omar']));
    const sends = phone.backend.callsOf('sendMessage');
    // The whole argument is compared, so a `clientId` with a value would fail the test. Taking the
    // last call leaves room for an earlier attempt in another form.
    expect(sends.at(-1)).toEqual({ data: { recieverId: 'p1', content: 'Hi Omar', type: 'text' } });
    expect(chatFeatures.supported).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
