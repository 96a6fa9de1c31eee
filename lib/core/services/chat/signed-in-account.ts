import { Preference } from '../preference/preference';

/** The id of the account signed in on this device now, from its stored record; undefined for a guest. */
export function signedInAccountId(): string | undefined {
  const stored = Preference.getString('user');
  if (stored === undefined) return undefined;
  try {
    const id = (JSON.parse(stored) as { _id?: unknown } | null)?._id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}
