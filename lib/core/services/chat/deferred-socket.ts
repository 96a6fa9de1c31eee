import { log } from '../../utils/log';

/** The part of a Socket.IO client socket the app's connections use. */
export interface DeferredSocket {
  readonly connected: boolean;
  on(event: string, handler: (...args: never[]) => void): DeferredSocket;
  off(event?: string): DeferredSocket;
  emit(event: string, ...args: unknown[]): DeferredSocket;
  connect(): DeferredSocket;
  close(): DeferredSocket;
}

type Call = (socket: SocketIOClient.Socket) => void;

/**
 * A Socket.IO connection whose client library is fetched when the first
 * connection opens, not with the code every start loads. What is asked of
 * the socket meanwhile is done, in order, once the library is there; a
 * socket closed before that never connects. When the library cannot be
 * fetched the socket stays unconnected (its users already handle a backend
 * that cannot be reached), and the next connection tries again.
 */
export function openDeferredSocket(url: string, options: SocketIOClient.ConnectOpts): DeferredSocket {
  let real: SocketIOClient.Socket | undefined;
  let closed = false;
  const waiting: Call[] = [];
  const run = (call: Call) => {
    if (real) call(real);
    else if (!closed) waiting.push(call);
  };

  import('socket.io-client').then(
    ({ default: io }) => {
      if (closed) return;
      real = io(url, options);
      for (const call of waiting.splice(0)) call(real);
    },
    (error: unknown) => log('The connection library could not be loaded:', error),
  );

  const socket: DeferredSocket = {
    get connected() {
      return real?.connected ?? false;
    },
    on(event, handler) {
      run((target) => target.on(event, handler as (...args: unknown[]) => void));
      return socket;
    },
    off(event) {
      run((target) => (event === undefined ? target.removeAllListeners() : target.off(event)));
      return socket;
    },
    emit(event, ...args) {
      run((target) => target.emit(event, ...args));
      return socket;
    },
    connect() {
      run((target) => target.connect());
      return socket;
    },
    close() {
      if (real) real.close();
      else {
        closed = true;
        waiting.length = 0;
      }
      return socket;
    },
  };
  return socket;
}
