import { CODE_TTL_MINUTES } from '../auth/verification-codes';

/** The text that carries a code, in the reader's language. */
export function verificationText(code: string, language: string): string {
  if (language === 'ar') return `رمز التحقق في زورفان: ${code}. صالح لمدة ${CODE_TTL_MINUTES} دقائق. لا تشاركه مع أحد.`;
  return `Your Zorvan code is ${code}. It is valid for ${CODE_TTL_MINUTES} minutes. Do not share it with anyone.`;
}
