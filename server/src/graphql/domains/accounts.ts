import { normalizeMobile } from '../../auth/mobile';
import { DUMMY_PASSWORD_HASH, hashPassword, verifyPassword } from '../../auth/passwords';
import { endAccountAccess } from '../../auth/end-account-access';
import { removeStaleSignups } from '../../auth/stale-signups';
import { issueToken, type TokenSubject } from '../../auth/tokens';
import { sendNewCode } from '../../auth/verification-codes';
import { newId } from '../../db/ids';
import { isUniqueViolation } from '../../db/unique-violation';
import { DELETED_ACCOUNT_NAME } from '../../db/repositories/account-erasure';
import {
  accountExistsWithMobile,
  findAccountById,
  findAccountByMobile,
  findAdminNames,
  findPasswordHash,
  insertAccount,
  setDefaultLang,
  setPasswordHash,
  updateProfile,
} from '../../db/repositories/accounts';
import { findCityById, findCountryById } from '../../db/repositories/countries';
import { deleteToken } from '../../db/repositories/tokens';
import { isSuspended, type AccountRow } from '../../db/repositories/account-row';
import { closeFilterReportsOn } from '../../db/repositories/reports';
import { setModeration } from '../../db/repositories/moderation';
import { holdForReview, screen } from '../../moderation/hold-for-review';
import { isUploadOf } from '../../db/repositories/uploads';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount, requireAccountOrReset, requireGuestOrBetter } from '../guards';
import {
  CODE_SENDS,
  countAttempt,
  limitAttempts,
  limitCreation,
  limitDeviceTokens,
  limitNumberProbe,
  refuseWhenLimited,
  rememberSignIn,
} from '../rate-limiter';
import { inTransaction, ownTransaction } from '../transactional';
import type { UserType } from '../user-type';
import {
  checkLanguage,
  checkPassword,
  displayName,
  isStoredPath,
  LIMITS,
  optionalEmail,
  nameLikeness,
  optionalText,
} from '../validate';
import { storedFileExists } from '../stored-file';
import type { UserView } from './common';

const typeDefs = /* GraphQL */ `
  input Login {
    username: String
    password: String
    defaultLang: String
  }

  "A new account of either type (the app sends the same input for customers and sellers)."
  input RegisterAdmin {
    name: String
    image: String
    mobile: String
    city: String
    email: String
    password: String
    defaultLang: String
  }

  input UserData {
    image: String
    name: String
    mobile: String
    bio: String
  }

  type PasswordReset {
    "Always null: the token that sets a new password is the answer of verifyCode to the code sent by SMS."
    token: String
    "Null outside development: the code goes to the phone alone, and verifyCode checks it."
    tempCode: String
  }

  type Query {
    "A guest token for this device: browsing rights only."
    requestToken(macAddress: String!): String!
    userExists(mobile: String!): Boolean!
  }

  type Mutation {
    login(data: Login!): User!
    registerUser(user: RegisterAdmin!): User!
    registerSeller(user: RegisterAdmin!): User!
    resetPassword(username: String!): PasswordReset!
    "Sets the password and ends every other session of the account."
    newPassword(newPassword: String!): User!
    "Ends the session of the token sent; true when there was one to end."
    logout: Boolean!
    updateUserData(data: UserData!): User!
  }
`;

/**
 * `username` is the account's mobile number: `login` puts it through `normalizeMobile` before
 * looking anything up.
 */
interface LoginInput {
  username?: string | null;
  password?: string | null;
  defaultLang?: string | null;
}

/**
 * `city` is a city's id, not its name; the account's country is taken from that city, so the
 * client never sends one.
 */
interface RegisterInput {
  name?: string | null;
  image?: string | null;
  mobile?: string | null;
  city?: string | null;
  email?: string | null;
  password?: string | null;
  defaultLang?: string | null;
}

interface UserDataInput {
  image?: string | null;
  name?: string | null;
  mobile?: string | null;
  bio?: string | null;
}

/**
 * Counted in UTF-16 units after trimming, so surrounding spaces do not use up the length.
 */
const MAX_DEVICE_LABEL = 128;

/** The code in the old answers' `tempCode`: only a developer's own backend shows it. */
function shownCode(ctx: Context, code: string): string | null {
  return ctx.config.development ? code : null;
}

/** A new picture must be a file this very account uploaded (none exists yet at a sign-up). */
async function checkImage(ctx: Context, image: string | null, current: string | null, accountId: string | null = null): Promise<string | null> {
  if (image === null || image === current) return image;
  if (!isStoredPath(image) || accountId === null || !(await isUploadOf(ctx.db, image, accountId))) fail(Errors.invalidImage);
  if (!(await storedFileExists(ctx.storage, image))) fail(Errors.invalidImage);
  return image;
}

/** A name for an account of `userType`: only an administrator may take an administrator's name. */
async function ownName(ctx: Context, value: string | null | undefined, userType: UserType): Promise<string> {
  const name = displayName(value, Errors.nameRequired);
  if (userType !== 'admin') {
    const likeness = nameLikeness(name);
    // What deleted accounts are called is no one's name either: a live account must not pass for one.
    const reserved = [...(await findAdminNames(ctx.db)), DELETED_ACCOUNT_NAME];
    if (reserved.some((taken) => nameLikeness(taken) === likeness)) fail(Errors.nameReserved);
  }
  return name;
}

/** The account's name and bio wait for an operator: until then only the account sees them. */
async function holdProfile(ctx: Context, accountId: string, word: string): Promise<void> {
  await setModeration(ctx.db, 'account', accountId, 'held');
  await holdForReview(ctx, { kind: 'account', id: accountId, authorId: accountId, word });
}

const requestToken = ownTransaction(async (_parent: unknown, args: { macAddress: string }, ctx: Context) => {
  requireGuestOrBetter(ctx);
  await limitAttempts(ctx, 'requestToken');
  await limitDeviceTokens(ctx);
  const label = args.macAddress.trim();
  if (label === '' || label.length > MAX_DEVICE_LABEL) fail(Errors.invalidDevice);
  return inTransaction(ctx, () => issueToken(ctx.db, { kind: 'device', deviceId: newId(), label }, ctx.now()));
});

const userExists = ownTransaction(async (_parent: unknown, args: { mobile: string }, ctx: Context) => {
  requireGuestOrBetter(ctx);
  const mobile = normalizeMobile(args.mobile);
  await limitAttempts(ctx, 'userExists', mobile);
  // A number that cannot be normalized answers false without a query, but only after the limit
  // above has been applied.
  return mobile !== null && (await accountExistsWithMobile(ctx.db, mobile));
});

/**
 * The account of a mobile number and password, or the refusal the sign-in
 * answers; the app's sign-in and the console's share it, with its limits.
 * A suspended account is refused only once its password is right, so the
 * refusal tells nothing to whoever does not know it.
 */
export async function checkedCredentials(ctx: Context, username: string | null | undefined, password: string | null | undefined): Promise<AccountRow> {
  const mobile = normalizeMobile(username);
  await refuseWhenLimited(ctx, 'login', mobile);
  const account = mobile === null ? null : await findAccountByMobile(ctx.db, mobile);
  const stored = account ? await findPasswordHash(ctx.db, account.id) : null;
  // A missing account still costs one hash, so timing does not tell which
  // numbers are registered (userExists does, by design, but is limited).
  const matches = await verifyPassword(password ?? '', stored ?? DUMMY_PASSWORD_HASH);
  // A deleted account's number is free and its password matches nothing; refused here all the same.
  if (!account || !stored || !matches || account.deleted) {
    await countAttempt(ctx, 'login', mobile);
    fail(Errors.wrongCredentials, 'UNAUTHENTICATED');
  }
  if (isSuspended(account, ctx.now())) fail(Errors.accountSuspended, 'FORBIDDEN');
  await rememberSignIn(ctx, account.mobile);
  return account;
}

const login = ownTransaction(async (_parent: unknown, args: { data: LoginInput }, ctx: Context) => {
  requireGuestOrBetter(ctx);
  const account = await checkedCredentials(ctx, args.data.username, args.data.password);
  const defaultLang = checkLanguage(args.data.defaultLang, account.defaultLang);
  return inTransaction(ctx, async (): Promise<UserView> => {
    const now = ctx.now();
    if (defaultLang !== account.defaultLang) await setDefaultLang(ctx.db, account.id, defaultLang, now);
    const token = await issueToken(ctx.db, accountToken(ctx, account.id), now);
    return { ...((await findAccountById(ctx.db, account.id)) ?? account), token, tempCode: null };
  });
});

export function accountToken(ctx: Context, accountId: string): TokenSubject {
  return { kind: 'account', accountId, ttlMs: ctx.config.sessionTtlMs };
}

function register(userType: UserType) {
  return ownTransaction(async (_parent: unknown, args: { user: RegisterInput }, ctx: Context) => {
    requireGuestOrBetter(ctx);
    await limitNumberProbe(ctx, normalizeMobile(args.user.mobile));
    await limitCreation(ctx, 'signups', ctx.clientIp, Errors.tooManySignUps);
    const input = args.user;
    const name = await ownName(ctx, input.name, userType);
    const mobile = normalizeMobile(input.mobile);
    if (mobile === null) fail(Errors.invalidMobile);
    const cityId = optionalText(input.city, 64);
    if (cityId === null) fail(Errors.cityNotFound);
    const city = await findCityById(ctx.db, cityId);
    if (!city) fail(Errors.cityNotFound);
    const email = optionalEmail(input.email);
    const image = await checkImage(ctx, optionalText(input.image, LIMITS.storedPath), null);
    const defaultLang = checkLanguage(input.defaultLang, 'en');
    const password = checkPassword(input.password);
    const { held } = await screen(ctx, [name]);
    // Only a proven number is taken: an unverified sign-up keeps none from anyone.
    if (await accountExistsWithMobile(ctx.db, mobile)) fail(Errors.mobileTaken);
    await limitAttempts(ctx, CODE_SENDS, mobile);
    const passwordHash = await hashPassword(password);
    try {
      return await inTransaction(ctx, async (): Promise<UserView> => {
        const now = ctx.now();
        await removeStaleSignups(ctx.db, now);
        const account = await insertAccount(ctx.db, {
          id: newId(),
          userType,
          name,
          mobile,
          email,
          image,
          bio: '',
          companyName: null,
          cityId: city.id,
          countryId: city.countryId,
          defaultLang,
          isActive: false,
          passwordHash,
          tempCode: null,
          now,
        });
        // Until its number is proven this token reaches only verifyCode, requestCode and logout.
        const token = await issueToken(ctx.db, accountToken(ctx, account.id), now);
        const code = await sendNewCode(ctx, account, 'signup', mobile);
        if (held !== null) await holdProfile(ctx, account.id, held);
        return { ...((await findAccountById(ctx.db, account.id)) ?? account), token, tempCode: shownCode(ctx, code) };
      });
    } catch (error) {
      // Two sign-ups with one number at once: the second meets the unique index.
      if (isUniqueViolation(error)) fail(Errors.mobileTaken);
      throw error;
    }
  });
}

/**
 * Sends a reset code to the number's phone. Nothing in the answer lets its
 * caller in: the token that sets a new password is verifyCode's answer to
 * that code, so only the phone's holder gets one.
 */
const resetPassword = ownTransaction(async (_parent: unknown, args: { username: string }, ctx: Context) => {
  requireGuestOrBetter(ctx);
  const mobile = normalizeMobile(args.username);
  await limitAttempts(ctx, 'resetPassword', mobile);
  const account = mobile === null ? null : await findAccountByMobile(ctx.db, mobile);
  if (!account) fail(Errors.accountNotFound);
  // A new password would be a way back in.
  if (isSuspended(account, ctx.now())) fail(Errors.accountSuspended, 'FORBIDDEN');
  return inTransaction(ctx, async () => {
    const code = await sendNewCode(ctx, account, 'reset', account.mobile);
    return { token: null, tempCode: shownCode(ctx, code) };
  });
});

/**
 * A new password ends every session of the account but the one answered
 * here: whoever held an earlier token (a lost phone, a seen token) is out,
 * and its sockets are cut. A reset token comes only from a checked code.
 */
const newPassword = ownTransaction(async (_parent: unknown, args: { newPassword: string }, ctx: Context) => {
  const account = requireAccountOrReset(ctx);
  const passwordHash = await hashPassword(checkPassword(args.newPassword));
  return inTransaction(ctx, async (): Promise<UserView> => {
    const now = ctx.now();
    await setPasswordHash(ctx.db, account.id, passwordHash, now);
    await endAccountAccess(ctx, account.id, 'password');
    const token = await issueToken(ctx.db, accountToken(ctx, account.id), now);
    return { ...((await findAccountById(ctx.db, account.id)) ?? account), token, tempCode: null };
  });
});

/**
 * Any token may be ended by its holder; the guest token is shared and stays.
 * An account's session takes its phone's push token and its sockets with it.
 */
async function logout(_parent: unknown, _args: unknown, ctx: Context): Promise<boolean> {
  const { principal } = ctx;
  if (principal.kind === 'anonymous' || principal.kind === 'guest' || !principal.tokenHash) return false;
  if (principal.kind === 'device') return (await deleteToken(ctx.db, principal.tokenHash)) > 0;
  return (await endAccountAccess(ctx, principal.account.id, 'logout', { session: principal.tokenHash })) > 0;
}

/**
 * Absent fields keep their value; the number may be typed locally (leading 0)
 * in the account's country. A new number takes effect only once the code
 * sent to it is checked (verifyCode): until then the answer, and the
 * account, keep the old one. Its answer tells whether the number is taken,
 * so it counts as an existence check, before the change's transaction so
 * that a refused change counts too.
 */
const updateUserData = ownTransaction(async (_parent: unknown, args: { data: UserDataInput }, ctx: Context): Promise<UserView> => {
  const account = requireAccount(ctx);
  const input = args.data;
  const name = input.name === undefined || input.name === null ? account.name : await ownName(ctx, input.name, account.userType);
  let mobile = account.mobile;
  if (input.mobile !== undefined && input.mobile !== null) {
    const country = account.countryId ? await findCountryById(ctx.db, account.countryId) : null;
    const normalized = normalizeMobile(input.mobile, country?.dialCode);
    if (normalized === null) fail(Errors.invalidMobile);
    mobile = normalized;
  }
  const newMobile = mobile !== account.mobile ? mobile : null;
  if (newMobile !== null) await limitNumberProbe(ctx, newMobile);
  if (newMobile !== null && (await accountExistsWithMobile(ctx.db, newMobile))) fail(Errors.mobileTaken);
  const bio = input.bio === undefined || input.bio === null ? account.bio : (optionalText(input.bio, LIMITS.bio) ?? '');
  const image =
    input.image === undefined || input.image === null
      ? account.image
      : await checkImage(ctx, optionalText(input.image, LIMITS.storedPath), account.image, account.id);
  const changed = name !== account.name || bio !== account.bio || image !== account.image;
  const { held } = changed ? await screen(ctx, [name, bio]) : { held: null };
  if (newMobile !== null) await limitAttempts(ctx, CODE_SENDS, newMobile);
  return inTransaction(ctx, async () => {
    const now = ctx.now();
    if (newMobile !== null) await sendNewCode(ctx, account, 'mobile', newMobile);
    await updateProfile(ctx.db, account.id, { name, bio, image }, now);
    if (held !== null) {
      await holdProfile(ctx, account.id, held);
    } else if (changed && account.profileModeration !== null) {
      // A new name, bio or picture that passes the filter takes the place of what was held or removed.
      await setModeration(ctx.db, 'account', account.id, null);
      await closeFilterReportsOn(ctx.db, 'account', account.id, null, now);
    }
    const updated = await findAccountById(ctx.db, account.id);
    if (!updated) throw new Error('account vanished after update');
    return updated;
  });
});

/**
 * `register` runs twice as the module loads, giving two resolvers that differ only in the account
 * type they insert.
 */
export const accountsDomain: Domain = {
  typeDefs,
  resolvers: {
    Query: { requestToken, userExists },
    Mutation: {
      login,
      registerUser: register('user'),
      registerSeller: register('seller'),
      resetPassword,
      newPassword,
      logout,
      updateUserData,
    },
  },
};
