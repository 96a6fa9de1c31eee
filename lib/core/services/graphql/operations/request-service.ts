/**
 * Sends the whole request as one input and reads back only `_id`.
 */
export const REQUEST_SERVICE = `mutation requestService($request: ServiceRequest!) {
  requestService(request: $request) {
    _id
  }
}
`;
