/**
 * Takes no variables; `Countrys` is the wire spelling and must stay.
 */
export const FIND_ALL_COUNTRYS = `query FindAllCountrys {
  findAllCountrys {
    _id
    countryCode
    createdAt
    currencyCode
    flag
    name { ar en }
    updatedAt
  }
}
`;
