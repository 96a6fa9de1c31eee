/*
 * Drives sign-in, sign-up, code verification and password reset through the login page, in English
 * and in Arabic. The tests start at openLogin, which works in English, so a run in another
 * language switches only after it. Answers of the backend are watched with graphQLAnswer and
 * unpacked with fieldOf, while the codes themselves come from codeSentTo, standing for the phone.
 * The long test is one chain: the number and password made at sign-up are needed to sign in, and
 * the same number then goes through the reset.
 */
import { expect, type Page, type Response, test } from '@playwright/test';

import { loadConfig } from '../server/src/config';
import ar from '../lib/core/services/localization/ar.json';
import en from '../lib/core/services/localization/en.json';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-ids';
import { codeSentTo } from './harness-settings';

// The harness starts the backend with its default demo passwords.
const DEMO_PASSWORDS = loadConfig({}).demoPasswords;
/**
 * This is a key of the language tables, passed through say before use, so it names the code field
 * in both languages.
 */
const CODE_FIELD = 'Please enter the code sent to your phone number.';

type Language = 'en' | 'ar';
const TABLES: Record<Language, Record<string, string>> = { en, ar };
/** What `key` reads as on screen in `language`. */
const say = (language: Language, key: string) => TABLES[language][key] ?? key;

/** A first start, through the country choice, to the login page a guest is sent to. */
async function openLogin(page: Page) {
  // The names here are literal English, so the app must still be in its starting language. A guest
  // reaches the login by opening Notifications, which needs an account.
  await page.goto('/');
  await page.getByRole('radio', { name: 'Saudi Arabia' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tab', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/** A Saudi mobile number no other test uses, as a user types it (with the trunk zero). */
function freshMobile(): string {
  // The last eight digits of the millisecond clock follow 05, padded so the length stays ten: a
  // clock ending in 00012345 gives 0500012345. The same number comes round again after 100,000,000
  // ms, a little under 28 hours.
  return `05${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

/**
 * Drops the trunk zero and adds the dial code, so 0500012345 becomes +966500012345, the form
 * codeSentTo is asked for.
 */
const international = (local: string) => `+966${local.slice(1)}`;

/** The answer to the next GraphQL request that names `operation`. */
function graphQLAnswer(page: Page, operation: string): Promise<Response> {
  // Call this before the click that sends the request and await it afterwards, since
  // waitForResponse sees only responses arriving after it is called. The operation name is matched
  // as compact JSON with its quotes, so a longer name that merely begins the same way does not
  // match.
  return page.waitForResponse(
    (response) =>
      response.url().endsWith('/graphql') && (response.request().postData() ?? '').includes(`"operationName":"${operation}"`),
  );
}

async function fieldOf<T>(answer: Promise<Response>, field: string): Promise<T> {
  // Takes the pending promise rather than a response, so callers can start listening, click, and
  // then unwrap. An answer whose data is missing or null throws here.
  const body = (await (await answer).json()) as { data?: Record<string, T> };
  return body.data![field];
}

/** Types the code and presses "Verify Account". */
async function enterCode(page: Page, language: Language, code: string) {
  await page.getByRole('textbox', { name: say(language, CODE_FIELD) }).fill(code);
  await page.getByRole('button', { name: say(language, 'Verify Account') }).click();
}

test('the demo seller signs in and reaches the vendor home', async ({ page }) => {
  await openLogin(page);
  // The stored number is international, while the form takes the local form, so the dial code is
  // swapped for the trunk zero.
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(DEMO_ACCOUNTS.seller.mobile.replace('+966', '0'));
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORDS.seller);
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  await page.getByRole('button', { name: 'Login' }).click();

  await expect(page.getByRole('tab', { name: 'Services' })).toBeVisible();
  // The session outlives a reload: the splash opens the vendor home again.
  await page.reload();
  // The tab of the vendor home must come back without the login being filled in again, which
  // proves that the session was stored.
  await expect(page.getByRole('tab', { name: 'Services' })).toBeVisible();
});

for (const language of ['en', 'ar'] as const) {
  test(`sign up, prove the number with the code from the phone, sign in, and reset the password the same way (${language})`, async ({ page }) => {
    const t = (key: string) => say(language, key);
    await openLogin(page);
    if (language === 'ar') {
      await page.getByRole('button', { name: 'Change Language' }).click();
      await page.getByRole('button', { name: 'العربية' }).click();
      await expect(page.getByRole('heading', { name: t('Login') })).toBeVisible();
    }

    // Sign up: the backend sends the code to the phone (the local gateway) and hands the app none.
    await page.getByRole('button', { name: t('Sign up') }).click();
    await expect(page.getByRole('heading', { name: t('Sign Up') })).toBeVisible();
    const mobile = freshMobile();
    const password = 'first-pass-1';
    await page.getByRole('textbox', { name: t('Name'), exact: true }).fill('Lina Haddad');
    await page.getByRole('textbox', { name: t('Mobile Number') }).fill(mobile);
    await page.getByRole('combobox', { name: t('Select City') }).click();
    await page.getByRole('menuitem', { name: language === 'ar' ? 'الرياض' : 'Riyadh' }).click();
    await page.getByRole('textbox', { name: t('Password'), exact: true }).fill(password);
    await page.getByRole('textbox', { name: t('Confirm Password') }).fill(password);
    const registered = graphQLAnswer(page, 'registerUser');
    await page.getByRole('button', { name: t('Sign Up') }).last().click();
    // Proves that the answer itself gives no code away: the account is inactive and tempCode is
    // null, so the code below has to come from the phone.
    expect(await fieldOf<{ isActive: boolean; tempCode: string | null }>(registered, 'registerUser')).toMatchObject({ isActive: false, tempCode: null });
    await expect(page.getByRole('heading', { name: t('Verify Account') })).toBeVisible();
    await expect(page.getByText(t('Resend code in'))).toBeVisible();
    const code = await codeSentTo(international(mobile));

    // Builds a code sure to differ from the real one yet still five digits long: 00041 gives
    // 00042, and 99999 wraps to 00000. The right code is entered afterwards, so this also shows
    // that one wrong try does not block the account.
    await enterCode(page, language, String((Number(code) + 1) % 100_000).padStart(5, '0'));
    await expect(page.getByText(t('Wrong code'))).toBeVisible();
    await enterCode(page, language, code);
    await expect(page.getByRole('tab', { name: t('Notifications') })).toBeVisible();

    // Sign in again with the number now proven.
    await page.evaluate(() => window.localStorage.removeItem('secure:user'));
    await page.evaluate(() => window.localStorage.removeItem('secure:token'));
    await page.goto('/');
    await page.getByRole('tab', { name: t('Notifications') }).click();
    await expect(page.getByRole('heading', { name: t('Login') })).toBeVisible();
    // Filling in the number makes the page ask the backend whether the user exists. The listener
    // is set before the fill and awaited before the password, so the form has its answer by then.
    const lookedUp = page.waitForResponse((response) => (response.request().postData() ?? '').includes('userExists'));
    await page.getByRole('textbox', { name: t('Mobile Number') }).fill(mobile);
    await lookedUp;
    await page.getByRole('textbox', { name: t('Password'), exact: true }).fill(password);
    await page.getByRole('button', { name: t('Login') }).last().click();
    await expect(page.getByRole('tab', { name: t('Notifications') })).toBeVisible();

    // Forgot password: the code again comes from the phone, and only then may a new password be set.
    await page.evaluate(() => window.localStorage.removeItem('secure:user'));
    await page.goto('/');
    await page.getByRole('tab', { name: t('Notifications') }).click();
    const again = page.waitForResponse((response) => (response.request().postData() ?? '').includes('userExists'));
    await page.getByRole('textbox', { name: t('Mobile Number') }).fill(mobile);
    await again;
    // This number already received a code at sign-up, so the moment before the new request is
    // noted and handed to codeSentTo with the number.
    const asked = Date.now();
    const reset = graphQLAnswer(page, 'resetPassword');
    await page.getByRole('button', { name: t('Forgot password?') }).click();
    // Neither a token nor a code may come back, so asking for a reset does not by itself sign
    // anyone in.
    expect(await fieldOf(reset, 'resetPassword')).toMatchObject({ token: null, tempCode: null });
    await enterCode(page, language, await codeSentTo(international(mobile), asked));
    await expect(page.getByRole('heading', { name: t('Reset Password') })).toBeVisible();
    await page.getByRole('textbox', { name: t('Password'), exact: true }).fill('second-pass-2');
    await page.getByRole('textbox', { name: t('Confirm Password') }).fill('second-pass-2');
    await page.getByRole('button', { name: t('Save') }).click();
    await expect(page.getByRole('tab', { name: t('Notifications') })).toBeVisible();
  });
}

test('switching to Arabic from the language button redraws the login page right to left', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Change Language' }).click();
  await expect(page.getByText('Select your language')).toBeVisible();
  await page.getByRole('button', { name: 'العربية' }).click();

  await expect(page.getByText('Select your language')).toHaveCount(0);
  const title = page.getByRole('heading', { name: 'تسجيل الدخول' });
  await expect(title).toBeVisible();
  // The first element with a dir attribute gives the page's direction; the title is then checked
  // for the direction it really computes.
  await expect(page.locator('[dir]').first()).toHaveAttribute('dir', 'rtl');
  await expect(title).toHaveCSS('direction', 'rtl');
  // The number still reads left to right, its dial code at the left.
  const dialCode = await page.getByText('+966').boundingBox();
  const number = await page.getByRole('textbox', { name: 'رقم الجوال' }).boundingBox();
  // Left edges are compared, so a mirrored row, with the dial code to the right of the number,
  // would fail.
  expect(dialCode!.x).toBeLessThan(number!.x);
});
