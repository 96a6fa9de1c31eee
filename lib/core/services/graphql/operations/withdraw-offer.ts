/**
 * Withdraws one offer by id; unlike `REFUSE_OFFER`, it also selects `status`.
 */
export const WITHDRAW_OFFER = `mutation withdrawOffer($offerId: String!) {
  withdrawOffer(offerId: $offerId) {
    _id
    status
  }
}
`;
