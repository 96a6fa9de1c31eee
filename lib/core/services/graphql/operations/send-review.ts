// The argument is `Review` with a capital letter, as the backend names it.

export const SEND_REVIEW = `mutation sendReview($review: Review!) {
  sendReview(Review: $review) {
    _id
  }
}
`;
