import { GraphQLError } from 'graphql';

/**
 * Every message a client can receive from the GraphQL side. Each is a short
 * English phrase the app shows as it stands or through its translation
 * tables, so a phrase is changed only together with those tables. Anything
 * not listed here is masked as an unexpected error.
 */
export const Errors = {
  // what every unexpected failure is masked as (the app already translates it)
  unexpected: 'somthing went wrong',
  // who is calling
  signInRequired: 'Please sign in first',
  notAllowed: 'You are not allowed to do this',
  tooManyAttempts: 'Too many attempts, please try again later',
  tooManyMessages: 'Too many messages, please wait a moment',
  tooManyNewRequests: 'Too many new requests, please try again later',
  tooManyNewAddresses: 'Too many new addresses, please try again later',
  tooManyNewServices: 'Too many new services, please try again later',
  tooManyOffers: 'Too many offers in a short time, please try again later',
  tooManySignUps: 'Too many new accounts from this network, please try again later',
  tooManyWorkAreaChanges: 'Where you work was changed too often, please try again in an hour',
  // accounts
  wrongCredentials: 'Wrong mobile number or password',
  wrongPassword: 'Wrong password',
  accountDeleted: 'This account was deleted',
  accountNotFound: 'No account with this mobile number',
  mobileTaken: 'This mobile number is already registered',
  invalidMobile: 'Invalid mobile number',
  passwordTooShort: 'Password must be at least 8 characters',
  passwordTooLong: 'Password is too long',
  nameRequired: 'Name is required',
  invalidName: 'Name contains characters that are not allowed',
  nameReserved: 'This name is reserved',
  invalidEmail: 'Invalid email address',
  invalidLanguage: 'Unsupported language',
  invalidImage: 'Invalid picture',
  invalidDevice: 'Invalid device identifier',
  invalidPushToken: 'Invalid push token',
  textTooLong: 'Text is too long',
  // locations
  countryNotFound: 'Country not found',
  cityNotFound: 'City not found',
  // addresses
  addressNotFound: 'Address not found',
  invalidLocation: 'Invalid location',
  // notifications
  notificationNotFound: 'Notification not found',
  // query limits
  queryTooDeep: 'Query is too deep',
  tooManyAliases: 'Too many aliases in one query',
  queryTooComplex: 'Query is too complex',
  listsTooDeep: 'Lists are nested too deeply in this query',
  queryTooLong: 'Query is too long',
  inputTooDeep: 'Request is nested too deeply',

  // ---- marketplace: catalogue, services, requests, offers, reviews, messages ----
  // catalogue and services
  categoryNotFound: 'Category not found',
  categoryNotServed: 'This service is not available in your country',
  invalidServiceOption: 'Invalid service option',
  invalidOptionChoice: 'Invalid option choice',
  negativeOptionValue: 'Weights, counts and durations cannot be negative',
  serviceNotFound: 'Service not found',
  serviceExists: 'You already offer this service',
  // where a provider works
  invalidRadius: 'Choose a radius between 5 and 300 km',
  // requests
  requestNotFound: 'Request not found',
  invalidRequestTime: 'Invalid request time',
  invalidDuration: 'Invalid duration',
  requestNotPending: 'This request is no longer open',
  requestNotMatched: 'This request does not match your services',
  requestNotCancellable: 'Only a pending request can be cancelled',
  // offers
  invalidPrice: 'Invalid price',
  offerExists: 'You already made an offer on this request',
  offerNotFound: 'Offer not found',
  offerNotPending: 'This offer is no longer pending',
  offerNotApproved: 'Only approved offers can be completed',
  offerNotWithdrawable: 'Only a pending offer can be withdrawn',
  invalidMonth: 'Invalid month',
  // reviews
  sellerNotFound: 'Seller not found',
  invalidRating: 'Rating must be between 1 and 5',
  nothingToReview: 'There is no completed service to review',
  alreadyReviewed: 'You already reviewed this service',
  // messages
  receiverNotFound: 'Receiver not found',
  cannotMessageSelf: 'You cannot send a message to yourself',
  noSharedRequest: 'You can only write to someone you share a request with',
  invalidMessageType: 'Invalid message type',
  emptyMessage: 'Message is empty',
  invalidAttachment: 'Invalid attachment',

  // ---- safety: reports, blocks, the word filter, suspensions, the operators' console ----
  // reports
  invalidReportReason: 'Please choose a reason',
  reportedNotFound: 'What you reported was not found',
  cannotReportOwn: 'You cannot report yourself or what you wrote',
  alreadyReported: 'You have already reported this',
  // blocks
  noSuchAccount: 'Account not found',
  cannotBlockSelf: 'You cannot block yourself',
  cannotBlockTeam: "You cannot block Zorvan's team",
  youBlocked: 'You blocked this account, unblock it to write again',
  blockedYou: 'You can no longer write to this account',
  // the word filter
  wordRefused: 'Please change your text, it has a word that is not allowed',
  // suspensions
  accountSuspended: 'This account is suspended',
  // the console
  notAdministrator: 'Only administrators can open the console',
  reportNotFound: 'Report not found',
  reportClosed: 'This report is closed already',
  cannotSuspendAdmin: 'Administrators cannot be suspended',
  invalidSuspension: 'Choose how many days the suspension lasts',
  notSuspended: 'This account is not suspended',
  nothingToRelease: 'Only held content can be released',
  wordRequired: 'Please type a word',
  wordNotFound: 'Word not found',
  // messages sent once, pages of lists
  invalidClientId: 'Invalid message id',
  messageNotFound: 'Message not found',
  invalidPageSize: 'Invalid page size',
  tooManyIds: 'Too many messages in one request',
} as const;

export type ErrorPhrase = (typeof Errors)[keyof typeof Errors];

/** What a business rule throws: the phrase reaches the client unmasked. */
export function fail(message: ErrorPhrase, code = 'BAD_USER_INPUT'): never {
  throw new GraphQLError(message, { extensions: { code } });
}
