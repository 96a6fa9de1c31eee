import type http from 'node:http';
import type { Socket } from 'node:net';

const POLL_MS = 25;

/**
 * What a clean stop needs from the HTTP server: the requests still being
 * handled, to wait for, and every open connection (upgraded ones too), to
 * end once nothing is left to wait for.
 */
export class RequestDrain {
  private running = 0;
  private stopping = false;
  private readonly connections = new Set<Socket>();

  constructor(private readonly server: http.Server) {
    server.on('connection', (socket: Socket) => {
      this.connections.add(socket);
      socket.once('close', () => this.connections.delete(socket));
    });
  }

  /** Handles one request, counted until `handle` settles. */
  async track(res: http.ServerResponse, handle: () => Promise<void>): Promise<void> {
    // A request that came in on an open connection during the stop is
    // answered, and its connection not kept for another.
    if (this.stopping) res.setHeader('Connection', 'close');
    this.running += 1;
    try {
      await handle();
    } finally {
      this.running -= 1;
    }
  }

  /**
   * Stops taking connections and waits until the running requests are done
   * or `deadline` has come; resolves with how many were still running then.
   */
  async stop(deadline: number): Promise<number> {
    this.stopping = true;
    if (this.server.listening) this.server.close();
    // Connections kept alive between requests are ended as they fall idle.
    while (this.running > 0 && Date.now() < deadline) {
      this.server.closeIdleConnections();
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    this.server.closeIdleConnections();
    return this.running;
  }

  /**
   * Ends every connection left, cut off or not: HTTP ones at once, and
   * upgraded ones (sockets whose close was just sent) once their peer has
   * answered it or `graceMs` has passed.
   */
  async endAll(graceMs = 1000): Promise<void> {
    const closed = Promise.all([...this.connections].map((socket) => new Promise((resolve) => socket.once('close', resolve))));
    this.server.closeAllConnections();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([closed, new Promise((resolve) => (timer = setTimeout(resolve, graceMs)))]);
    clearTimeout(timer);
    for (const socket of this.connections) socket.destroy();
    await closed;
  }
}
