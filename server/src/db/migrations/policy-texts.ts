import { SETTINGS_TEXTS } from '../seed/settings-texts';
import type { Migration } from './migration';

// The texts the first seed wrote, word for word: a database that still holds them gets the
// completed policy and terms, while texts an operator has changed are left as they are.
export const FIRST_SEEDED_TEXTS = {
  privacy_en:
    'We keep only what the service needs: your name, mobile number, city, the addresses you save, your requests, ' +
    'offers, messages and reviews. Your mobile number is shown to the other side of a request or offer so the job ' +
    'can be arranged. We do not sell your data. Passwords are stored only as secure hashes. You can ask us at any ' +
    'time to delete your account and its data.',
  privacy_ar:
    'نحتفظ فقط بما تحتاجه الخدمة: اسمك ورقم جوالك ومدينتك والعناوين التي تحفظها وطلباتك وعروضك ورسائلك وتقييماتك. ' +
    'يظهر رقم جوالك للطرف الآخر في الطلب أو العرض لترتيب العمل. لا نبيع بياناتك. تُحفظ كلمات المرور مشفّرة فقط. ' +
    'يمكنك في أي وقت أن تطلب منا حذف حسابك وبياناته.',
  terms_en:
    'By using Zorvan you agree to give true information in your requests and offers, to respect the people you ' +
    'deal with, and to pay providers the price you accepted. Providers are responsible for the work they offer and ' +
    'for holding the licences it needs. Zorvan brings both sides together and is not a party to the job itself.',
  terms_ar:
    'باستخدامك زورفان توافق على تقديم معلومات صحيحة في طلباتك وعروضك، واحترام من تتعامل معهم، ودفع السعر الذي قبلته ' +
    'لمقدمي الخدمات. مقدمو الخدمات مسؤولون عن العمل الذي يعرضونه وعن حيازة التراخيص اللازمة له. يجمع زورفان بين ' +
    'الطرفين وليس طرفاً في العمل نفسه.',
};

const COMPLETED: Record<keyof typeof FIRST_SEEDED_TEXTS, string | null> = {
  privacy_en: SETTINGS_TEXTS.privacyEn,
  privacy_ar: SETTINGS_TEXTS.privacyAr,
  terms_en: SETTINGS_TEXTS.termsEn,
  terms_ar: SETTINGS_TEXTS.termsAr,
};

/** A string literal both engines read the same way. */
function literal(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * The privacy policy and terms completed for the stores' review: what is
 * collected and why, who sees it, how long it is kept and how it is
 * deleted. The same step on both engines.
 */
export const policyTextsMigration: Migration = {
  id: 620,
  name: 'completed privacy policy and terms',
  up: (Object.keys(FIRST_SEEDED_TEXTS) as (keyof typeof FIRST_SEEDED_TEXTS)[])
    .map((column) => `UPDATE settings SET ${column} = ${literal(COMPLETED[column] ?? '')} WHERE id = 1 AND ${column} = ${literal(FIRST_SEEDED_TEXTS[column])};`)
    .join('\n'),
};
