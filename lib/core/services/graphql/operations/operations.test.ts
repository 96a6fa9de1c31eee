/*
 * Checks the operation documents against a hand-written table of headers, calls and variables, and
 * against the catalogue. A table row leads through `documentOf` to the exported constant and
 * through `operationOf` to its syntax tree, while `rootField`, `rootSelection` and `fieldNames`
 * start from the catalogue and serve the tests that compare selections. Parsing happens without a
 * schema, so a misspelt field passes unless the table or a compared selection contradicts it. The
 * last group covers the functions that compose a document around a variable name chosen by the
 * caller.
 */
import { FieldNode, Kind, OperationDefinitionNode, parse, print, SelectionSetNode, visit } from 'graphql';

import {
  findCitiesByCountryIdQuery,
  FIND_CITIES_BY_COUNTRY_ID,
  myMessagesQuery,
  MY_MESSAGES,
  operationCatalogue,
  RootField,
  sendMessageMutation,
  SEND_MESSAGE,
  userExistsQuery,
  USER_EXISTS,
} from './index';
import * as operations from './index';

/**
 * Variable name to its GraphQL type as printed, for example `ids` to `[String!]!`. Key order is
 * part of the expectation: string keys keep the order they are written in, and a GraphQL name
 * cannot start with a digit, so none is moved to the front as a number.
 */
type Variables = Record<string, string>;

// [root field, exported constant, header, root call, declared variables in order]
const documents: [RootField, string, string, string, Variables][] = [
  ['requestToken', 'REQUEST_TOKEN', 'query requestToken($macAddress: String!)', 'requestToken(macAddress: $macAddress)', { macAddress: 'String!' }],
  ['userExists', 'USER_EXISTS', 'query Query($userExistsMobile: String!)', 'userExists(mobile: $userExistsMobile)', { userExistsMobile: 'String!' }],
  ['login', 'LOGIN_MUTATION', 'mutation LoginMutation($login: Login!)', 'login(data: $login)', { login: 'Login!' }],
  ['registerUser', 'REGISTER_USER', 'mutation registerUser($User: RegisterAdmin!)', 'registerUser(user: $User)', { User: 'RegisterAdmin!' }],
  ['registerSeller', 'REGISTER_SELLER', 'mutation registerSeller($User: RegisterAdmin!)', 'registerSeller(user: $User)', { User: 'RegisterAdmin!' }],
  ['resetPassword', 'RESET_PASSWORD', 'mutation resetPassword($username: String!)', 'resetPassword(username:$username)', { username: 'String!' }],
  ['newPassword', 'NEW_PASSWORD', 'mutation newPassword($newPassword:String!)', 'newPassword(newPassword:$newPassword)', { newPassword: 'String!' }],
  ['logout', 'LOGOUT', 'mutation logout', 'logout', {}],
  ['updateUserData', 'UPDATE_USER_DATA', 'mutation updateUserData($data: UserData!)', 'updateUserData(data: $data)', { data: 'UserData!' }],
  ['findAllCountrys', 'FIND_ALL_COUNTRYS', 'query FindAllCountrys', 'findAllCountrys', {}],
  ['findCitiesByCountryId', 'FIND_CITIES_BY_COUNTRY_ID', 'query FindCitiesByCountryId($countryId: String!)', 'findCitiesByCountryId(countryId: $countryId)', { countryId: 'String!' }],
  ['getSettings', 'GET_SETTINGS_ABOUT', 'query Query', 'getSettings', {}],
  ['getSettings', 'GET_SETTINGS_CONTACT', 'query Query', 'getSettings', {}],
  ['getSettings', 'GET_SETTINGS_PRIVACY_POLICY', 'query Query', 'getSettings', {}],
  ['getSettings', 'GET_SETTINGS_TERMS', 'query Query', 'getSettings', {}],
  ['myAddresses', 'MY_ADDRESSES', 'query Query', 'myAddresses', {}],
  ['addAddress', 'ADD_ADDRESS', 'mutation _idMutation($addAddressAddress: Address!)', 'addAddress(Address: $addAddressAddress)', { addAddressAddress: 'Address!' }],
  ['removeAddress', 'REMOVE_ADDRESS', 'mutation DeletedCountMutation($addressId: String!)', 'removeAddress(id: $addressId)', { addressId: 'String!' }],
  ['myNotifications', 'MY_NOTIFICATIONS', 'query Query', 'myNotifications', {}],
  ['seenNotification', 'SEEN_NOTIFICATION', 'query seenNotification($id: String!)', 'seenNotification(id : $id)', { id: 'String!' }],
  ['removeNotification', 'REMOVE_NOTIFICATION', 'mutation removeNotification($id: String!)', 'removeNotification(id : $id)', { id: 'String!' }],
  ['findAllCategories', 'FIND_ALL_CATEGORIES', 'query FindAllCategories($search: String, $type: ServiceType)', 'findAllCategories(search: $search, type: $type)', { search: 'String', type: 'ServiceType' }],
  ['findAllServiceOptions', 'FIND_ALL_SERVICE_OPTIONS', 'query FindAllServiceOptions($typeId: String)', 'findAllServiceOptions(typeId: $typeId)', { typeId: 'String' }],
  ['saveService', 'SAVE_SERVICE', 'mutation saveService($service: Service!)', 'saveService(Service: $service)', { service: 'Service!' }],
  ['updateService', 'UPDATE_SERVICE', 'mutation updateService($service: Service!, $id: String!)', 'updateService(Service: $service, id: $id)', { service: 'Service!', id: 'String!' }],
  ['myServices', 'MY_SERVICES', 'query MyServices', 'myServices', {}],
  ['requestService', 'REQUEST_SERVICE', 'mutation requestService($request: ServiceRequest!)', 'requestService(request: $request)', { request: 'ServiceRequest!' }],
  ['myRequests', 'MY_REQUESTS', 'query MyRequests($status: OrderStatus)', 'myRequests(status: $status)', { status: 'OrderStatus' }],
  ['myServiceRequests', 'MY_SERVICE_REQUESTS', 'query MyServiceRequests', 'myServiceRequests', {}],
  ['myServiceRequests', 'MY_SERVICE_REQUEST_AREAS', 'query MyServiceRequests', 'myServiceRequests', {}],
  ['myServiceRequests', 'MY_SERVICE_REQUEST_DISTANCES', 'query MyServiceRequests', 'myServiceRequests', {}],
  ['makeOffer', 'MAKE_OFFER', 'mutation makeOffer($price: Float!, $requestId: String!)', 'makeOffer(price: $price, requestId: $requestId)', { price: 'Float!', requestId: 'String!' }],
  ['myOffers', 'MY_OFFERS', 'query MyOffers($status: OrderStatus, $month: Int)', 'myOffers(status: $status, month: $month)', { status: 'OrderStatus', month: 'Int' }],
  ['newOffers', 'NEW_OFFERS', 'query NewOffers', 'newOffers', {}],
  ['approveOffer', 'APPROVE_OFFER', 'mutation approveOffer($offerId: String!)', 'approveOffer(offerId: $offerId)', { offerId: 'String!' }],
  ['refuseOffer', 'REFUSE_OFFER', 'mutation refuseOffer($offerId: String!)', 'refuseOffer(offerId: $offerId)', { offerId: 'String!' }],
  ['doneOffer', 'DONE_OFFER', 'mutation doneOffer($offerId: String!)', 'doneOffer(offerId: $offerId)', { offerId: 'String!' }],
  ['sendReview', 'SEND_REVIEW', 'mutation sendReview($review: Review!)', 'sendReview(Review: $review)', { review: 'Review!' }],
  ['myReviews', 'MY_REVIEWS', 'query myReviews', 'myReviews', {}],
  ['findReviewsBySeller', 'FIND_REVIEWS_BY_SELLER', 'query findReviewsBySeller ($id: String!)', 'findReviewsBySeller(id: $id)', { id: 'String!' }],
  ['conversations', 'CONVERSATIONS', 'query conversations', 'conversations', {}],
  ['conversations', 'CONVERSATIONS_WITH_UNREAD', 'query conversations', 'conversations', {}],
  ['myMessages', 'MY_MESSAGES', 'query MyMessages($reciverId: String!)', 'myMessages(receiverId: $reciverId)', { reciverId: 'String!' }],
  ['sendMessage', 'SEND_MESSAGE', 'mutation SendMessage($data: SendMessage!)', 'sendMessage(message: $data)', { data: 'SendMessage!' }],
  ['sendMessage', 'SEND_MESSAGE_ONCE', 'mutation SendMessage($data: SendMessage!, $clientId: String)', 'sendMessage(message: $data, clientId: $clientId)', { data: 'SendMessage!', clientId: 'String' }],
  ['messagesPage', 'MESSAGES_PAGE', 'query messagesPage($partnerId: String!, $before: String, $after: String, $limit: Int)', 'messagesPage(partnerId: $partnerId, before: $before, after: $after, limit: $limit)', { partnerId: 'String!', before: 'String', after: 'String', limit: 'Int' }],
  ['conversationsPage', 'CONVERSATIONS_PAGE', 'query conversationsPage($before: String, $limit: Int)', 'conversationsPage(before: $before, limit: $limit)', { before: 'String', limit: 'Int' }],
  ['notificationsPage', 'NOTIFICATIONS_PAGE', 'query notificationsPage($before: String, $limit: Int)', 'notificationsPage(before: $before, limit: $limit)', { before: 'String', limit: 'Int' }],
  ['markMessagesDelivered', 'MARK_MESSAGES_DELIVERED', 'mutation markMessagesDelivered($ids: [String!]!)', 'markMessagesDelivered(ids: $ids)', { ids: '[String!]!' }],
  ['sendTyping', 'SEND_TYPING', 'mutation sendTyping($partnerId: String!)', 'sendTyping(partnerId: $partnerId)', { partnerId: 'String!' }],
  ['unreadCounts', 'UNREAD_COUNTS', 'query unreadCounts', 'unreadCounts', {}],
  ['cancelRequest', 'CANCEL_REQUEST', 'mutation cancelRequest($requestId: String!)', 'cancelRequest(requestId: $requestId)', { requestId: 'String!' }],
  ['withdrawOffer', 'WITHDRAW_OFFER', 'mutation withdrawOffer($offerId: String!)', 'withdrawOffer(offerId: $offerId)', { offerId: 'String!' }],
  ['markConversationRead', 'MARK_CONVERSATION_READ', 'mutation markConversationRead($partnerId: String!)', 'markConversationRead(partnerId: $partnerId)', { partnerId: 'String!' }],
  ['verificationRules', 'VERIFICATION_RULES', 'query verificationRules', 'verificationRules', {}],
  ['verifyCode', 'VERIFY_CODE', 'mutation verifyCode($mobile: String!, $code: String!)', 'verifyCode(mobile: $mobile, code: $code)', { mobile: 'String!', code: 'String!' }],
  ['requestCode', 'REQUEST_CODE', 'mutation requestCode($mobile: String!)', 'requestCode(mobile: $mobile)', { mobile: 'String!' }],
  ['registerPushToken', 'REGISTER_PUSH_TOKEN', 'mutation registerPushToken($token: String!)', 'registerPushToken(token: $token)', { token: 'String!' }],
  ['dropPushToken', 'DROP_PUSH_TOKEN', 'mutation dropPushToken($token: String!)', 'dropPushToken(token: $token)', { token: 'String!' }],
  ['accountDeletionRules', 'ACCOUNT_DELETION_RULES', 'query accountDeletionRules', 'accountDeletionRules', {}],
  ['deleteAccount', 'DELETE_ACCOUNT', 'mutation deleteAccount($password: String!)', 'deleteAccount(password: $password)', { password: 'String!' }],
  ['blockedAccounts', 'BLOCKED_ACCOUNTS', 'query blockedAccounts', 'blockedAccounts', {}],
  ['sendReport', 'SEND_REPORT', 'mutation sendReport($report: ReportInput!)', 'sendReport(report: $report)', { report: 'ReportInput!' }],
  ['blockAccount', 'BLOCK_ACCOUNT', 'mutation blockAccount($accountId: String!)', 'blockAccount(accountId: $accountId)', { accountId: 'String!' }],
  ['unblockAccount', 'UNBLOCK_ACCOUNT', 'mutation unblockAccount($accountId: String!)', 'unblockAccount(accountId: $accountId)', { accountId: 'String!' }],
  ['backendFeatures', 'BACKEND_FEATURES', 'query backendFeatures', 'backendFeatures', {}],
  ['mapStartPosition', 'MAP_START_POSITION', 'query mapStartPosition($countryId: String)', 'mapStartPosition(countryId: $countryId)', { countryId: 'String' }],
  ['markAllNotificationsSeen', 'MARK_ALL_NOTIFICATIONS_SEEN', 'mutation markAllNotificationsSeen', 'markAllNotificationsSeen', {}],
  ['myWorkArea', 'MY_WORK_AREA', 'query myWorkArea', 'myWorkArea', {}],
  ['setWorkArea', 'SET_WORK_AREA', 'mutation setWorkArea($base: WorkBaseInput, $radiusKm: Float!)', 'setWorkArea(base: $base, radiusKm: $radiusKm)', { base: 'WorkBaseInput', radiusKm: 'Float!' }],
  ['setServiceRadius', 'SET_SERVICE_RADIUS', 'mutation setServiceRadius($categoryId: String!, $radiusKm: Float)', 'setServiceRadius(categoryId: $categoryId, radiusKm: $radiusKm)', { categoryId: 'String!', radiusKm: 'Float' }],
  ['providersNearby', 'PROVIDERS_NEARBY', 'query providersNearby($categoryId: String!, $addressId: String!)', 'providersNearby(categoryId: $categoryId, addressId: $addressId)', { categoryId: 'String!', addressId: 'String!' }],
];

/**
 * Lets the table look up exports by a name held in a string. The cast goes through `unknown` and
 * drops all type knowledge, since the module also exports functions; `documentOf` restores it with
 * a check.
 */
const exported = operations as unknown as Record<string, unknown>;

/**
 * Also proves that the constant is re-exported by the index. A misspelt name gives undefined and a
 * name like `userExistsQuery` gives a function; both throw with the name in the message, which is
 * clearer than a later parse failure.
 */
function documentOf(constant: string): string {
  const text = exported[constant];
  if (typeof text !== 'string') throw new Error(`${constant} is not an exported document`);
  return text;
}

/**
 * `parse` throws on a syntax error, so each test that comes through here also proves that the text
 * is well-formed GraphQL.
 */
function operationOf(text: string): OperationDefinitionNode {
  const definitions = parse(text).definitions;
  // A second operation or a fragment in the same text fails here, before the first definition is
  // taken as the whole document.
  expect(definitions).toHaveLength(1);
  const [operation] = definitions;
  // Narrows the union of definition kinds for the return type; a lone fragment would parse and
  // reach this line.
  if (operation.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  return operation;
}

/**
 * Reads only the first catalogued document of a root: for `conversations` that is `CONVERSATIONS`,
 * and the variant with unread counts is not looked at.
 */
function rootField(root: RootField): FieldNode {
  const [field] = operationOf(operationCatalogue[root].documents[0]).selectionSet.selections;
  // A selection may also be a fragment spread or an inline fragment, which have no arguments or
  // sub-selection of a root call; the check narrows the type to a field.
  if (field.kind !== Kind.FIELD) throw new Error('root selection is not a field');
  return field;
}

/**
 * Prints the tree back to text, so two selections compare equal whatever their indentation, while
 * field order and nesting still count. A root field without sub-fields gives the empty string.
 */
function rootSelection(root: RootField): string {
  const { selectionSet } = rootField(root);
  return selectionSet ? print(selectionSet) : '';
}

/**
 * Names of the direct children only; what is nested under `city`, say, is not listed. A fragment
 * shows up as its kind, so it cannot slip by unnoticed in a comparison.
 */
function fieldNames(selectionSet: SelectionSetNode | undefined): string[] {
  return (selectionSet?.selections ?? []).map((s) => (s.kind === Kind.FIELD ? s.name.value : s.kind));
}

describe('operation documents', () => {
  // The first two values of a row fill the title, so a failure names both the root field and the
  // constant; that matters for roots with several documents.
  it.each(documents)('%s (%s) is one operation as the catalogue lists it', (root, constant, header, rootCall, variables) => {
    const text = documentOf(constant);
    const entry = operationCatalogue[root];
    // Catches an entry stored under the wrong key, which the compiler lets through.
    expect(entry.rootField).toBe(root);
    // On an array `toContain` compares whole elements, so the text must equal one of the
    // catalogued documents.
    expect(entry.documents).toContain(text);

    // The header and the root call travel exactly as the backend knows them.
    expect(text.startsWith(`${header} {`)).toBe(true);
    // On a string the same matcher looks for a substring, spaces included: `seenNotification(id :
    // $id)` must keep the space before its colon. The parsed tree could not show this, because it
    // drops whitespace.
    expect(text).toContain(rootCall);

    const operation = operationOf(text);
    expect(operation.operation).toBe(entry.kind);
    // An anonymous operation has no name node; the optional chain then gives undefined and the
    // comparison fails.
    expect(operation.name?.value).toBe(entry.operationName);
    const [field] = operation.selectionSet.selections;
    // For anything but a field the expression is false, which never equals the root name, so the
    // line both narrows and asserts.
    expect(field.kind === Kind.FIELD && field.name.value).toBe(root);
    // The line above looks at the first selection only; this one rules out a second root field in
    // the same operation.
    expect(operation.selectionSet.selections).toHaveLength(1);

    // Builds pairs to set against the row's entries. For `updateService` that is [['service',
    // 'Service!'], ['id', 'String!']], and an operation without variables gives an empty list that
    // matches {}.
    const declared = (operation.variableDefinitions ?? []).map((v) => [v.variable.name.value, print(v.type)]);
    expect(declared).toEqual(Object.entries(variables));
  });

  it('covers every catalogued document exactly once', () => {
    const listed = documents.map(([, constant]) => documentOf(constant));
    // Flattens the entries into single texts; `getSettings` alone contributes four, so the table
    // needs a row for each of them.
    const catalogued = Object.values(operationCatalogue).flatMap((entry) => [...entry.documents]);
    // Equal sizes mean that no text stands in the table twice. Together with the next check this
    // also rules out duplicates in the catalogue.
    expect(new Set(listed).size).toBe(listed.length);
    // Both lists are copied before sorting because `sort` works in place. The comparison fails on
    // a document catalogued without a row as well as on a row without a catalogued document.
    expect([...catalogued].sort()).toEqual([...listed].sort());
  });

  // GraphQL forbids a selection on a scalar and demands one on an object, so adding braces to
  // either of these would make the operation invalid.
  it('asks scalar root fields for no selection', () => {
    expect(rootSelection('requestToken')).toBe('');
    expect(rootSelection('userExists')).toBe('');
  });

  it.each([
    ['newOffers', 'myOffers'],
    ['findReviewsBySeller', 'myReviews'],
    ['sendMessage', 'myMessages'],
    ['updateService', 'saveService'],
  ] as [RootField, RootField][])('%s selects exactly what %s selects', (root, model) => {
    // The printed texts must match field by field and in order, so a field added to one side or
    // merely moved breaks the test. Only first documents are compared: `SEND_MESSAGE` is held to
    // `myMessages` here, `SEND_MESSAGE_ONCE` is not.
    expect(rootSelection(root)).toBe(rootSelection(model));
  });

  // The lists differ by `bio` and by the place of `tempCode`. Array equality is order-sensitive,
  // so merging the two selections into one shared text would fail here.
  it('keeps the two registration selections apart', () => {
    expect(fieldNames(rootField('registerUser').selectionSet)).toEqual(
      ['_id', 'email', 'image', 'isActive', 'mobile', 'tempCode', 'name', 'token', 'userType', 'city'],
    );
    expect(fieldNames(rootField('registerSeller').selectionSet)).toEqual(
      ['_id', 'email', 'image', 'isActive', 'mobile', 'name', 'token', 'bio', 'tempCode', 'userType', 'city'],
    );
  });

  it('gives incoming requests the option definition times and titles that the customer requests lack', () => {
    const times = ['createdAt', 'updatedAt', 'title'];
    // Counts the visits, because the assertions inside the visitor would silently not run if no
    // `serviceOption` were found.
    let optionDefinitions = 0;
    // `visit` returns an edited copy and leaves the parsed tree alone. Taking the extra fields out
    // of the seller's selection should leave exactly what the customer's selects.
    const withoutTimes = visit(rootField('myServiceRequests'), {
      Field(node) {
        // Returning undefined keeps a node unchanged and lets the walk go on into its children.
        // Fields named `createdAt` or `title` elsewhere, such as under `selectedOption`, therefore
        // stay in the comparison.
        if (node.name.value !== 'serviceOption' || !node.selectionSet) return undefined;
        optionDefinitions += 1;
        const selections = node.selectionSet.selections;
        expect(fieldNames(node.selectionSet)).toEqual(expect.arrayContaining(times));
        // The returned node takes the old one's place in the result. Dropping `title` removes its
        // `ar` and `en` with it, leaving `_id`, `fieldtType`, `options` and `serviceCategories`.
        return {
          ...node,
          selectionSet: {
            ...node.selectionSet,
            selections: selections.filter((s) => !(s.kind === Kind.FIELD && times.includes(s.name.value))),
          },
        };
      },
    });
    expect(optionDefinitions).toBe(1);
    // The guard satisfies the compiler; a missing selection would give undefined and fail against
    // the printed text.
    expect(withoutTimes.selectionSet && print(withoutTimes.selectionSet)).toBe(rootSelection('myRequests'));
  });

  it('selects the category of a service without its name', () => {
    const category = rootField('myServices').selectionSet?.selections.find(
      (s) => s.kind === Kind.FIELD && s.name.value === 'type',
    );
    // If `type` were gone, the expression would be false and the test would fail. The last name in
    // the list is the category's own `type` field, not the outer one just searched for.
    expect(category?.kind === Kind.FIELD && fieldNames(category.selectionSet)).toEqual(
      ['_id', 'assignedTo', 'countries', 'icon', 'type'],
    );
  });
});

describe('composed documents', () => {
  it.each([
    ['userExistsQuery', userExistsQuery, USER_EXISTS, 'userExistsMobile'],
    ['findCitiesByCountryIdQuery', findCitiesByCountryIdQuery, FIND_CITIES_BY_COUNTRY_ID, 'countryId'],
    ['myMessagesQuery', myMessagesQuery, MY_MESSAGES, 'reciverId'],
    ['sendMessageMutation', sendMessageMutation, SEND_MESSAGE, 'data'],
  ] as [string, (name: string) => string, string, string][])(
    '%s puts the chosen name in the declaration and in the argument',
    (_, compose, constant, name) => {
      // Composing with the default name must give back the exported constant character for
      // character.
      expect(compose(name)).toBe(constant);

      const text = compose('other_Name2');
      // Splitting and joining replaces each occurrence literally, with no pattern in which `$`
      // would need escaping. The leading `$` spares the argument name: `(countryId: $countryId)`
      // becomes `(countryId: $other_Name2)`.
      expect(text).toBe(constant.split(`$${name}`).join('$other_Name2'));
      const operation = operationOf(text);
      // Reads the name from the tree as well, which shows that the new name parses as a single
      // declared variable.
      expect(operation.variableDefinitions?.map((v) => v.variable.name.value)).toEqual(['other_Name2']);
      const [field] = operation.selectionSet.selections;
      // Each guard falls back to undefined or false, so a missing argument or a literal value
      // fails the next line instead of throwing.
      const argument = field.kind === Kind.FIELD ? field.arguments?.[0]?.value : undefined;
      expect(argument?.kind === Kind.VARIABLE && argument.name.value).toBe('other_Name2');
    },
  );

  // A leading digit, a `$` and a space each break the name pattern. The longest case would end the
  // variable list early and turn the rest of its line into a comment if it were inserted as it
  // stands.
  it.each(['', '1mobile', '$mobile', 'mobile: String!) { __typename } #', 'mo bile'])(
    'refuses %j as a variable name',
    (name) => {
      // The call is wrapped in a function so that the matcher can catch the error. It must be a
      // RangeError, so a syntax error raised by parsing would not pass for a refusal.
      expect(() => userExistsQuery(name)).toThrow(RangeError);
    },
  );
});
