/*
 * Holds all the wording of the public deletion page in English and Arabic, apart from any code
 * that lays it out. The page picks one language's entry and reads its texts by field, while a
 * refused form is told by a problem key that is looked up in the same entry. Both tables are typed
 * as records over their keys, so a language or a problem without its text does not compile.
 */
import type { AppLanguageCode } from '../graphql/request-language';

/** How a number with its country code looks; written left to right in both languages. */
export const MOBILE_EXAMPLE = '+966 5X XXX XXXX';

/** What can go wrong on the page, each with a sentence a visitor can act on. */
export type DeletionProblem =
  | 'invalidMobile'
  | 'passwordMissing'
  | 'notConfirmed'
  | 'wrongCredentials'
  | 'tooManyAttempts'
  | 'notAllowed'
  | 'unreadable';

/**
 * The texts are plain words, not HTML, though the page treats them in two ways. Longer sentences,
 * list items and form labels are escaped when drawn, while the brand, the headings and the link
 * texts go in as they stand. Those must therefore hold no character with a meaning in HTML, such
 * as < or &.
 */
interface PageWords {
  /**
   * Ends the browser title after a dot and is the header's link to the site's root.
   */
  brand: string;
  title: string;
  lead: string;
  removedTitle: string;
  /**
   * Each string becomes one list item, in this order, so an entry should read on its own.
   */
  removed: string[];
  staysTitle: string;
  stays: string[];
  mobile: string;
  /**
   * The page puts a space and MOBILE_EXAMPLE right after it, giving "For example +966 5X XXX
   * XXXX", so it has to read as the start of that line.
   */
  mobileHint: string;
  password: string;
  /**
   * Stands beside the tick box; the server refuses the form with `notConfirmed` unless that box
   * was ticked.
   */
  confirm: string;
  submit: string;
  inApp: string;
  /**
   * Used twice on the final page, as its browser title and as its heading.
   */
  doneTitle: string;
  done: string;
  privacy: string;
  terms: string;
  /**
   * The name of the other language, written in that language: the English entry holds the Arabic
   * name and the Arabic one "English", so that a visitor who landed on the wrong page can read the
   * link.
   */
  other: string;
  /**
   * A new member of DeletionProblem needs a sentence here in both languages before the code
   * compiles. The sentence appears above the form, which is drawn again with it.
   */
  problems: Record<DeletionProblem, string>;
}

/** The deletion page's texts; the same facts the app's deletion page and the privacy policy state. */
export const DELETION_PAGE_WORDS: Record<AppLanguageCode, PageWords> = {
  en: {
    brand: 'Zorvan',
    title: 'Delete your account',
    lead:
      'Here you can delete your Zorvan account without the app, with the mobile number and the password you sign in with. A deleted account cannot be brought back.',
    removedTitle: 'What is removed',
    removed: [
      'Your name, mobile number, e-mail address and profile picture.',
      'Your saved addresses and, for providers, your services.',
      'Your open requests and offers: they are cancelled, and the other side is told.',
      'Your sessions: the app is signed out on every device.',
    ],
    staysTitle: 'What stays',
    stays: [
      'Reviews you wrote, without your name.',
      'Your messages, with their pictures and voice notes, for the people you talked with, shown as from a "Deleted account".',
      'Requests and offers that were accepted or done, in the other side\'s history, without your name.',
    ],
    mobile: 'Mobile number, with the country code',
    mobileHint: 'For example',
    password: 'Password',
    confirm: 'I understand that my account is deleted for good.',
    submit: 'Delete my account',
    inApp: 'In the app: open Profile, then "Delete account".',
    doneTitle: 'Your account has been deleted',
    done: 'Your personal data has been removed and every session of the account has ended. Your mobile number is free for a new sign-up.',
    privacy: 'Privacy Policy',
    terms: 'Terms and Conditions',
    other: 'العربية',
    problems: {
      invalidMobile: 'Enter your mobile number with the country code, as in the example above its field.',
      passwordMissing: 'Enter your password.',
      notConfirmed: 'Tick the box to confirm that your account is to be deleted.',
      wrongCredentials: 'Wrong mobile number or password',
      tooManyAttempts: 'Too many attempts, please try again later',
      notAllowed: 'An administrator\'s account cannot be deleted here.',
      unreadable: 'The form could not be read. Please fill it in again.',
    },
  },
  ar: {
    brand: 'زورفان',
    title: 'حذف حسابك',
    lead:
      'يمكنك هنا حذف حسابك في زورفان دون التطبيق، برقم الجوال وكلمة المرور اللذين تسجّل الدخول بهما. ولا يمكن استعادة الحساب بعد حذفه.',
    removedTitle: 'ما يُزال',
    removed: [
      'اسمك ورقم جوالك وبريدك الإلكتروني وصورة ملفك الشخصي.',
      'عناوينك المحفوظة، وخدماتك إن كنت مقدم خدمة.',
      'طلباتك وعروضك المفتوحة: تُلغى ويُبلَّغ الطرف الآخر بذلك.',
      'جلساتك: يُسجَّل الخروج من التطبيق على جميع الأجهزة.',
    ],
    staysTitle: 'ما يبقى',
    stays: [
      'المراجعات التي كتبتها، دون اسمك.',
      'رسائلك بما فيها من صور ورسائل صوتية، لدى من تحدثت معهم، معروضةً على أنها من «حساب محذوف».',
      'الطلبات والعروض التي قُبلت أو اكتملت، في سجل الطرف الآخر، دون اسمك.',
    ],
    mobile: 'رقم الجوال مع رمز الدولة',
    mobileHint: 'مثال:',
    password: 'كلمة المرور',
    confirm: 'أدرك أن حسابي سيُحذف نهائيًا.',
    submit: 'احذف حسابي',
    inApp: 'في التطبيق: افتح «الملف الشخصي» ثم «حذف الحساب».',
    doneTitle: 'تم حذف حسابك',
    done: 'أُزيلت بياناتك الشخصية وانتهت جميع جلسات الحساب، وأصبح رقم جوالك متاحًا لتسجيل جديد.',
    privacy: 'سياسة الخصوصية',
    terms: 'الشروط والأحكام',
    other: 'English',
    problems: {
      invalidMobile: 'أدخل رقم جوالك مع رمز الدولة، كالمثال المكتوب فوق الحقل.',
      passwordMissing: 'أدخل كلمة المرور.',
      notConfirmed: 'ضع علامة في المربع لتأكيد رغبتك في حذف حسابك.',
      wrongCredentials: 'رقم الجوال أو كلمة المرور غير صحيحة',
      tooManyAttempts: 'محاولات كثيرة، يرجى المحاولة لاحقًا',
      notAllowed: 'لا يمكن حذف حساب مسؤول من هنا.',
      unreadable: 'تعذّرت قراءة النموذج. يرجى تعبئته من جديد.',
    },
  },
};
