/** The console's answers as the backend sends them; the console only reads them. */

export interface ConsoleAccount {
  _id: string;
  name: string | null;
  userType: 'user' | 'seller' | 'admin' | null;
  mobile: string | null;
  image: string | null;
  bio: string | null;
  createdAt: number | null;
  /**
   * Null when the profile is not kept from users; `moderationOf` answers this for reports about an
   * account.
   */
  profileModeration: 'held' | 'hidden' | null;
  suspended: boolean;
  suspendedUntil: number | null;
  reportCount: number;
}

/**
 * The short form used wherever only a name is shown. The name can be null, so a page needs a
 * fallback, such as the actions log's 'Unnamed account'.
 */
export interface NamedAccount {
  _id: string;
  name: string | null;
}

/**
 * Carries its author's id alone, without the name a ConsoleMessage has.
 */
export interface ChatLine {
  _id: string;
  authorId: string;
  type: string;
  content: string;
  date: number;
  moderation: 'held' | 'hidden' | null;
}

export interface ConsoleMessage {
  _id: string;
  type: string;
  content: string;
  date: number;
  moderation: 'held' | 'hidden' | null;
  author: NamedAccount | null;
  receiver: NamedAccount | null;
  context: ChatLine[];
}

export interface ConsoleReview {
  _id: string;
  rate: number;
  comment: string;
  createdAt: number;
  moderation: 'held' | 'hidden' | null;
  author: NamedAccount | null;
  seller: NamedAccount | null;
}

export interface ConsoleRequest {
  _id: string;
  description: string | null;
  descriptionModeration: 'held' | 'hidden' | null;
  category: { en: string | null; ar: string | null } | null;
  createdAt: number;
  customer: NamedAccount | null;
}

export interface ConsoleAction {
  _id: string;
  action: string;
  at: number;
  detail: string | null;
  /**
   * Optional, like `account` below, because CONSOLE_REPORT_FIELDS does not ask for either in a
   * report's own actions; CONSOLE_ACTIONS does.
   */
  reportId?: string | null;
  admin: NamedAccount | null;
  account?: NamedAccount | null;
}

/**
 * `subject` tells which of `message`, `review`, `request` and `account` is the reported piece.
 */
export interface ConsoleReport {
  _id: string;
  subject: 'message' | 'review' | 'account' | 'request';
  reason: string;
  note: string | null;
  matchedWord: string | null;
  status: 'open' | 'closed';
  createdAt: number;
  closedAt: number | null;
  reporter: NamedAccount | null;
  account: ConsoleAccount | null;
  message: ConsoleMessage | null;
  review: ConsoleReview | null;
  request: ConsoleRequest | null;
  actions: ConsoleAction[];
}

/**
 * `folded` is what CONSOLE_REMOVE_WORD sends to name the entry, not `word`.
 */
export interface FilterWord {
  word: string;
  folded: string;
  action: 'refuse' | 'hold';
  addedAt: number;
  addedBy: NamedAccount | null;
}

/** How the piece a report is about is kept from users now. */
export function moderationOf(report: ConsoleReport): 'held' | 'hidden' | null {
  // Only the subject's own state counts: a 'review' report with a held review gives 'held' even if
  // the account's profile is 'hidden'. A missing piece gives null, the same as one that is not
  // moderated.
  if (report.subject === 'message') return report.message?.moderation ?? null;
  if (report.subject === 'review') return report.review?.moderation ?? null;
  if (report.subject === 'request') return report.request?.descriptionModeration ?? null;
  return report.account?.profileModeration ?? null;
}
