import type { UserType } from '../../graphql/user-type';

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
}
