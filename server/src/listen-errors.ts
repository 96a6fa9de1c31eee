import net from 'node:net';

/** A failure to listen, told as what to do about it. */
export function describeListenError(error: unknown, port: number, host: string): Error {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') {
    return new Error(
      `Port ${port} is already in use on ${host}: another program (or another Zorvan) listens there. ` +
        `Stop it, or choose a free port with the PORT setting, e.g. PORT=${port + 1}.`,
    );
  }
  if (code === 'EACCES') {
    return new Error(`This user may not listen on port ${port}: choose a port above 1023 with the PORT setting.`);
  }
  if (code === 'EADDRNOTAVAIL') {
    return new Error(`${host} is not an address of this machine: change the HOST setting.`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Fails, as `describeListenError` tells it, when `port` cannot be listened on,
 * so a start that has long work before it listens says so at once.
 */
export function assertCanListen(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => reject(describeListenError(error, port, host)));
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}
