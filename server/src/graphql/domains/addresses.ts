/*
 * Lets a signed-in account list, add and remove its own saved addresses over GraphQL. Every
 * resolver first gets the account from requireAccount and passes its id to the repository, so no
 * query here runs without an owner. Adding goes through the creation limit, the point check and
 * the insert, in that order, and then reads the list again for the answer. Removal answers a
 * count, and a count of zero becomes an error.
 */
import { newId } from '../../db/ids';
import {
  findAddressesOfAccount,
  insertAddress,
  removeAddressOfAccount,
} from '../../db/repositories/addresses';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import { limitCreation } from '../rate-limiter';
import { LIMITS, optionalText } from '../validate';

const typeDefs = /* GraphQL */ `
  "A point as the app writes it: coordinates [latitude, longitude], latitude first."
  input PointInput {
    type: String
    coordinates: [Float!]
  }

  input Address {
    description: String
    loc: PointInput
    phoneNumber: String
  }

  type Query {
    myAddresses: [UserAddress!]!
  }

  type Mutation {
    "Saves the address and answers the account's addresses, the new one last."
    addAddress(Address: Address!): [UserAddress!]!
    removeAddress(id: String!): DeletedCount!
  }
`;

interface AddressInput {
  description?: string | null;
  loc?: { type?: string | null; coordinates?: number[] | null } | null;
  phoneNumber?: string | null;
}

/** Latitude first, as the app sends it; the order is kept, only the ranges are checked. */
function checkPoint(loc: AddressInput['loc']): { latitude: number; longitude: number } {
  const coordinates = loc?.coordinates;
  // A missing point, missing coordinates and a list of any length but two all end in the same
  // error. After this line both numbers exist.
  if (!coordinates || coordinates.length !== 2) fail(Errors.invalidLocation);
  const [latitude, longitude] = coordinates;
  const type = loc?.type ?? 'Point';
  if (type !== 'Point') fail(Errors.invalidLocation);
  // Written as a negated "within range" test so that NaN, for which every comparison is false, is
  // refused too. The limits are inclusive: [90, 180] passes, while [120, 30] fails because 120
  // exceeds 90.
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) fail(Errors.invalidLocation);
  return { latitude, longitude };
}

export const addressesDomain: Domain = {
  typeDefs,
  resolvers: {
    Query: {
      async myAddresses(_parent: unknown, _args: unknown, ctx: Context) {
        const account = requireAccount(ctx);
        return findAddressesOfAccount(ctx.db, account.id);
      },
    },
    Mutation: {
      async addAddress(_parent: unknown, args: { Address: AddressInput }, ctx: Context) {
        const account = requireAccount(ctx);
        // Awaited before the point check and the insert, so a rejection here leaves nothing
        // stored.
        await limitCreation(ctx, 'addresses', account.id, Errors.tooManyNewAddresses);
        const { latitude, longitude } = checkPoint(args.Address.loc);
        await insertAddress(ctx.db, {
          id: newId(),
          accountId: account.id,
          description: optionalText(args.Address.description, LIMITS.description),
          locType: 'Point',
          latitude,
          longitude,
          phoneNumber: optionalText(args.Address.phoneNumber, LIMITS.phone),
          createdAt: ctx.now(),
        });
        return findAddressesOfAccount(ctx.db, account.id);
      },
      // Another account's address is "not found": its existence is not revealed.
      async removeAddress(_parent: unknown, args: { id: string }, ctx: Context) {
        const account = requireAccount(ctx);
        const deletedCount = await removeAddressOfAccount(ctx.db, account.id, args.id, ctx.now());
        if (deletedCount === 0) fail(Errors.addressNotFound);
        return { deletedCount };
      },
    },
  },
};
