/** Where the public deletion page answers; the privacy policy and the app link to it. */
export const ACCOUNT_DELETION_ROUTE = '/delete-account';
