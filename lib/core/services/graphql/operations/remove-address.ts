/**
 * Removes one address by id; the operation name differs from the field's.
 */
export const REMOVE_ADDRESS = `mutation DeletedCountMutation($addressId: String!) {
  removeAddress(id: $addressId) {
    deletedCount
  }
}
`;
