/*
 * Serves the account deletion page as complete HTML, built on the server from the word tables and
 * sent with a content policy tied to its one inline style sheet. A GET draws the empty form. A
 * POST goes through a fixed row of checks: the content type, the size, the fields, then the
 * password under the sign-in's limits, and only then is the account deleted. A check that fails
 * draws the same form again with a problem named, so every outcome of the form is a page. Nothing
 * is kept between requests: the language and the typed number travel in the form itself.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { deleteAccount, isAccountPassword } from '../accounts/delete-account';
import { normalizeMobile } from '../auth/mobile';
import { clientAddress } from '../client-address';
import { findAccountByMobile } from '../db/repositories/accounts';
import { type ContextDependencies, createContext } from '../graphql/create-context';
import { Errors } from '../graphql/errors';
import type { AppLanguageCode } from '../graphql/request-language';
import { sendError } from '../http-reply';
import { escape, languageOf } from '../policy-pages';
import { DELETION_PAGE_WORDS, type DeletionProblem, MOBILE_EXAMPLE } from './page-words';
import { ACCOUNT_DELETION_ROUTE } from './route';

export { ACCOUNT_DELETION_ROUTE } from './route';

/*
 * The public page where someone without the app deletes an account with its
 * number and password: the address the stores ask for. It asks exactly what
 * the sign-in asks, under the sign-in's limits, and runs no script: a plain
 * form posted back to itself.
 */

// A number, a password and two short fields: anything longer is not our form.
const MAX_FORM_BYTES = 8 * 1024;
/**
 * Compared with the header's media type after its parameters are cut off and it is lowercased.
 */
const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * This exact text is both hashed for the policy and placed in the page, so a change here needs no
 * second edit.
 */
const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; background: #f6f3ee; color: #1d1d1f; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Tahoma, Arial, sans-serif; }
  header { background: #15468f; color: #fff; padding: 14px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: 700; font-size: 18px; }
  nav { float: inline-end; font-size: 15px; }
  nav a { font-weight: 400; font-size: 15px; }
  main { max-width: 560px; margin: 0 auto; padding: 8px 20px 40px; }
  h1 { font-size: 26px; line-height: 1.3; margin: 24px 0 8px; color: #15468f; }
  h2 { font-size: 18px; margin: 20px 0 4px; color: #15468f; }
  ul { margin: 0; padding-inline-start: 22px; }
  li { margin: 2px 0; }
  .facts { background: #fff; border-radius: 10px; padding: 6px 18px 14px; margin: 16px 0 24px; }
  .problem { background: #fdecea; color: #8a1c12; border-inline-start: 4px solid #d93025; border-radius: 8px; padding: 10px 14px; margin: 0 0 16px; }
  .done { background: #fff; border-inline-start: 4px solid #2e7d32; border-radius: 10px; padding: 12px 18px; }
  form { background: #fff; border-radius: 10px; padding: 16px 18px; }
  label { display: block; font-weight: 600; margin: 12px 0 4px; }
  .hint { color: #5f6368; font-size: 14px; margin: 0 0 4px; }
  input[type=tel], input[type=password] { box-sizing: border-box; width: 100%; font: inherit; padding: 10px 12px; border: 1px solid #b9b9b9; border-radius: 6px; background: #fff; }
  input[type=tel] { direction: ltr; text-align: start; }
  input:focus { outline: 2px solid #15468f; outline-offset: 1px; }
  .check { display: flex; gap: 10px; align-items: flex-start; font-weight: 400; margin-top: 18px; }
  .check input { margin-top: 5px; width: 18px; height: 18px; flex: none; }
  button { margin-top: 18px; width: 100%; font: inherit; font-weight: 700; color: #fff; background: #d93025; border: 0; border-radius: 8px; padding: 12px; cursor: pointer; }
  button:focus { outline: 2px solid #15468f; outline-offset: 2px; }
  .aside { color: #5f6368; font-size: 14px; margin-top: 16px; }
  footer { max-width: 560px; margin: 0 auto; padding: 0 20px 32px; font-size: 14px; }
  footer a { color: #15468f; margin-inline-end: 16px; }
  bdi { unicode-bidi: isolate; }
`;
/**
 * The browser hashes what stands between the style tags, to the byte. The template in `shell`
 * therefore puts nothing around STYLE there: one added space or line break would change the hash,
 * and the page would show without styles.
 */
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}'`;
// No script at all; the form may post only back here.
const PAGE_POLICY = `default-src 'none'; style-src ${STYLE_HASH}; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`;

/**
 * Items are escaped here, so callers pass plain text; escaping them beforehand would show the
 * entities to the reader.
 */
function list(items: readonly string[]): string {
  return `<ul>${items.map((item) => `<li>${escape(item)}</li>`).join('')}</ul>`;
}

/**
 * Wraps a page's content in the frame both pages share. The title is escaped here, but `content`
 * goes in as finished HTML, so whoever builds it must escape what it carries.
 */
function shell(language: AppLanguageCode, title: string, content: string): string {
  const words = DELETION_PAGE_WORDS[language];
  // The header link leads to the other of the two languages. It is a plain GET, so following it
  // from a refused form gives an empty one without the problem or the typed number.
  const other: AppLanguageCode = language === 'ar' ? 'en' : 'ar';
  return `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escape(title)} · ${words.brand}</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="/">${words.brand}</a><nav><a href="${ACCOUNT_DELETION_ROUTE}?lang=${other}" lang="${other}" hreflang="${other}">${words.other}</a></nav></header>
<main>
${content}
</main>
<footer><a href="/privacy?lang=${language}">${words.privacy}</a><a href="/terms?lang=${language}">${words.terms}</a></footer>
</body>
</html>
`;
}

/** The form, with what went wrong last time and the number typed then (never the password). */
export function renderDeletionForm(language: AppLanguageCode, problem?: DeletionProblem, typedMobile = ''): string {
  // The language also goes into a hidden field, because the form's action carries no `lang` query:
  // without the field, a visitor who had switched language would lose that choice on posting. The
  // typed number is cut to 32 characters, the input's own maxlength, and escaped because it stands
  // inside an attribute.
  const words = DELETION_PAGE_WORDS[language];
  const notice = problem ? `<p class="problem" role="alert">${escape(words.problems[problem])}</p>` : '';
  return shell(
    language,
    words.title,
    `<h1>${words.title}</h1>
<p>${escape(words.lead)}</p>
<section class="facts">
<h2>${words.removedTitle}</h2>
${list(words.removed)}
<h2>${words.staysTitle}</h2>
${list(words.stays)}
</section>
${notice}
<form method="post" action="${ACCOUNT_DELETION_ROUTE}">
<input type="hidden" name="lang" value="${language}">
<label for="mobile">${escape(words.mobile)}</label>
<p class="hint" id="mobile-hint">${escape(words.mobileHint)} <bdi dir="ltr">${MOBILE_EXAMPLE}</bdi></p>
<input id="mobile" name="mobile" type="tel" inputmode="tel" autocomplete="username" dir="ltr" required maxlength="32" aria-describedby="mobile-hint" value="${escape(typedMobile.slice(0, 32))}">
<label for="password">${escape(words.password)}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="256">
<label class="check"><input type="checkbox" name="confirm" value="yes" required><span>${escape(words.confirm)}</span></label>
<button type="submit">${escape(words.submit)}</button>
</form>
<p class="aside">${escape(words.inApp)}</p>`,
  );
}

/**
 * Shown in place of the form after a deletion, so there is nothing left on the page to submit
 * again.
 */
export function renderDeletionDone(language: AppLanguageCode): string {
  const words = DELETION_PAGE_WORDS[language];
  return shell(language, words.doneTitle, `<section class="done" role="status"><h1>${words.doneTitle}</h1>\n<p>${escape(words.done)}</p></section>`);
}

/**
 * Every HTML answer of this page leaves through here, which keeps the policy and caching headers
 * the same for the form, the refusals and the final page. The length is counted in bytes, not
 * characters: an Arabic letter takes two in UTF-8, and a character count would cut the page short.
 */
function sendPage(req: IncomingMessage, res: ServerResponse, status: number, language: AppLanguageCode, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Language': language,
    'Content-Security-Policy': PAGE_POLICY,
    // A page that may carry a typed number is never kept by a cache.
    'Cache-Control': 'no-store',
    Vary: 'Accept-Language',
  });
  // HEAD gets the headers a GET would, Content-Length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : html);
}

/** The form's fields, or null when the body is too long; reading stops at the limit. */
function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Set once the promise has its answer, so chunks still arriving after the limit are dropped
    // and not stored.
    let settled = false;
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      // Checked before the chunk is kept, so no more than the limit is ever held. A body of
      // exactly 8192 bytes passes; 8193 gives null.
      if (size > MAX_FORM_BYTES) {
        settled = true;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      // The chunks are joined before decoding, since a character of several bytes may be split
      // between two of them. An empty body gives an empty set of fields, which the later checks
      // refuse.
      resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
    });
    req.on('error', (error) => {
      // After the limit was passed the caller already has its null, and a broken connection
      // changes nothing.
      if (!settled) reject(error);
    });
  });
}

/**
 * Only the two known codes are taken from the form; a missing or altered value falls back to the
 * language of the request.
 */
function formLanguage(fields: URLSearchParams, fallback: AppLanguageCode): AppLanguageCode {
  const asked = fields.get('lang');
  return asked === 'ar' || asked === 'en' ? asked : fallback;
}

/**
 * The order matters: cheap checks on the form come first and use up no sign-in attempt, the
 * password comes next, and the account type is looked at only after the password matched.
 */
async function handlePost(req: IncomingMessage, res: ServerResponse, url: URL, deps: ContextDependencies): Promise<void> {
  const browserLanguage = languageOf(req, url);
  // For example, "Application/X-WWW-Form-Urlencoded; charset=UTF-8" becomes
  // "application/x-www-form-urlencoded" and passes. A missing header becomes an empty string and
  // is refused.
  const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (contentType !== FORM_TYPE) {
    // The body is not wanted, but it is drained so that it does not sit unread on the connection.
    req.resume();
    sendPage(req, res, 415, browserLanguage, renderDeletionForm(browserLanguage, 'unreadable'));
    return;
  }
  const fields = await readForm(req);
  if (!fields) {
    // The rest of an oversized body may still be on its way, so the connection is not kept for
    // another request.
    res.setHeader('Connection', 'close');
    sendPage(req, res, 413, browserLanguage, renderDeletionForm(browserLanguage, 'unreadable'));
    return;
  }
  const language = formLanguage(fields, browserLanguage);
  // Kept as typed beside the normalized number: the form is drawn again with what the visitor
  // wrote, while the lookup and the limits use `mobile`.
  const typed = fields.get('mobile') ?? '';
  const mobile = normalizeMobile(typed);
  const password = fields.get('password') ?? '';
  const refuse = (status: number, problem: DeletionProblem) =>
    sendPage(req, res, status, language, renderDeletionForm(language, problem, typed));
  if (mobile === null) return refuse(400, 'invalidMobile');
  if (password === '') return refuse(400, 'passwordMissing');
  if (fields.get('confirm') !== 'yes') return refuse(400, 'notConfirmed');

  const clientIp = clientAddress(deps.config.trustedProxies, req.headers['x-forwarded-for'], req.socket.remoteAddress);
  // The visitor has no session, so the context is anonymous.
  const ctx = createContext(deps, { principal: { kind: 'anonymous' }, countryId: null, clientIp });
  // A number without an account is not refused here. The null goes on to the password check, which
  // spends one hash on it and counts the attempt as for a wrong password.
  const account = await findAccountByMobile(ctx.db, mobile);
  let matches: boolean;
  try {
    matches = await isAccountPassword(ctx, account, mobile, password);
  } catch (error) {
    // Only the used-up limit becomes a page; any other error, such as a failing database, goes on
    // to the caller.
    if (error instanceof Error && error.message === Errors.tooManyAttempts) return refuse(429, 'tooManyAttempts');
    throw error;
  }
  // An unknown number and a wrong password get the same answer, so the page does not tell which
  // numbers have accounts.
  if (!matches || !account) return refuse(400, 'wrongCredentials');
  // Coming after the password check, this tells that a number is an administrator's only to
  // someone who knows its password.
  if (account.userType === 'admin') return refuse(403, 'notAllowed');
  // Awaited before the answer, so the final page is not sent when the deletion throws. A false
  // result, for an account already deleted in the meantime, leads to the same page.
  await deleteAccount(ctx, account.id);
  sendPage(req, res, 200, language, renderDeletionDone(language));
}

/** `GET /delete-account` draws the form in the visitor's language; `POST` deletes the account it names. */
export async function handleDeletionPage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: ContextDependencies,
): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') {
    const language = languageOf(req, url);
    sendPage(req, res, 200, language, renderDeletionForm(language));
    return;
  }
  if (req.method === 'POST') {
    await handlePost(req, res, url, deps);
    return;
  }
  // A 405 answer has to name the methods that do work, which the Allow header does.
  sendError(res, 405, 'Method not allowed', { Allow: 'GET, HEAD, POST' });
}
