// Selects exactly what `myReviews` selects; the two are kept in step.

export const FIND_REVIEWS_BY_SELLER = `query findReviewsBySeller ($id: String!) {
  findReviewsBySeller(id: $id) {
    _id
    rate
    createdAt
    updatedAt
    comment
    user { _id name image }
  }
}
`;
