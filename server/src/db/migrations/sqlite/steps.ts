export { locationsMigration } from './0001-locations';
export { accountsMigration } from './0002-accounts';
export { settingsMigration } from './0003-settings';
export { addressesMigration } from './0004-addresses';
export { notificationsMigration } from './0005-notifications';
export { marketplaceMigration } from './0100-marketplace';
export { messagesMigration } from './0110-messages';
export { limitsMigration } from './0006-limits';
