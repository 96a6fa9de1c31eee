/*
 * Answers the countries served and the cities of one country, to guests as well as signed-in
 * accounts. Both queries return plain rows, which the Country and City resolvers in common.ts then
 * shape.
 */
import { findAllCountries, findCitiesOfCountry, findCountryById } from '../../db/repositories/countries';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireGuestOrBetter } from '../guards';

const typeDefs = /* GraphQL */ `
  type Query {
    "The countries served, in the order they are offered."
    findAllCountrys: [Country!]!
    findCitiesByCountryId(countryId: String!): [City!]!
  }
`;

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
        // Looked up first so that an unknown country is an error, while a known one without cities
        // answers an empty list. The id is trimmed in both calls, so they concern the same
        // country.
        if (!(await findCountryById(ctx.db, args.countryId.trim()))) fail(Errors.countryNotFound);
        return findCitiesOfCountry(ctx.db, args.countryId.trim());
      },
    },
  },
};
