import './supported-node';

import { loadConfig, type ServerConfig } from './config';
import { type AppServer, createAppServer } from './http-server';
import { describeListenError } from './listen-errors';

export interface RunningServer {
  app: AppServer;
  url: string;
  /** Closes the server once; later calls wait for the same close. */
  stop(): Promise<void>;
}

/**
 * Starts the backend and makes SIGINT/SIGTERM stop it cleanly (see
 * `AppServer.close`); a second signal during the stop ends it at once.
 */
export async function startServer(config: ServerConfig = loadConfig()): Promise<RunningServer> {
  const app = await createAppServer(config);
  try {
    await app.listen(config.port, config.host);
  } catch (error) {
    await app.close();
    throw describeListenError(error, config.port, config.host);
  }
  const url = config.publicUrl;
  let stopping: Promise<void> | undefined;
  const stop = () => (stopping ??= app.close());
  let signalled = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (signalled) {
      console.error(`${signal} received again: stopping at once.`);
      process.exit(1);
    }
    signalled = true;
    console.log(`${signal} received: finishing the running requests (up to ${config.shutdownTimeoutMs} ms), then stopping.`);
    stop().then(
      () => {
        console.log('Stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error('The server did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  return { app, url, stop };
}

if (require.main === module) {
  startServer().then(
    ({ url }) => console.log(`Zorvan backend listening on ${url}`),
    (error: unknown) => {
      console.error('The server could not start:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
