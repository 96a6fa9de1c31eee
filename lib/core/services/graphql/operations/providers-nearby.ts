/**
 * Both ids are required, and the answer is a leaf value without subfields.
 */
export const PROVIDERS_NEARBY = `query providersNearby($categoryId: String!, $addressId: String!) {
  providersNearby(categoryId: $categoryId, addressId: $addressId)
}
`;
