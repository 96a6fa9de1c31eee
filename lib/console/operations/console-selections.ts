/** The fields the console shows of an account, wherever one appears. */
export const CONSOLE_ACCOUNT_FIELDS = `_id name userType mobile image bio createdAt profileModeration suspended suspendedUntil reportCount`;

/** A report with what it is about, its context and what the operators did about it. */
export const CONSOLE_REPORT_FIELDS = `_id subject reason note matchedWord status createdAt closedAt
    reporter { _id name }
    account { ${CONSOLE_ACCOUNT_FIELDS} }
    message { _id type content date moderation author { _id name } receiver { _id name } context { _id authorId type content date moderation } }
    review { _id rate comment createdAt moderation author { _id name } seller { _id name } }
    request { _id description descriptionModeration category { en ar } createdAt customer { _id name } }
    actions { _id action at detail admin { _id name } }`;

export const FILTER_WORD_FIELDS = `word folded action addedAt addedBy { _id name }`;
