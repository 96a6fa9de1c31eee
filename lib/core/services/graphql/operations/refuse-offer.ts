/**
 * Refuses one offer by id and reads back only its `_id`.
 */
export const REFUSE_OFFER = `mutation refuseOffer($offerId: String!) {
  refuseOffer(offerId: $offerId) {
    _id
  }
}
`;
