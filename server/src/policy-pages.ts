/*
 * Answers GET and HEAD requests for two legal pages with HTML built on the server. The handler
 * settles the language, reads the settings record and passes both to the renderer, which picks the
 * matching text, marks up its paragraphs and adds the date, links and contact details. The style
 * sheet and the security policy that admits it are computed once at load; nothing is kept from one
 * request to the next.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ACCOUNT_DELETION_ROUTE } from './account-deletion/route';
import type { ServerConfig } from './config';
import type { Database } from './db/database';
import { findSettings, type SettingsRow } from './db/repositories/settings';
import { type AppLanguageCode, requestLanguage } from './graphql/request-language';
import { sendError } from './http-reply';

/**
 * The privacy policy and the terms as public web pages, in English and
 * Arabic, from the texts of the settings record: the address the stores ask
 * for, and the one the app's information pages link to.
 */
export const POLICY_ROUTES = { '/privacy': 'privacy', '/terms': 'terms' } as const;
/**
 * Resolves to 'privacy' | 'terms'. Each value doubles as a key into WORDS and as the path in the
 * page links, so it must stay equal to its route without the slash.
 */
export type PolicyPage = (typeof POLICY_ROUTES)[keyof typeof POLICY_ROUTES];

/**
 * Both languages need the same keys, since the renderer looks words up by language and page. These
 * strings go into the HTML unescaped, so they must hold no markup characters. "other" names the
 * opposite language in its own script.
 */
const WORDS = {
  en: {
    brand: 'Zorvan',
    privacy: 'Privacy Policy',
    terms: 'Terms and Conditions',
    updated: 'Last updated',
    contact: 'How to reach us',
    email: 'E-mail',
    phone: 'Phone',
    deletion: 'Delete your account on the web',
    other: 'العربية',
  },
  ar: {
    brand: 'زورفان',
    privacy: 'سياسة الخصوصية',
    terms: 'الشروط والأحكام',
    updated: 'آخر تحديث',
    contact: 'كيف تصل إلينا',
    email: 'البريد الإلكتروني',
    phone: 'الهاتف',
    deletion: 'احذف حسابك عبر الويب',
    other: 'English',
  },
} as const;

// One style block, allowed by its hash: the pages run no script and load nothing else.
const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; background: #f6f3ee; color: #1d1d1f; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Tahoma, Arial, sans-serif; }
  header { background: #15468f; color: #fff; padding: 14px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: 700; font-size: 18px; }
  nav { float: inline-end; font-size: 15px; }
  nav a { font-weight: 400; font-size: 15px; }
  main { max-width: 720px; margin: 0 auto; padding: 8px 20px 40px; }
  h1 { font-size: 26px; line-height: 1.3; margin: 24px 0 4px; color: #15468f; }
  h2 { font-size: 19px; margin: 28px 0 6px; color: #15468f; }
  p { margin: 0 0 12px; }
  .updated { color: #5f6368; font-size: 14px; margin-bottom: 20px; }
  .contact { background: #fff; border-radius: 10px; padding: 14px 18px; margin-top: 28px; border-inline-start: 4px solid #ee7420; }
  .contact h2 { margin-top: 4px; }
  .contact p { margin: 4px 0; }
  .contact a { color: #15468f; }
  .deletion { margin-top: 20px; }
  .deletion a { color: #15468f; font-weight: 600; }
  footer { max-width: 720px; margin: 0 auto; padding: 0 20px 32px; font-size: 14px; }
  footer a { color: #15468f; margin-inline-end: 16px; }
  bdi { unicode-bidi: isolate; }
`;
/**
 * The hash must cover exactly what stands between the style tags. Even one space added around
 * STYLE in the template would make browsers refuse the whole block.
 */
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}'`;
/**
 * base-uri, form-action and frame-ancestors do not fall back to default-src, so each is closed by
 * name.
 */
const PAGE_POLICY = `default-src 'none'; style-src ${STYLE_HASH}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

/** Text made safe inside HTML elements and quoted attributes. */
export function escape(text: string): string {
  // One pass over the text, so the ampersands of the references it writes are not escaped again:
  // "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (sign) => `&#${sign.charCodeAt(0)};`);
}

// A line of its own, short and without a closing sign, is a section's title.
function isHeading(paragraph: string): boolean {
  // "Data we keep" becomes a title, while "We keep your name." stays a paragraph because of its
  // full stop. The list of signs includes the Arabic question mark and comma.
  return !paragraph.includes('\n') && paragraph.length <= 60 && !/[.:!?؟،,]$/.test(paragraph.trim());
}

function body(text: string): string {
  // Blank lines, even ones holding spaces, separate paragraphs. Escaping comes before single line
  // breaks turn into br tags; the other way round the tags would show as text.
  return text
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => (isHeading(paragraph) ? `<h2>${escape(paragraph)}</h2>` : `<p>${escape(paragraph).replace(/\n/g, '<br>')}</p>`))
    .join('\n');
}

function pageText(settings: SettingsRow | null, page: PolicyPage, language: AppLanguageCode): string {
  // With no record, or no text in the chosen language, the result is empty: the page still renders
  // with its title, and the other language's text is not substituted.
  if (!settings) return '';
  if (page === 'privacy') return (language === 'ar' ? settings.privacyAr : settings.privacyEn) ?? '';
  return (language === 'ar' ? settings.termsAr : settings.termsEn) ?? '';
}

function updatedOn(time: number, language: AppLanguageCode): string {
  // Western digits in both languages, as the app writes its dates.
  return new Intl.DateTimeFormat(language === 'ar' ? 'ar-u-nu-latn' : 'en-GB', { day: 'numeric', month: 'long', year: 'numeric' }).format(
    new Date(time),
  );
}

function contactBlock(email: string | null | undefined, phone: string | null | undefined, language: AppLanguageCode): string {
  const words = WORDS[language];
  const lines: string[] = [];
  if (email) lines.push(`<p>${words.email}: <a href="mailto:${escape(email)}"><bdi>${escape(email)}</bdi></a></p>`);
  // The link keeps only digits and plus signs, so "+1 (555) 010-0199" dials "+15550100199" while
  // the visible text stays as written. The fixed direction keeps the number in order on the
  // right-to-left page.
  if (phone) lines.push(`<p>${words.phone}: <a href="tel:${escape(phone.replace(/[^+0-9]/g, ''))}"><bdi dir="ltr">${escape(phone)}</bdi></a></p>`);
  if (lines.length === 0) return '';
  return `<section class="contact" aria-label="${words.contact}">\n<h2>${words.contact}</h2>\n${lines.join('\n')}\n</section>`;
}

/** The way to the deletion page, for whoever no longer has the app: the policy's text names it. */
function deletionLink(language: AppLanguageCode): string {
  return `<p class="deletion"><a href="${ACCOUNT_DELETION_ROUTE}?lang=${language}">${WORDS[language].deletion}</a></p>`;
}

/** The whole page, every text from the record escaped. */
export function renderPolicyPage(
  page: PolicyPage,
  language: AppLanguageCode,
  settings: SettingsRow | null,
  contact: ServerConfig['contact'],
): string {
  const words = WORDS[language];
  const other: AppLanguageCode = language === 'ar' ? 'en' : 'ar';
  const otherPage: PolicyPage = page === 'privacy' ? 'terms' : 'privacy';
  const title = words[page];
  const updated = settings ? `<p class="updated">${words.updated}: ${escape(updatedOn(settings.updatedAt, language))}</p>` : '';
  // The header link switches language and keeps the page; the footer link does the reverse.
  // Configured contact details win over the record's, e-mail and phone each on its own.
  return `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · ${words.brand}</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="/">${words.brand}</a><nav><a href="/${page}?lang=${other}" lang="${other}" hreflang="${other}">${words.other}</a></nav></header>
<main>
<h1>${title}</h1>
${updated}
${body(pageText(settings, page, language))}
${page === 'privacy' ? deletionLink(language) : ''}
${contactBlock(contact.email ?? settings?.email, contact.phone ?? settings?.phone, language)}
</main>
<footer><a href="/${otherPage}?lang=${language}">${words[otherPage]}</a></footer>
</body>
</html>
`;
}

/** The language a visitor reads: `?lang=`, else what the browser asks for, else English. */
export function languageOf(req: IncomingMessage, url: URL): AppLanguageCode {
  const asked = url.searchParams.get('lang');
  // Only the exact codes count: "AR" or "fr" falls through to the browser's preference.
  if (asked === 'ar' || asked === 'en') return asked;
  return requestLanguage(req.headers['accept-language'] ?? null) ?? 'en';
}

export async function handlePolicyPage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  page: PolicyPage,
  { db, config }: { db: Database; config: ServerConfig },
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendError(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const language = languageOf(req, url);
  // Awaited before any header is written, so a failed read rejects while the caller can still send
  // an error answer.
  const html = renderPolicyPage(page, language, await findSettings(db), config.contact);
  // The length is in bytes because an Arabic letter takes two in UTF-8, and a character count
  // would cut the page short. Vary is needed since one address can yield either language when no
  // "lang" is given.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Language': language,
    'Content-Security-Policy': PAGE_POLICY,
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Language',
  });
  // HEAD gets the same headers as GET, length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : html);
}
