/**
 * One answer carries the status, tries left, token and user together.
 */
export const VERIFY_CODE = `mutation verifyCode($mobile: String!, $code: String!) {
  verifyCode(mobile: $mobile, code: $code) {
    status
    triesLeft
    token
    user { _id mobile isActive }
  }
}
`;
