import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { ServerEvents } from '../events';
import { AccessTokens } from './access-tokens';
import { FcmClient } from './fcm-client';
import { FcmDelivery } from './fcm-delivery';
import { readServiceAccount } from './service-account';

/**
 * The FCM side of push delivery when a service account is configured
 * (the socket side runs either way); undefined when it is not. A service
 * account file that cannot be used stops the start with its reason.
 */
export function createFcmDelivery(config: ServerConfig, db: Database, events: ServerEvents): FcmDelivery | undefined {
  const { serviceAccountFile, baseUrl } = config.fcm;
  if (!serviceAccountFile) return undefined;
  const account = readServiceAccount(serviceAccountFile);
  const client = new FcmClient(account, new AccessTokens(account), baseUrl);
  return new FcmDelivery({ db, client, events, soleProcess: db.kind === 'sqlite' });
}
