/*
 * Holds the GraphQL documents of the app and the console against the backend's schema, without
 * starting a server. Every document is parsed and validated, and sample variables are coerced
 * against the inputs their operations declare. The tables of cases are built as the file loads,
 * while the schema is built once before the tests and only read by them. A failure shows the
 * messages of the GraphQL library, because each check compares a list of messages with an empty
 * one.
 */
import { getVariableValues, GraphQLSchema, Kind, OperationDefinitionNode, parse, validate } from 'graphql';

import { consoleCatalogue } from '../../lib/console/operations/console-catalogue';
import { operationCatalogue, type RootField } from '../../lib/core/services/graphql/operations';
import { OrderStatus, ServiceOptionType, ServiceType, UserType } from '../../lib/core/types/enums';
import { buildSchema } from '../src/graphql/schema';

// The app's documents are the wire contract: the backend must accept every one of them as it
// stands, and the variables the app writes from its records must coerce against its inputs.

let schema: GraphQLSchema;

beforeAll(() => {
  schema = buildSchema();
});

/**
 * Looks at the first definition only, so a document that opens with a fragment throws here even
 * when an operation follows it.
 */
function operationOf(document: string): OperationDefinitionNode {
  const [definition] = parse(document).definitions;
  if (definition.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  return definition;
}

/**
 * One test per document. A root field with two documents gives titles ending in #1 and #2, and one
 * with a single document keeps the bare name.
 */
const documents = Object.values(operationCatalogue).flatMap((entry) =>
  entry.documents.map((document, index): [string, string] => [
    entry.documents.length > 1 ? `${entry.rootField} #${index + 1}` : entry.rootField,
    document,
  ]),
);

describe('the backend schema accepts every document the app sends', () => {
  it.each(documents)('%s', (_, document) => {
    expect(validate(schema, parse(document)).map((error) => error.message)).toEqual([]);
  });
});

describe('the backend schema accepts every document the console sends', () => {
  it.each(Object.entries(consoleCatalogue))('%s', (root, document) => {
    // The document must select exactly one root field, named like its catalogue key. The console
    // tests depend on this, as they read the result from the answer under that key.
    expect(operationOf(document).selectionSet.selections).toEqual([expect.objectContaining({ name: expect.objectContaining({ value: root }) })]);
    expect(validate(schema, parse(document)).map((error) => error.message)).toEqual([]);
  });
});

// Variables in the JSON forms the app's records write, absent fields as null. Plain scalar
// variables are left out: their types are declared by the documents themselves.
const name = { en: 'Crane', ar: 'رافعة' };
/**
 * The sample records nest as the app writes them: the country sits in the city, the city in the
 * seller and the seller in a review. A change here therefore reaches several cases at once.
 */
const country = {
  _id: 'country-1',
  name: { en: 'Saudi Arabia', ar: 'السعودية' },
  flag: 'flags/sa.png',
  countryCode: 'SA',
  currencyCode: 'SAR',
};
const city = { name: { en: 'Riyadh', ar: 'الرياض' }, _id: 'city-1', country };
/**
 * Used both as the type of a service and as the category of a request, so two different inputs
 * have to accept it.
 */
const category = { _id: 'category-1', type: ServiceType.HeavyEquipment, icon: 'icons/crane.png', name };
const optionValue = { _id: 'value-1', title: { en: 'Large', ar: 'كبير' } };
/**
 * Keyed by the option kinds, so a new kind does not compile until it has a sample. Each entry is
 * spread last over an option whose selected fields are all null: for Number only `selectedNumber`
 * ends up set, to 2.5.
 */
const chosen: Record<ServiceOptionType, Record<string, unknown>> = {
  Boolean: { selectedBoolean: true },
  DropDown: { selectedOption: optionValue },
  Number: { selectedNumber: 2.5 },
  RadioButton: { selectedOption: optionValue },
  String: { selectedString: 'Near the north gate' },
};
// One chosen value of every option kind, only the field of its kind set.
const chosenOptions = Object.values(ServiceOptionType).map((fieldtType, index) => ({
  _id: null,
  serviceOption: {
    _id: `option-${index + 1}`,
    fieldtType,
    options: fieldtType === 'DropDown' || fieldtType === 'RadioButton' ? [optionValue] : null,
    title: { en: 'Size', ar: 'الحجم' },
  },
  selectedString: null,
  selectedBoolean: null,
  selectedNumber: null,
  selectedOption: null,
  ...chosen[fieldtType],
}));
/**
 * The nulls are part of the test: an input that declared one of these fields as non-null would
 * refuse the record.
 */
const service = { _id: null, createdAt: null, name: null, type: category, rate: null, seller: null, options: chosenOptions };
const loc = { type: 'Point', coordinates: [24.7136, 46.6753] };
const address = { _id: 'address-1', description: 'Gate 3', phoneNumber: '+966500000001', loc };
/**
 * The whole seller record goes into the review, including fields that are null here such as
 * `password` and `token`, so the input must know each of them. An unknown field is a coercion
 * error even when its value is null.
 */
const seller = {
  _id: 'seller-1',
  name: 'Heavy Lift Co',
  bio: '',
  image: 'profiles/seller-1.png',
  mobile: '+966500000002',
  email: 'lift@example.com',
  city,
  password: null,
  defaultLang: 'ar',
  isActive: true,
  token: null,
  userType: UserType.seller,
  tempCode: null,
};
/**
 * Shared by customer and seller registration, whose inputs must both take the same fields.
 */
const registration = {
  name: 'Sara',
  image: null,
  mobile: '+966500000003',
  city: 'city-1',
  email: 'sara@example.com',
  password: 'secret-42',
  defaultLang: 'en',
};
// A request time in milliseconds since the epoch, far beyond a 32-bit GraphQL Int.
const requestTime = Date.now() + 7 * 24 * 60 * 60 * 1000;

/**
 * The title of the test, the root field whose document is used, and the variables. The title
 * stands apart because one root field can have several cases.
 */
type VariableCase = [string, RootField, Record<string, unknown>];

/**
 * The outer names, such as `User` or `addAddressAddress`, must be those the document itself
 * declares. Coercion walks the declared variables and passes over others without an error. The
 * spreads at the end add a case for each service type and each order status, so new enum members
 * are covered by themselves.
 */
const variableCases: VariableCase[] = [
  ['login', 'login', { login: { username: '+966500000003', password: 'secret-42', defaultLang: 'ar' } }],
  ['registerUser', 'registerUser', { User: registration }],
  ['registerSeller', 'registerSeller', { User: registration }],
  [
    'updateUserData',
    'updateUserData',
    { data: { image: 'profiles/sara.png', name: 'Sara', mobile: '+966500000003', bio: 'Hello' } },
  ],
  [
    'updateUserData without picture or bio',
    'updateUserData',
    { data: { image: null, name: 'Sara', mobile: '+966500000003', bio: null } },
  ],
  ['addAddress', 'addAddress', { addAddressAddress: { description: 'Gate 3', loc, phoneNumber: '+966500000001' } }],
  ['saveService with every option kind', 'saveService', { service }],
  ['updateService', 'updateService', { service, id: 'service-1' }],
  [
    'requestService with a millisecond time and a fractional duration',
    'requestService',
    { request: { category, options: chosenOptions, requestTime, duration: 1.5, address, description: 'Lift two containers' } },
  ],
  ['myOffers', 'myOffers', { status: OrderStatus.approved, month: 5 }],
  ['sendReview with half a star', 'sendReview', { review: { seller, rate: 4.5, comment: 'On time and careful' } }],
  ['sendMessage', 'sendMessage', { data: { recieverId: 'seller-1', content: 'Is Sunday fine?', type: 'text' } }],
  ['findAllCategories with a search', 'findAllCategories', { search: 'cra', type: ServiceType.HeavyEquipment }],
  ...Object.values(ServiceType).map((type): VariableCase => [`findAllCategories of ${type}`, 'findAllCategories', { type }]),
  ...Object.values(OrderStatus).map((status): VariableCase => [`myRequests ${status}`, 'myRequests', { status }]),
];

describe('the backend inputs take the variables the app writes', () => {
  it.each(variableCases)('%s', (_, root, variables) => {
    // Only the first document of a root field is used for its variables; the validation tests
    // above cover the rest.
    const operation = operationOf(operationCatalogue[root].documents[0]);
    // Returns either errors or the coerced values, hence the fallback to an empty list when all
    // went well.
    const result = getVariableValues(schema, operation.variableDefinitions ?? [], variables);
    expect(result.errors?.map((error) => error.message) ?? []).toEqual([]);
  });
});
