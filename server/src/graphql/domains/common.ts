import type { AccountRow } from '../../db/repositories/account-row';
import { findAccountsByIds } from '../../db/repositories/accounts';
import {
  findCitiesByIds,
  findCountriesByIds,
  type CityRow,
  type CountryRow,
} from '../../db/repositories/countries';
import { shownProfile, viewerIdOf } from '../../moderation/shown-content';
import { mayContact } from '../contact-details';
import type { Context } from '../context';
import type { Domain } from '../domain';

/**
 * An account as the `User` type shows it. `token` and `tempCode` are only
 * set on the answers of the sign-in and registration fields: an account met
 * anywhere else (a seller on an offer, a chat author) never carries them.
 */
export type UserView = AccountRow & { token?: string | null; tempCode?: string | null };

export interface AddressView {
  id: string;
  description: string | null;
  locType: string;
  latitude: number;
  longitude: number;
  phoneNumber: string | null;
  /** Only the area: see `approximateAddress`. */
  approximate?: boolean;
}

const typeDefs = /* GraphQL */ `
  enum UserType {
    user
    seller
    admin
  }

  "A text in both languages."
  type Name {
    en: String
    ar: String
  }

  input NameInput {
    en: String
    ar: String
  }

  type Country {
    _id: String!
    name: Name
    countryCode: String
    currencyCode: String
    "Stored path of the flag picture, below the storage base URL."
    flag: String
    createdAt: Float
    updatedAt: Float
  }

  type City {
    _id: String!
    name: Name
    country: Country
    createdAt: Float
    updatedAt: Float
  }

  "Any account: the signed-in one, a seller on an offer, a chat partner."
  type User {
    _id: String!
    name: String
    bio: String
    image: String
    mobile: String
    email: String
    companyName: String
    city: City
    country: Country
    defaultLang: String
    isActive: Boolean
    "Only on the answers of sign-in, registration and password fields."
    token: String
    "Only on the answer of a registration."
    tempCode: String
    userType: UserType
    createdAt: Float
    updatedAt: Float
  }

  "A point; coordinates are [latitude, longitude], latitude first."
  type Location {
    type: String
    coordinates: [Float!]
  }

  type UserAddress {
    _id: String!
    description: String
    loc: Location
    phoneNumber: String
    "True when only the area is shown (city and district, a point rounded to about a kilometre): a seller sees the street, the number and the exact point once the customer approves its offer."
    approximate: Boolean!
  }

  type DeletedCount {
    deletedCount: Int!
  }
`;

/**
 * A null or empty id answers null at once and never enters a batch. Otherwise the load joins the
 * other city ids asked for under the same loader name. loadCountry and loadAccount follow the same
 * pattern.
 */
export function loadCity(ctx: Context, id: string | null): Promise<CityRow | null> | null {
  if (!id) return null;
  return ctx.loader('cities', (ids: readonly string[]) => findCitiesByIds(ctx.db, ids)).load(id);
}

/**
 * Serves both User.country and City.country, so a country reached by either way goes through one
 * loader.
 */
export function loadCountry(ctx: Context, id: string | null): Promise<CountryRow | null> | null {
  if (!id) return null;
  return ctx.loader('countries', (ids: readonly string[]) => findCountriesByIds(ctx.db, ids)).load(id);
}

/** Accounts by id, batched per request (sellers of offers, chat authors, reviewers). */
export function loadAccount(ctx: Context, id: string | null): Promise<AccountRow | null> | null {
  if (!id) return null;
  return ctx.loader('accounts', (ids: readonly string[]) => findAccountsByIds(ctx.db, ids)).load(id);
}

/** Who sees the account: the account itself on the answers of its sign-in and registration (they carry its token). */
function viewerOf(user: UserView, ctx: Context): string | null {
  return user.token ? user.id : viewerIdOf(ctx);
}

const resolvers = {
  Country: {
    _id: (country: CountryRow) => country.id,
    name: (country: CountryRow) => ({ en: country.nameEn, ar: country.nameAr }),
  },
  City: {
    _id: (city: CityRow) => city.id,
    name: (city: CityRow) => ({ en: city.nameEn, ar: city.nameAr }),
    // The city row holds only the country's id; the country is loaded when the query asks for this
    // field.
    country: (city: CityRow, _args: unknown, ctx: Context) => loadCountry(ctx, city.countryId),
  },
  User: {
    _id: (user: UserView) => user.id,
    // Held by the word filter or hidden by an operator, a profile shows to its owner alone.
    name: (user: UserView, _args: unknown, ctx: Context) => shownProfile(user, viewerOf(user, ctx)).name,
    bio: (user: UserView, _args: unknown, ctx: Context) => shownProfile(user, viewerOf(user, ctx)).bio,
    image: (user: UserView, _args: unknown, ctx: Context) => shownProfile(user, viewerOf(user, ctx)).image,
    city: (user: UserView, _args: unknown, ctx: Context) => loadCity(ctx, user.cityId),
    country: (user: UserView, _args: unknown, ctx: Context) => loadCountry(ctx, user.countryId),
    // A deleted account has no number or address left to give; its row holds stand-ins.
    mobile: async (user: UserView, _args: unknown, ctx: Context) =>
      !user.deleted && (await mayContact(ctx, user)) ? user.mobile : null,
    email: async (user: UserView, _args: unknown, ctx: Context) =>
      !user.deleted && (await mayContact(ctx, user)) ? user.email : null,
    // An account's language is its own business; stored answers rely on no one else seeing it.
    defaultLang: (user: UserView, _args: unknown, ctx: Context) =>
      user.token || (ctx.principal.kind === 'account' && ctx.principal.account.id === user.id) ? user.defaultLang : null,
    token: (user: UserView) => user.token ?? null,
    tempCode: (user: UserView) => user.tempCode ?? null,
  },
  UserAddress: {
    _id: (address: AddressView) => address.id,
    loc: (address: AddressView) => ({ type: address.locType, coordinates: [address.latitude, address.longitude] }),
    approximate: (address: AddressView) => address.approximate === true,
  },
};

export const commonDomain: Domain = { typeDefs, resolvers };
