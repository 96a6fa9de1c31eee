import { expect, type Page, type Response, test } from '@playwright/test';

import { loadConfig } from '../server/src/config';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-ids';

// The harness starts the backend with its default demo passwords.
const DEMO_PASSWORDS = loadConfig({}).demoPasswords;
const CODE_FIELD = 'Please enter the code sent to your phone number.';

/** A first start, through the country choice, to the login page a guest is sent to. */
async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('radio', { name: 'Saudi Arabia' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tab', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/** A Saudi mobile number no other test uses, as a user types it (with the trunk zero). */
function freshMobile(): string {
  return `05${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

/** The answer to the next GraphQL request that names `operation`. */
function graphQLAnswer(page: Page, operation: string): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      response.url().endsWith('/graphql') && (response.request().postData() ?? '').includes(`"operationName":"${operation}"`),
  );
}

async function fieldOf<T>(answer: Promise<Response>, field: string): Promise<T> {
  const body = (await (await answer).json()) as { data?: Record<string, T> };
  return body.data![field];
}

/** Signs a new customer up from the login page; answers its mobile and the code the backend sent. */
async function signUp(page: Page, password: string) {
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  const mobile = freshMobile();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Lina Haddad');
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('combobox', { name: 'Select City' }).click();
  await page.getByRole('menuitem', { name: 'Riyadh' }).click();
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill(password);
  const registered = graphQLAnswer(page, 'registerUser');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const account = await fieldOf<{ isActive: boolean; tempCode: string }>(registered, 'registerUser');
  return { mobile, account };
}

test('the demo seller signs in and reaches the vendor home', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(DEMO_ACCOUNTS.seller.mobile.replace('+966', '0'));
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORDS.seller);
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  await page.getByRole('button', { name: 'Login' }).click();

  await expect(page.getByRole('tab', { name: 'Services' })).toBeVisible();
  // The session outlives a reload: the splash opens the vendor home again.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Services' })).toBeVisible();
});

test('a sign-up reaches the code page and, with the right code, the customer home', async ({ page }) => {
  await openLogin(page);
  const { account } = await signUp(page, 'first-pass-1');
  expect(account.isActive).toBe(false);
  await expect(page.getByRole('heading', { name: 'Verify Account' })).toBeVisible();

  await page.getByRole('textbox', { name: CODE_FIELD }).fill(account.tempCode.slice(0, 4));
  await page.getByRole('button', { name: 'Verify Account' }).click();
  await expect(page.getByText('The code you entered is wrong')).toBeVisible();

  await page.getByRole('textbox', { name: CODE_FIELD }).fill(account.tempCode);
  await page.getByRole('button', { name: 'Verify Account' }).click();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
});

test('forgot password, code, new password: the customer lands on the home', async ({ page }) => {
  // An account of its own, so the demo accounts keep their passwords for the other tests.
  await openLogin(page);
  const { mobile, account } = await signUp(page, 'first-pass-1');
  await page.getByRole('textbox', { name: CODE_FIELD }).fill(account.tempCode);
  await page.getByRole('button', { name: 'Verify Account' }).click();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
  await page.evaluate(() => window.localStorage.clear());
  await openLogin(page);

  // The number is looked up first; the reset is asked once that answer is in.
  const lookedUp = page.waitForResponse((response) => (response.request().postData() ?? '').includes('userExists'));
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await lookedUp;
  const reset = graphQLAnswer(page, 'resetPassword');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const { tempCode } = await fieldOf<{ tempCode: string }>(reset, 'resetPassword');
  await page.getByRole('textbox', { name: CODE_FIELD }).fill(tempCode);
  await page.getByRole('button', { name: 'Verify Account' }).click();

  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('second-pass-2');
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('second-pass-3');
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('second-pass-2');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
});

test('switching to Arabic from the language button redraws the login page right to left', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Change Language' }).click();
  await expect(page.getByText('Select your language')).toBeVisible();
  await page.getByRole('button', { name: 'العربية' }).click();

  await expect(page.getByText('Select your language')).toHaveCount(0);
  const title = page.getByRole('heading', { name: 'تسجيل الدخول' });
  await expect(title).toBeVisible();
  await expect(page.locator('[dir]').first()).toHaveAttribute('dir', 'rtl');
  await expect(title).toHaveCSS('direction', 'rtl');
  // The number still reads left to right, its dial code at the left.
  const dialCode = await page.getByText('+966').boundingBox();
  const number = await page.getByRole('textbox', { name: 'رقم الجوال' }).boundingBox();
  expect(dialCode!.x).toBeLessThan(number!.x);
});
