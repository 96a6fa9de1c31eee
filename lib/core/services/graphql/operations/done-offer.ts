/**
 * Needs one non-null offer id; the answer is read for `_id` only.
 */
export const DONE_OFFER = `mutation doneOffer($offerId: String!) {
  doneOffer(offerId: $offerId) {
    _id
  }
}
`;
