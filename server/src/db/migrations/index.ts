import type { EngineKind } from '../database';
import type { Migration } from './migration';
import { clusterMigration } from './postgres/0200-cluster';
import { changeLogMigration } from './postgres/0210-change-log';
import * as postgres from './postgres/steps';
import * as sqlite from './sqlite/steps';

export type { Migration } from './migration';

/**
 * Every schema step of each engine, in order. Both engines have the same
 * steps under the same ids, holding the same tables, keys and checks in
 * each engine's own types. Ids never change once released; a new step gets
 * a new id on both (marketplace steps use 100 and up).
 */
export function migrationsFor(kind: EngineKind): Migration[] {
  const steps = kind === 'postgres' ? postgres : sqlite;
  const list = [
    steps.locationsMigration,
    steps.accountsMigration,
    steps.settingsMigration,
    steps.addressesMigration,
    steps.notificationsMigration,
    steps.limitsMigration,
    steps.marketplaceMigration,
    steps.messagesMigration,
    steps.messageReadsMigration,
    steps.pushOutboxMigration,
    steps.provenNumbersMigration,
    steps.pushTokensMigration,
    steps.limitExpiryMigration,
    steps.uploadsMigration,
    steps.notificationMergeMigration,
    steps.accountLanguagesMigration,
    steps.policyTextsMigration,
    steps.deletedAccountsMigration,
    steps.deletionPageTextsMigration,
    steps.locationPositionsMigration,
    steps.notificationLanguagesMigration,
    steps.nonNegativeOptionsMigration,
    steps.blocksAndReportsMigration,
    steps.moderationMigration,
    steps.filterWordsMigration,
    steps.messageDeliveryMigration,
    steps.workAreasMigration,
    steps.pushRequestIdsMigration,
  ];
  // Only processes sharing one PostgreSQL database need the cluster tables
  // and the log that tells each of them what the others changed.
  return kind === 'postgres' ? [...list, clusterMigration, changeLogMigration] : list;
}
