import { DELETION_PARAGRAPH } from '../seed/settings-texts';
import type { Migration } from './migration';

// The paragraph on deletion as the completed policy first had it, before an
// account could be deleted, word for word.
export const BEFORE_DELETION = {
  en:
    'In the app, open Profile, then "Delete account". Deleting your account removes your name, mobile number, e-mail address, picture and stored files, your addresses and your services, and cancels your open requests and offers. Reviews you wrote stay without your name, and your messages stay for the person you talked with, shown as from a "Deleted account". If you no longer have the app, a web page where you can ask for the deletion comes with this feature.',
  ar:
    'افتح في التطبيق «الملف الشخصي» ثم «حذف الحساب». يؤدي حذف حسابك إلى إزالة اسمك ورقم جوالك وبريدك الإلكتروني وصورتك وملفاتك المحفوظة وعناوينك وخدماتك، وإلغاء طلباتك وعروضك المفتوحة. وتبقى المراجعات التي كتبتها دون اسمك، وتبقى رسائلك لدى من تحدثت معه معروضةً على أنها من «حساب محذوف». وإن لم يعد التطبيق لديك، فستتوفر مع هذه الميزة صفحة على الويب تطلب فيها الحذف.',
};

/** A string literal both engines read the same way. */
function literal(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * The privacy policy's paragraph on deletion, now that accounts can be
 * deleted in the app and on the web: only that paragraph is replaced, and
 * only where it still stands word for word, so a policy an operator has
 * rewritten is left as it is. The same step on both engines.
 */
export const deletionPageTextsMigration: Migration = {
  id: 626,
  name: 'privacy policy on account deletion',
  up: (['en', 'ar'] as const)
    .map(
      (language) =>
        `UPDATE settings SET privacy_${language} = REPLACE(privacy_${language}, ${literal(BEFORE_DELETION[language])}, ${literal(DELETION_PARAGRAPH[language])}) WHERE id = 1;`,
    )
    .join('\n'),
};
