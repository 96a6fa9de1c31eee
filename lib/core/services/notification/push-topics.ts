import { UserType } from '../../types/enums';
import type { UserBasicData } from '../../types/user';

/**
 * The push topics of a device: its account's own topic, then the broadcast
 * of its account type. A device without a stored account hears "users".
 */
export function pushTopicsFor(user: UserBasicData | undefined, accountStored: boolean): string[] {
  const topics: string[] = [];
  if (user?.sId) topics.push(`user_${user.sId}`);
  if (!accountStored) return [...topics, 'users'];
  if (user?.userType === UserType.seller) topics.push('sellers');
  else if (user?.userType === UserType.admin) topics.push('admins', 'users');
  else topics.push('users');
  return topics;
}
