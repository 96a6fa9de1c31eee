/**
 * The operation name is plain `Query`, so the root field identifies it.
 */
export const MY_ADDRESSES = `query Query {
  myAddresses {
    _id
    description
    loc { type coordinates }
    phoneNumber
  }
}
`;
