// The backend answers `_id`, while the review record keeps its identifier under "sId",
// so reviews read from here carry no identifier; nothing needs one.

export const MY_REVIEWS = `query myReviews {
  myReviews {
    _id
    rate
    createdAt
    updatedAt
    comment
    user { _id name image }
  }
}
`;
