/*
 * Checks the order in which openDeferredSocket hands calls to the real socket, using a fake that
 * writes each call into one shared list. Calls made before the import resolves must leave that
 * list empty, and awaiting libraryLoaded is what lets the queue run.
 */
import { openDeferredSocket } from './deferred-socket';

const calls: string[] = [];
const fakeSocket = {
  connected: false,
  on: (event: string) => calls.push(`on ${event}`),
  off: (event: string) => calls.push(`off ${event}`),
  removeAllListeners: () => calls.push('off all'),
  emit: (event: string, ...args: unknown[]) => calls.push(`emit ${event} ${args.filter((arg) => typeof arg === 'string').join(' ')}`),
  connect: () => {
    fakeSocket.connected = true;
    calls.push('connect');
  },
  close: () => calls.push('close'),
};
const mockIo = jest.fn((..._args: unknown[]) => fakeSocket);
jest.mock('socket.io-client', () => ({ __esModule: true, default: (...args: unknown[]) => mockIo(...args) }));

/** Lets the library's fetch finish. */
const libraryLoaded = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place, because the fake's methods keep pushing to this same array.
  calls.length = 0;
  mockIo.mockClear();
  fakeSocket.connected = false;
});

describe('openDeferredSocket', () => {
  it('does what was asked before the library came, in order, then passes calls straight on', async () => {
    const socket = openDeferredSocket('http://backend', { autoConnect: false });
    socket.on('push', () => undefined).connect().emit('subscribe', 'all');
    expect(socket.connected).toBe(false);
    // Nothing has run yet: the import resolves in a later turn even when the module is a mock.
    expect(calls).toEqual([]);

    await libraryLoaded();
    expect(mockIo).toHaveBeenCalledWith('http://backend', { autoConnect: false });
    expect(calls).toEqual(['on push', 'connect', 'emit subscribe all']);
    expect(socket.connected).toBe(true);

    socket.off().off('push').close();
    // The first three entries are the replayed calls, so the slice leaves the direct ones. An off
    // without an event becomes removeAllListeners, recorded as "off all".
    expect(calls.slice(3)).toEqual(['off all', 'off push', 'close']);
  });

  it('never connects a socket closed before the library came', async () => {
    // Closing drops the queued connect and sets the closed flag, so the import's callback returns
    // before it creates a socket.
    openDeferredSocket('http://backend', {}).connect().close();
    await libraryLoaded();
    expect(mockIo).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
