import type { IncomingMessage } from 'node:http';

import { clientAddress } from './client-address';

/**
 * Request bodies still arriving, per client address. A client that opens
 * many requests and sends their bodies a trickle at a time holds a
 * connection and a parser each until the request time-out: past the setting,
 * one address's next body is refused at once instead of waited for.
 */
export class BodiesInFlight {
  private readonly open = new Map<string, number>();

  constructor(
    private readonly maxPerAddress: number,
    private readonly trustedProxies: number,
  ) {}

  /** Whether `req` may send its body now; an admitted one counts until it has arrived or its connection is gone. */
  admit(req: IncomingMessage): boolean {
    const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
    if (!hasBody) return true;
    const address = clientAddress(this.trustedProxies, req.headers['x-forwarded-for'], req.socket.remoteAddress);
    const count = this.open.get(address) ?? 0;
    if (count >= this.maxPerAddress) return false;
    this.open.set(address, count + 1);
    let counted = true;
    const done = () => {
      if (!counted) return;
      counted = false;
      const left = (this.open.get(address) ?? 1) - 1;
      if (left <= 0) this.open.delete(address);
      else this.open.set(address, left);
    };
    req.once('end', done);
    req.once('close', done);
    return true;
  }
}
