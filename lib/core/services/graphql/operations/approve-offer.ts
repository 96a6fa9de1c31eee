/**
 * Requires the offer's id and selects only `_id` from the answer.
 */
export const APPROVE_OFFER = `mutation approveOffer($offerId: String!) {
  approveOffer(offerId: $offerId) {
    _id
  }
}
`;
