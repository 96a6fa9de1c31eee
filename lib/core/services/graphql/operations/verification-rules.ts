/**
 * Takes no variables, so it can be sent before a mobile number is known.
 */
export const VERIFICATION_RULES = `query verificationRules {
  verificationRules {
    codeLength
    validForSeconds
    maxTries
    resendAfterSeconds
  }
}
`;
