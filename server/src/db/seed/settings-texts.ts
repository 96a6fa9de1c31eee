import type { SettingsRow } from '../repositories/settings';

/** The information and contact pages' texts as first seeded. */
export const SETTINGS_TEXTS: Omit<SettingsRow, 'updatedAt'> = {
  aboutEn:
    'Zorvan connects people who need a job done with the providers who do it: transportation, heavy equipment ' +
    'and general services. Describe what you need, receive price offers from nearby providers, choose the one ' +
    'that suits you, chat with them and rate the work when it is done.',
  aboutAr:
    'يربط زورفان بين من يحتاج إلى إنجاز عمل ومقدمي الخدمات الذين ينجزونه: النقل والمعدات الثقيلة والخدمات العامة. ' +
    'صِف ما تحتاجه، واستقبل عروض الأسعار من مقدمي الخدمات القريبين، واختر ما يناسبك، وتحدث معهم، ثم قيّم العمل عند انتهائه.',
  privacyEn:
    'We keep only what the service needs: your name, mobile number, city, the addresses you save, your requests, ' +
    'offers, messages and reviews. Your mobile number is shown to the other side of a request or offer so the job ' +
    'can be arranged. We do not sell your data. Passwords are stored only as secure hashes. You can ask us at any ' +
    'time to delete your account and its data.',
  privacyAr:
    'نحتفظ فقط بما تحتاجه الخدمة: اسمك ورقم جوالك ومدينتك والعناوين التي تحفظها وطلباتك وعروضك ورسائلك وتقييماتك. ' +
    'يظهر رقم جوالك للطرف الآخر في الطلب أو العرض لترتيب العمل. لا نبيع بياناتك. تُحفظ كلمات المرور مشفّرة فقط. ' +
    'يمكنك في أي وقت أن تطلب منا حذف حسابك وبياناته.',
  termsEn:
    'By using Zorvan you agree to give true information in your requests and offers, to respect the people you ' +
    'deal with, and to pay providers the price you accepted. Providers are responsible for the work they offer and ' +
    'for holding the licences it needs. Zorvan brings both sides together and is not a party to the job itself.',
  termsAr:
    'باستخدامك زورفان توافق على تقديم معلومات صحيحة في طلباتك وعروضك، واحترام من تتعامل معهم، ودفع السعر الذي قبلته ' +
    'لمقدمي الخدمات. مقدمو الخدمات مسؤولون عن العمل الذي يعرضونه وعن حيازة التراخيص اللازمة له. يجمع زورفان بين ' +
    'الطرفين وليس طرفاً في العمل نفسه.',
  facebook: 'https://www.facebook.com/zorvan.app',
  instagram: 'https://www.instagram.com/zorvan.app',
  twitter: 'https://twitter.com/zorvan_app',
  snapchat: 'https://www.snapchat.com/add/zorvan.app',
  phone: '+966500000000',
  whatsapp: '+966500000000',
  email: 'support@zorvan.example',
};
