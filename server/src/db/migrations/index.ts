import type { Migration } from './migration';
import { locationsMigration } from './0001-locations';
import { accountsMigration } from './0002-accounts';
import { settingsMigration } from './0003-settings';
import { addressesMigration } from './0004-addresses';
import { notificationsMigration } from './0005-notifications';
import { marketplaceMigration } from './0100-marketplace';
import { messagesMigration } from './0110-messages';

export type { Migration } from './migration';

/**
 * Every schema step, in order. Ids never change once released; a new step
 * gets a new id (marketplace steps use 100 and up).
 */
export const migrations: Migration[] = [
  locationsMigration,
  accountsMigration,
  settingsMigration,
  addressesMigration,
  notificationsMigration,
  marketplaceMigration,
  messagesMigration,
];
