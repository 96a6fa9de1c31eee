/*
 * Answers which countries and cities are served and where a map should open, for guests as well as
 * signed-in accounts. Each query passes the guest check before it reads anything. The map's start
 * is found by trying places in turn and stopping at the first that has a position.
 */
import { findAllCountries, findCitiesOfCountry, findCityById, findCountryById } from '../../db/repositories/countries';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireGuestOrBetter } from '../guards';
import { positionOf } from './common';

const typeDefs = /* GraphQL */ `
  type Query {
    "The countries served, in the order they are offered."
    findAllCountrys: [Country!]!
    findCitiesByCountryId(countryId: String!): [City!]!
    """
    Where a map starts while the device's position is unknown: the signed-in
    account's city when it lies in the given country (or no country is
    given), else the given country's capital, else that of the account's
    country; null when none of them has a position.
    """
    mapStartPosition(countryId: String): MapPosition
  }
`;

type Position = { latitude: number; longitude: number };

async function mapStartPosition(ctx: Context, countryId: string | null): Promise<Position | null> {
  const account = ctx.principal.kind === 'account' ? ctx.principal.account : null;
  const city = account?.cityId ? await findCityById(ctx.db, account.cityId) : null;
  const chosen = countryId ? await findCountryById(ctx.db, countryId) : null;
  // A country id that matches no row leaves chosen null, and the city then counts as if no country
  // had been given. With a city in country A and B chosen, the city is skipped and B is tried
  // next.
  const cityPosition = city && (!chosen || city.countryId === chosen.id) ? positionOf(city) : null;
  if (cityPosition) return cityPosition;
  const chosenPosition = chosen ? positionOf(chosen) : null;
  if (chosenPosition) return chosenPosition;
  // Skipped when the account's country is the chosen one, which has just proved to have no
  // position.
  const own = account?.countryId && account.countryId !== chosen?.id ? await findCountryById(ctx.db, account.countryId) : null;
  return own ? positionOf(own) : null;
}

export const locationsDomain: Domain = {
  typeDefs,
  resolvers: {
    Query: {
      findAllCountrys(_parent: unknown, _args: unknown, ctx: Context) {
        requireGuestOrBetter(ctx);
        return findAllCountries(ctx.db);
      },
      async findCitiesByCountryId(_parent: unknown, args: { countryId: string }, ctx: Context) {
        requireGuestOrBetter(ctx);
        // An unknown country is an error, so an empty list can only mean a known country without
        // cities.
        if (!(await findCountryById(ctx.db, args.countryId.trim()))) fail(Errors.countryNotFound);
        return findCitiesOfCountry(ctx.db, args.countryId.trim());
      },
      mapStartPosition(_parent: unknown, args: { countryId?: string | null }, ctx: Context) {
        requireGuestOrBetter(ctx);
        // Uses || so that a blank id, not just a missing one, falls back to the context's country.
        const countryId = args.countryId?.trim() || ctx.countryId;
        return mapStartPosition(ctx, countryId || null);
      },
    },
  },
};
