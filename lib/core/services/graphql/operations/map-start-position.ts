/**
 * Asks where the map starts; the country id may be left out.
 */
export const MAP_START_POSITION = `query mapStartPosition($countryId: String) {
  mapStartPosition(countryId: $countryId) {
    latitude
    longitude
  }
}
`;
