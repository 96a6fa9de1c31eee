import type { UserType } from '../../graphql/user-type';
import type { Moderation } from './moderation';

/** An account as the repositories hand it out (the password hash stays inside). */
export interface AccountRow {
  id: string;
  userType: UserType;
  name: string;
  mobile: string;
  email: string | null;
  image: string | null;
  bio: string;
  companyName: string | null;
  cityId: string | null;
  countryId: string | null;
  defaultLang: string;
  isActive: boolean;
  /** Deleted by its owner: what is personal is wiped, and no one can act as it again. */
  deleted: boolean;
  createdAt: number;
  updatedAt: number;
  /** Whether the name, bio and picture are kept from others: held by the word filter, or hidden by an operator. */
  profileModeration: Moderation | null;
  /** When an operator suspended the account; null when it is not suspended. */
  suspendedAt: number | null;
  /** When the suspension ends by itself; null with `suspendedAt` set: for good. */
  suspendedUntil: number | null;
}

/** Whether the account is suspended at `now`. */
export function isSuspended(account: Pick<AccountRow, 'suspendedAt' | 'suspendedUntil'>, now: number): boolean {
  return account.suspendedAt !== null && (account.suspendedUntil === null || account.suspendedUntil > now);
}
