// Sent beside `MY_SERVICE_REQUESTS` to a backend that shows sellers only the area of an
// address until the customer approves their offer: it says which addresses those are.
export const MY_SERVICE_REQUEST_AREAS = `query MyServiceRequests {
  myServiceRequests {
    _id
    address {
      _id
      approximate
    }
  }
}
`;
