/**
 * The credentials travel as one `Login` input, under the argument `data`.
 */
export const LOGIN_MUTATION = `mutation LoginMutation($login: Login!) {
  login(data: $login) {
    _id
    defaultLang
    mobile
    name
    bio
    isActive
    tempCode
    image
    token
    userType
  }
}
`;
