// Directional marks that the formatter puts around an Arabic amount; the
// sentence around it already runs right to left.
const MARKS = /[\u200e\u200f\u061c]/g;

/**
 * A price with its currency, as a reader of `lang` writes it: "SAR 350" in
 * English (the code before the amount, as the app shows prices), "350 ريال
 * سعودي" in Arabic. Cents show only when there are any; without a usable
 * currency code, the amount alone.
 */
export function priceText(price: number, currencyCode: string | null, lang: 'en' | 'ar'): string {
  const whole = Number.isInteger(price);
  const digits = { minimumFractionDigits: whole ? 0 : 2, maximumFractionDigits: 2 };
  const amount = new Intl.NumberFormat(lang === 'ar' ? 'ar-u-nu-latn' : 'en', digits);
  if (!currencyCode || !/^[A-Za-z]{3}$/.test(currencyCode)) return amount.format(price);
  const money = new Intl.NumberFormat(lang === 'ar' ? 'ar-u-nu-latn' : 'en', {
    ...digits,
    style: 'currency',
    currency: currencyCode.toUpperCase(),
    currencyDisplay: lang === 'ar' ? 'name' : 'code',
  });
  return money.format(price).replace(MARKS, '').replace(/\u00a0/g, ' ').trim();
}
