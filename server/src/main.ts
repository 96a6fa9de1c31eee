/*
 * Builds the app server from the settings, opens its port and ties the process's life to it.
 * Importing the module starts nothing; run directly, it calls `startServer` and exits with code 1
 * if that fails. Signals and callers of `stop` share one close.
 */
import './supported-node';

import { loadConfig, type ServerConfig } from './config';
import { type AppServer, createAppServer } from './http-server';
import { describeListenError } from './listen-errors';
import { configureLogging, logFor } from './observability/logger';

const log = logFor('server');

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
  configureLogging(config.log);
  const app = await createAppServer(config);
  try {
    await app.listen(config.port, config.host);
  } catch (error) {
    // The app already holds an open database by now, so it is released before the failure is
    // passed on.
    await app.close();
    throw describeListenError(error, config.port, config.host);
  }
  // The configured public address, not the bound one: with port 0 it does not show the port
  // picked.
  const url = config.publicUrl;
  let stopping: Promise<void> | undefined;
  const stop = () => (stopping ??= app.close());
  let signalled = false;
  const onSignal = (signal: NodeJS.Signals) => {
    // One flag serves both signals, so SIGTERM after SIGINT also ends the process at once; a plain
    // `stop()` leaves it unset.
    if (signalled) {
      log.warn(`${signal} received again: stopping at once.`);
      process.exit(1);
    }
    signalled = true;
    log.info(`${signal} received: finishing the running requests (up to ${config.shutdownTimeoutMs} ms), then stopping.`);
    stop().then(
      () => {
        log.info('Stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        log.error({ err: error }, 'The server did not stop cleanly');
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
    ({ url, app }) => {
      log.info(`Zorvan backend listening on ${url}`);
      if (app.metricsUrl) log.info(`Metrics served on ${app.metricsUrl}`);
    },
    (error: unknown) => {
      log.fatal(`The server could not start: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
