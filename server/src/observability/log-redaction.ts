/**
 * Fields no log line may show, at any of the first levels of what is
 * logged: credentials (tokens, passwords, keys, secrets), verification codes,
 * and what people write to each other (chat text, push and SMS bodies). The
 * log names accounts, topics, operations and statuses instead. Messages
 * (`msg`) are never built from these values in the first place; this list
 * is the net under that rule.
 */
export const REDACTED_FIELDS = [
  'authorization',
  'cookie',
  'password',
  'newPassword',
  'oldPassword',
  'passwordHash',
  'token',
  'tokenHash',
  'accessToken',
  'deviceToken',
  'pushToken',
  'guestToken',
  'secret',
  'privateKey',
  'private_key',
  'tempCode',
  'verificationCode',
  'content',
  'body',
  'text',
  'variables',
  'query',
  'url',
] as const;

// "code" alone is too common a name below the top (an error's "ECONNRESET"): only there.
const TOP_LEVEL_ONLY = ['code'];

const DEPTH = 4;

function quoted(field: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(field) ? field : `["${field}"]`;
}

/** The paths for pino's `redact`: each field at the top and up to three levels down. */
export function redactedPaths(): string[] {
  const paths = [...TOP_LEVEL_ONLY];
  for (const field of REDACTED_FIELDS) {
    for (let depth = 0; depth < DEPTH; depth += 1) paths.push([...Array<string>(depth).fill('*'), quoted(field)].join('.'));
  }
  return paths;
}

export const REDACTED = '[redacted]';
