/**
 * Sends the changes as one `UserData` input and reads the user back.
 */
export const UPDATE_USER_DATA = `mutation updateUserData($data: UserData!) {
  updateUserData(data: $data) {
    _id
    name
    mobile
    email
    image
  }
}
`;
