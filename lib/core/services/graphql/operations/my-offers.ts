/**
 * Either filter may be omitted. `newOffers` repeats this selection, so a field changed here must
 * change there too.
 */
export const MY_OFFERS = `query MyOffers($status: OrderStatus, $month: Int) {
  myOffers(status: $status, month: $month) {
    _id
    approvalDate
    refuseDate
    doneDate
    categoryIcon
    categoryName { ar en }
    status
    cRating
    offerDate
    price
    seller {
      _id
      companyName
      email
      image
      mobile
      name
    }
  }
}
`;
