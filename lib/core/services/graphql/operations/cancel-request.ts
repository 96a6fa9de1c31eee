/**
 * Asks for `status` beside `_id`, where `approveOffer` asks for `_id` alone.
 */
export const CANCEL_REQUEST = `mutation cancelRequest($requestId: String!) {
  cancelRequest(requestId: $requestId) {
    _id
    status
  }
}
`;
