/** The text that carries a code, in the reader's language. */
export function verificationText(code: string, language: string, validMinutes: number): string {
  if (language === 'ar') return `رمز التحقق في زورفان: ${code}. صالح لمدة ${validMinutes} دقائق. لا تشاركه مع أحد.`;
  return `Your Zorvan code is ${code}. It is valid for ${validMinutes} minutes. Do not share it with anyone.`;
}
