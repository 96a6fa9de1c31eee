/**
 * Both variables are required; a whole number is also valid for `Float!`.
 */
export const MAKE_OFFER = `mutation makeOffer($price: Float!, $requestId: String!) {
  makeOffer(price: $price, requestId: $requestId) {
    _id
  }
}
`;
