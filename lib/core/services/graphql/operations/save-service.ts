// The argument is `Service` with a capital letter, as the backend names it.

export const SAVE_SERVICE = `mutation saveService($service: Service!) {
  saveService(Service: $service) {
    _id
    name { ar en }
    createdAt
  }
}
`;
