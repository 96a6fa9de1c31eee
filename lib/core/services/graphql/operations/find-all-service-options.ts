/**
 * `$typeId` is nullable, so the document is valid without it; `fieldtType` is a wire spelling.
 */
export const FIND_ALL_SERVICE_OPTIONS = `query FindAllServiceOptions($typeId: String) {
  findAllServiceOptions(typeId: $typeId) {
    _id
    createdAt
    fieldtType
    options {
      _id
      title { ar en }
    }
    serviceCategories
    title { ar en }
    updatedAt
  }
}
`;
