// Differs from the seller document on purpose: no `bio`, and `tempCode` sits before `name`.

export const REGISTER_USER = `mutation registerUser($User: RegisterAdmin!) {
  registerUser(user: $User) {
    _id
    email
    image
    isActive
    mobile
    tempCode
    name
    token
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
