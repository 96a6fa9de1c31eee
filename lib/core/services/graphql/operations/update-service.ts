// The argument is `Service` with a capital letter, as the backend names it.

export const UPDATE_SERVICE = `mutation updateService($service: Service!, $id: String!) {
  updateService(Service: $service, id: $id) {
    _id
    name { ar en }
    createdAt
  }
}
`;
