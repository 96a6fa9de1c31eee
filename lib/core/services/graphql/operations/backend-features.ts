/**
 * Asks for the backend's features as a bare value, without sub-fields.
 */
export const BACKEND_FEATURES = `query backendFeatures {
  backendFeatures
}
`;
