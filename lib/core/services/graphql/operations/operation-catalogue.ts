/*
 * Gathers the GraphQL documents into one table that says, for each root field, which texts are
 * sent, whether they are queries or mutations, under what operation name, with which token and by
 * which route. The document constants are finished strings once imported, so building the table
 * only groups them through `entry` and contacts nothing. `RootField` is derived from the table's
 * keys, so the two cannot drift apart. Kinds and operation names, however, are repeated here by
 * hand and must match the text inside the documents; the tests parse the documents to check that.
 */
import { AuthType } from '../../../types/enums';
import { ACCOUNT_DELETION_RULES } from './account-deletion-rules';
import { ADD_ADDRESS } from './add-address';
import { APPROVE_OFFER } from './approve-offer';
import { CANCEL_REQUEST } from './cancel-request';
import { CONVERSATIONS, CONVERSATIONS_WITH_UNREAD } from './conversations';
import { CONVERSATIONS_PAGE } from './conversations-page';
import { DELETE_ACCOUNT } from './delete-account';
import { DONE_OFFER } from './done-offer';
import { FIND_ALL_CATEGORIES } from './find-all-categories';
import { FIND_ALL_COUNTRYS } from './find-all-countrys';
import { FIND_ALL_SERVICE_OPTIONS } from './find-all-service-options';
import { FIND_CITIES_BY_COUNTRY_ID } from './find-cities-by-country-id';
import { FIND_REVIEWS_BY_SELLER } from './find-reviews-by-seller';
import {
  GET_SETTINGS_ABOUT,
  GET_SETTINGS_CONTACT,
  GET_SETTINGS_PRIVACY_POLICY,
  GET_SETTINGS_TERMS,
} from './get-settings';
import { LOGIN_MUTATION } from './login';
import { LOGOUT } from './logout';
import { MAKE_OFFER } from './make-offer';
import { MARK_CONVERSATION_READ } from './mark-conversation-read';
import { MARK_MESSAGES_DELIVERED } from './mark-messages-delivered';
import { MESSAGES_PAGE } from './messages-page';
import { MY_ADDRESSES } from './my-addresses';
import { MY_MESSAGES } from './my-messages';
import { MY_NOTIFICATIONS } from './my-notifications';
import { MY_OFFERS } from './my-offers';
import { MY_REQUESTS } from './my-requests';
import { MY_REVIEWS } from './my-reviews';
import { MY_SERVICE_REQUEST_AREAS } from './my-service-request-areas';
import { MY_SERVICE_REQUEST_DISTANCES } from './my-service-request-distances';
import { MY_WORK_AREA } from './my-work-area';
import { PROVIDERS_NEARBY } from './providers-nearby';
import { SET_SERVICE_RADIUS } from './set-service-radius';
import { SET_WORK_AREA } from './set-work-area';
import { BACKEND_FEATURES } from './backend-features';
import { MAP_START_POSITION } from './map-start-position';
import { MARK_ALL_NOTIFICATIONS_SEEN } from './mark-all-notifications-seen';
import { MY_SERVICE_REQUESTS } from './my-service-requests';
import { MY_SERVICES } from './my-services';
import { NEW_OFFERS } from './new-offers';
import { NEW_PASSWORD } from './new-password';
import { NOTIFICATIONS_PAGE } from './notifications-page';
import { REFUSE_OFFER } from './refuse-offer';
import { REGISTER_SELLER } from './register-seller';
import { REGISTER_USER } from './register-user';
import { REMOVE_ADDRESS } from './remove-address';
import { REMOVE_NOTIFICATION } from './remove-notification';
import { REQUEST_SERVICE } from './request-service';
import { REQUEST_TOKEN } from './request-token';
import { RESET_PASSWORD } from './reset-password';
import { SAVE_SERVICE } from './save-service';
import { SEEN_NOTIFICATION } from './seen-notification';
import { SEND_MESSAGE, SEND_MESSAGE_ONCE } from './send-message';
import { SEND_REVIEW } from './send-review';
import { SEND_TYPING } from './send-typing';
import { UPDATE_SERVICE } from './update-service';
import { UNREAD_COUNTS } from './unread-counts';
import { VERIFICATION_RULES } from './verification-rules';
import { VERIFY_CODE } from './verify-code';
import { REGISTER_PUSH_TOKEN } from './register-push-token';
import { DROP_PUSH_TOKEN } from './drop-push-token';
import { REQUEST_CODE } from './request-code';
import { UPDATE_USER_DATA } from './update-user-data';
import { USER_EXISTS } from './user-exists';
import { WITHDRAW_OFFER } from './withdraw-offer';
import { SEND_REPORT } from './send-report';
import { BLOCK_ACCOUNT } from './block-account';
import { UNBLOCK_ACCOUNT } from './unblock-account';
import { BLOCKED_ACCOUNTS } from './blocked-accounts';

/**
 * Copies the keyword that opens the document and says nothing about whether the backend changes
 * data. `seenNotification`, for instance, is a `query` because its document starts with that word.
 */
export type OperationKind = 'query' | 'mutation';

/** `pageBound`: options from the GraphQL service, run by a page's view; `direct`: awaited `query` or `mutate`. */
export type OperationWay = 'pageBound' | 'direct';

/**
 * One row of the table. The other fields describe all texts in `documents` at once, so a variant
 * can join an entry only if it shares the root field, kind, operation name and mode. Both
 * `conversations` texts carry the operation name `conversations`, which is why they fit in one
 * row.
 */
export interface OperationEntry {
  /**
   * Repeats the key the entry is stored under. It is typed as a plain string, so the compiler
   * accepts a mismatch; the tests compare the two.
   */
  rootField: string;
  /**
   * Has to hold for each document of the entry: a text that opens with `mutation` cannot join a
   * `query` row.
   */
  kind: OperationKind;
  /**
   * The name written after the keyword in the document, letter case included: `findAllCountrys` is
   * sent as `FindAllCountrys`. It is no unique key, since `userExists`, `getSettings`,
   * `myAddresses` and `myNotifications` all use `Query`; identify an operation by its root field
   * instead.
   */
  operationName: string;
  /** `client` sends the configured guest token, `user` the stored account token. */
  mode: AuthType;
  /** Some operations are sent both ways, by different pages. */
  ways: readonly OperationWay[];
  /** Every document sent for this root field; `getSettings` and `conversations` have more than one. */
  documents: readonly string[];
}

/**
 * Short names for the two modes, used in the rows below. Destructuring reads the enum at run time,
 * so `AuthType` has to be imported as a value; a type-only import or a `const enum` would not
 * compile here.
 */
const { client: guest, user: account } = AuthType;
/**
 * The three route lists are shared by reference between the entries that name them. `readonly`
 * guards them at compile time only: a push through a cast would alter each entry that holds the
 * same list.
 */
const pageBound: readonly OperationWay[] = ['pageBound'];
/**
 * Fits an operation that is only awaited, such as `logout`. Once a page's view runs it as well,
 * the row has to move to `both`, as with `findAllCategories`.
 */
const direct: readonly OperationWay[] = ['direct'];
/**
 * Covers the entry as a whole: `myServiceRequests` holds three documents, and this list does not
 * tell which of them goes which way.
 */
const both: readonly OperationWay[] = ['direct', 'pageBound'];

/**
 * Turns positional arguments into an `OperationEntry` to keep the rows short. `rootField` and
 * `operationName` are both plain strings, so swapping them compiles and only the tests notice. The
 * documents come last as rest arguments, collected into a fresh array in the order written: the
 * `conversations` row passes `CONVERSATIONS` and then `CONVERSATIONS_WITH_UNREAD`, so
 * `documents[0]` is `CONVERSATIONS`. A call without any document also compiles and gives an empty
 * array.
 */
function entry(
  rootField: string,
  kind: OperationKind,
  operationName: string,
  mode: AuthType,
  ways: readonly OperationWay[],
  ...documents: string[]
): OperationEntry {
  // The order of `documents` matters to code that takes the first text as representative, as the
  // tests do. For `myServiceRequests` that is the full selection; with `MY_SERVICE_REQUEST_AREAS`
  // in front, the comparison with `myRequests` would look at the short one and fail.
  return { rootField, kind, operationName, mode, ways, documents };
}

/** Every operation the app sends, keyed by its root field. */
export const operationCatalogue = {
  requestToken: entry('requestToken', 'query', 'requestToken', guest, pageBound, REQUEST_TOKEN),
  userExists: entry('userExists', 'query', 'Query', guest, direct, USER_EXISTS),
  login: entry('login', 'mutation', 'LoginMutation', guest, pageBound, LOGIN_MUTATION),
  registerUser: entry('registerUser', 'mutation', 'registerUser', guest, pageBound, REGISTER_USER),
  registerSeller: entry('registerSeller', 'mutation', 'registerSeller', guest, pageBound, REGISTER_SELLER),
  resetPassword: entry('resetPassword', 'mutation', 'resetPassword', guest, pageBound, RESET_PASSWORD),
  newPassword: entry('newPassword', 'mutation', 'newPassword', account, pageBound, NEW_PASSWORD),
  logout: entry('logout', 'mutation', 'logout', account, direct, LOGOUT),
  updateUserData: entry('updateUserData', 'mutation', 'updateUserData', account, pageBound, UPDATE_USER_DATA),
  findAllCountrys: entry('findAllCountrys', 'query', 'FindAllCountrys', guest, both, FIND_ALL_COUNTRYS),
  findCitiesByCountryId: entry(
    'findCitiesByCountryId',
    'query',
    'FindCitiesByCountryId',
    guest,
    direct,
    FIND_CITIES_BY_COUNTRY_ID,
  ),
  getSettings: entry(
    'getSettings',
    'query',
    'Query',
    account,
    pageBound,
    GET_SETTINGS_ABOUT,
    GET_SETTINGS_CONTACT,
    GET_SETTINGS_PRIVACY_POLICY,
    GET_SETTINGS_TERMS,
  ),
  myAddresses: entry('myAddresses', 'query', 'Query', account, both, MY_ADDRESSES),
  addAddress: entry('addAddress', 'mutation', '_idMutation', account, pageBound, ADD_ADDRESS),
  removeAddress: entry('removeAddress', 'mutation', 'DeletedCountMutation', account, pageBound, REMOVE_ADDRESS),
  myNotifications: entry('myNotifications', 'query', 'Query', account, pageBound, MY_NOTIFICATIONS),
  seenNotification: entry('seenNotification', 'query', 'seenNotification', account, direct, SEEN_NOTIFICATION),
  removeNotification: entry(
    'removeNotification',
    'mutation',
    'removeNotification',
    account,
    direct,
    REMOVE_NOTIFICATION,
  ),

  findAllCategories: entry('findAllCategories', 'query', 'FindAllCategories', account, both, FIND_ALL_CATEGORIES),
  findAllServiceOptions: entry(
    'findAllServiceOptions',
    'query',
    'FindAllServiceOptions',
    account,
    direct,
    FIND_ALL_SERVICE_OPTIONS,
  ),
  saveService: entry('saveService', 'mutation', 'saveService', account, pageBound, SAVE_SERVICE),
  updateService: entry('updateService', 'mutation', 'updateService', account, pageBound, UPDATE_SERVICE),
  myServices: entry('myServices', 'query', 'MyServices', account, pageBound, MY_SERVICES),
  requestService: entry('requestService', 'mutation', 'requestService', account, pageBound, REQUEST_SERVICE),
  myRequests: entry('myRequests', 'query', 'MyRequests', account, pageBound, MY_REQUESTS),
  myServiceRequests: entry(
    'myServiceRequests',
    'query',
    'MyServiceRequests',
    account,
    both,
    MY_SERVICE_REQUESTS,
    MY_SERVICE_REQUEST_AREAS,
    MY_SERVICE_REQUEST_DISTANCES,
  ),
  makeOffer: entry('makeOffer', 'mutation', 'makeOffer', account, pageBound, MAKE_OFFER),
  myOffers: entry('myOffers', 'query', 'MyOffers', account, pageBound, MY_OFFERS),
  newOffers: entry('newOffers', 'query', 'NewOffers', account, pageBound, NEW_OFFERS),
  approveOffer: entry('approveOffer', 'mutation', 'approveOffer', account, pageBound, APPROVE_OFFER),
  refuseOffer: entry('refuseOffer', 'mutation', 'refuseOffer', account, pageBound, REFUSE_OFFER),
  doneOffer: entry('doneOffer', 'mutation', 'doneOffer', account, pageBound, DONE_OFFER),
  sendReview: entry('sendReview', 'mutation', 'sendReview', account, pageBound, SEND_REVIEW),
  myReviews: entry('myReviews', 'query', 'myReviews', account, pageBound, MY_REVIEWS),
  findReviewsBySeller: entry(
    'findReviewsBySeller',
    'query',
    'findReviewsBySeller',
    account,
    direct,
    FIND_REVIEWS_BY_SELLER,
  ),
  conversations: entry(
    'conversations',
    'query',
    'conversations',
    account,
    pageBound,
    CONVERSATIONS,
    CONVERSATIONS_WITH_UNREAD,
  ),
  myMessages: entry('myMessages', 'query', 'MyMessages', account, direct, MY_MESSAGES),
  sendMessage: entry('sendMessage', 'mutation', 'SendMessage', account, direct, SEND_MESSAGE, SEND_MESSAGE_ONCE),
  // Asked of a backend that pages its lists, delivers each message once and tells its marks and typing;
  // the first answer that lacks one of them leaves the app on the documents above for the rest of the run.
  messagesPage: entry('messagesPage', 'query', 'messagesPage', account, direct, MESSAGES_PAGE),
  conversationsPage: entry('conversationsPage', 'query', 'conversationsPage', account, direct, CONVERSATIONS_PAGE),
  notificationsPage: entry('notificationsPage', 'query', 'notificationsPage', account, direct, NOTIFICATIONS_PAGE),
  markMessagesDelivered: entry('markMessagesDelivered', 'mutation', 'markMessagesDelivered', account, direct, MARK_MESSAGES_DELIVERED),
  sendTyping: entry('sendTyping', 'mutation', 'sendTyping', account, direct, SEND_TYPING),
  // Asked once per start to learn whether the backend cancels, withdraws and counts what is unread.
  unreadCounts: entry('unreadCounts', 'query', 'unreadCounts', account, direct, UNREAD_COUNTS),
  cancelRequest: entry('cancelRequest', 'mutation', 'cancelRequest', account, pageBound, CANCEL_REQUEST),
  withdrawOffer: entry('withdrawOffer', 'mutation', 'withdrawOffer', account, pageBound, WITHDRAW_OFFER),
  markConversationRead: entry(
    'markConversationRead',
    'mutation',
    'markConversationRead',
    account,
    direct,
    MARK_CONVERSATION_READ,
  ),
  // Asked once per start to learn whether the backend checks the codes it sends by SMS.
  verificationRules: entry('verificationRules', 'query', 'verificationRules', guest, direct, VERIFICATION_RULES),
  // Guest mode after a reset request; the stored token after a sign-up or a new number.
  verifyCode: entry('verifyCode', 'mutation', 'verifyCode', account, direct, VERIFY_CODE),
  requestCode: entry('requestCode', 'mutation', 'requestCode', account, direct, REQUEST_CODE),
  registerPushToken: entry('registerPushToken', 'mutation', 'registerPushToken', account, direct, REGISTER_PUSH_TOKEN),
  dropPushToken: entry('dropPushToken', 'mutation', 'dropPushToken', account, direct, DROP_PUSH_TOKEN),
  // Asked once per start to learn whether the backend deletes accounts, and where its web page for it is.
  accountDeletionRules: entry('accountDeletionRules', 'query', 'accountDeletionRules', guest, direct, ACCOUNT_DELETION_RULES),
  deleteAccount: entry('deleteAccount', 'mutation', 'deleteAccount', account, direct, DELETE_ACCOUNT),
  // Asked once per start to learn whether the backend takes reports and blocks.
  blockedAccounts: entry('blockedAccounts', 'query', 'blockedAccounts', account, direct, BLOCKED_ACCOUNTS),
  sendReport: entry('sendReport', 'mutation', 'sendReport', account, direct, SEND_REPORT),
  blockAccount: entry('blockAccount', 'mutation', 'blockAccount', account, direct, BLOCK_ACCOUNT),
  unblockAccount: entry('unblockAccount', 'mutation', 'unblockAccount', account, direct, UNBLOCK_ACCOUNT),
  // Asked once per start: which of the operations below this backend offers.
  backendFeatures: entry('backendFeatures', 'query', 'backendFeatures', guest, direct, BACKEND_FEATURES),
  mapStartPosition: entry('mapStartPosition', 'query', 'mapStartPosition', account, direct, MAP_START_POSITION),
  markAllNotificationsSeen: entry(
    'markAllNotificationsSeen',
    'mutation',
    'markAllNotificationsSeen',
    account,
    direct,
    MARK_ALL_NOTIFICATIONS_SEEN,
  ),
  myWorkArea: entry('myWorkArea', 'query', 'myWorkArea', account, direct, MY_WORK_AREA),
  setWorkArea: entry('setWorkArea', 'mutation', 'setWorkArea', account, direct, SET_WORK_AREA),
  setServiceRadius: entry('setServiceRadius', 'mutation', 'setServiceRadius', account, direct, SET_SERVICE_RADIUS),
  providersNearby: entry('providersNearby', 'query', 'providersNearby', account, direct, PROVIDERS_NEARBY),
} as const satisfies Record<string, OperationEntry>;

/**
 * The union of the catalogue's keys, such as 'login' or 'logout'. It stays this narrow because the
 * table is checked with `satisfies`; annotating the table as `Record<string, OperationEntry>`
 * would widen the keys to string, and a misspelt root field would then compile. Adding an entry
 * extends the union by itself, and code that names a removed root stops compiling.
 */
export type RootField = keyof typeof operationCatalogue;
