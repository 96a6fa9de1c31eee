/**
 * Needs only the mobile number; the answer has no subfields to select.
 */
export const REQUEST_CODE = `mutation requestCode($mobile: String!) {
  requestCode(mobile: $mobile)
}
`;
