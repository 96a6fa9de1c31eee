// Selects exactly what `myOffers` selects; the two are kept in step.

export const NEW_OFFERS = `query NewOffers {
  newOffers {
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
