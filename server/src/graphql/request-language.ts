import type { Database } from '../db/database';
import { setDefaultLang } from '../db/repositories/accounts';
import type { Principal } from './context';

export type AppLanguageCode = 'en' | 'ar';

const SUPPORTED = new Set<string>(['en', 'ar']);

/**
 * The language an "Accept-Language" header asks for among those the app
 * speaks: the supported entry of highest weight ("ar-SA" counts as "ar"),
 * null when the header is absent or names none of them.
 */
export function requestLanguage(header: string | null): AppLanguageCode | null {
  if (header === null) return null;
  let best: { code: AppLanguageCode; weight: number } | null = null;
  for (const entry of header.split(',')) {
    const [tag = '', ...params] = entry.split(';').map((part) => part.trim());
    const code = tag.toLowerCase().split('-')[0];
    if (!SUPPORTED.has(code)) continue;
    const q = params.find((param) => param.toLowerCase().startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!Number.isFinite(weight) || weight <= 0) continue;
    if (best === null || weight > best.weight) best = { code: code as AppLanguageCode, weight };
  }
  return best?.code ?? null;
}

/**
 * Keeps an account's stored language in step with the app it calls from:
 * push messages, notifications and texts written for the account later are
 * in the language it now reads. Answers the principal this request acts as.
 */
export async function keepAccountLanguage(
  db: Database,
  principal: Principal,
  language: AppLanguageCode | null,
  now: number,
): Promise<Principal> {
  if (language === null || principal.kind !== 'account' || principal.account.defaultLang === language) return principal;
  await setDefaultLang(db, principal.account.id, language, now);
  return { kind: 'account', account: { ...principal.account, defaultLang: language } };
}
