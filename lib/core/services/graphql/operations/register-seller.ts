// Differs from the customer document on purpose: it selects `bio`, and `tempCode` comes after it.

export const REGISTER_SELLER = `mutation registerSeller($User: RegisterAdmin!) {
  registerSeller(user: $User) {
    _id
    email
    image
    isActive
    mobile
    name
    token
    bio
    tempCode
    userType
    city {
      _id
      name { en ar }
      country {
        _id
        name { ar en }
        countryCode
        flag
      }
    }
  }
}
`;
