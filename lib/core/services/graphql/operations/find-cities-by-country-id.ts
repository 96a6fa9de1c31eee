import { assertVariableName } from './assert-variable-name';

// The variable's name is chosen by the caller and stands in the declaration and in the
// argument; the variables map must use the same name.

export function findCitiesByCountryIdQuery(variableName: string): string {
  assertVariableName(variableName);
  return `query FindCitiesByCountryId($${variableName}: String!) {
  findCitiesByCountryId(countryId: $${variableName}) {
    _id
    country {
      _id
      countryCode
      createdAt
      currencyCode
      flag
      updatedAt
    }
    createdAt
    name { ar en }
    updatedAt
  }
}
`;
}

export const FIND_CITIES_BY_COUNTRY_ID = findCitiesByCountryIdQuery('countryId');
