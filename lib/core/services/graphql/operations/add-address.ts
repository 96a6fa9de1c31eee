// The argument is `Address` with a capital letter, as the backend names it. The point's
// coordinates travel latitude first, and `myAddresses` gives them back in the same order.

export const ADD_ADDRESS = `mutation _idMutation($addAddressAddress: Address!) {
  addAddress(Address: $addAddressAddress) {
    _id
    description
    loc { coordinates type }
    phoneNumber
  }
}
`;
