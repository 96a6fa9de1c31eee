/**
 * Both variables are nullable, so a caller may leave out either filter.
 */
export const FIND_ALL_CATEGORIES = `query FindAllCategories($search: String, $type: ServiceType) {
  findAllCategories(search: $search, type: $type) {
    _id
    assignedTo
    countries
    icon
    name { ar en }
    type
  }
}
`;
