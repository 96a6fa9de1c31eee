// The option form shared by the request form and the service wizard: groups from definitions,
// one field per group, and the groups read back as the records that are sent.
export { type OptionFieldBuilder, type OptionFieldProps, type OptionValueControl, builderOf, optionFieldBuilders } from './option-field-builders';
export { buildOptionGroups, optionDefinitionsWithFields, optionsListDeclaration, readOptionGroups } from './option-groups';
export { GenericOptionField, OptionFields } from './option-fields';
export { parseOptionNumber, parseWholeNumber } from './option-number';
export { findAllServiceOptions } from './find-all-service-options';
