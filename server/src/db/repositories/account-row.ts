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
  createdAt: number;
  updatedAt: number;
}
