// Sent beside `MY_SERVICE_REQUESTS` to a backend that knows where the provider
// works: how far each listed request lies from its base.
export const MY_SERVICE_REQUEST_DISTANCES = `query MyServiceRequests {
  myServiceRequests {
    _id
    distanceKm
  }
}
`;
