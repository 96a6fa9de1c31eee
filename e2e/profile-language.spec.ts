/*
 * Switches the app from English to Arabic and back on the profile's language page, and checks
 * text, direction and layout after each switch. It also checks the backend's side: once a request
 * carrying the new language has been answered, an offer is made through GraphQL and the customer's
 * newest notification must have an Arabic title. That order matters, because an offer made before
 * the backend knows the language could be worded in English. A reload in the middle shows that the
 * choice is stored.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { DEMO_CUSTOMER_ADDRESS_ID } from '../server/src/db/seed/demo-ids';
import { SETTINGS_TEXTS } from '../server/src/db/seed/settings-texts';
import { graphql, logIn, openSession } from './chat-session';

const ORANGE = 'rgb(238, 116, 32)';
const BLACK = 'rgb(0, 0, 0)';
/**
 * The first element with a dir attribute carries the app's direction; the tests read ltr or rtl
 * from it.
 */
const column = (page: Page) => page.locator('[dir]').first();

/**
 * Left edge in pixels, measured once without retrying. An element that is not visible has no box,
 * and reading x then throws, so wait for the page to show first.
 */
async function x(locator: Locator): Promise<number> {
  return (await locator.boundingBox())!.x;
}

/**
 * The position is compared once, while the colours are retried until they settle. With current
 * 'E', the letter E must be orange and ع black; with 'ع' it is the other way round.
 */
async function expectTiles(page: Page, current: 'E' | 'ع') {
  const english = page.getByRole('button', { name: 'English' });
  const arabic = page.getByRole('button', { name: 'العربية' });
  // "E" stays on the left of the screen in both languages.
  expect(await x(english)).toBeLessThan(await x(arabic));
  await expect(english.getByText('E', { exact: true })).toHaveCSS('color', current === 'E' ? ORANGE : BLACK);
  await expect(arabic.getByText('ع', { exact: true })).toHaveCSS('color', current === 'ع' ? ORANGE : BLACK);
}

/** A truck request of `customer` with the demo seller's offer on it: the backend tells the customer. */
async function offerTo(baseURL: string, customerToken: string): Promise<void> {
  const { requestService } = await graphql<{ requestService: { _id: string } }>(
    baseURL,
    'mutation RequestService($request: ServiceRequest!) { requestService(request: $request) { _id } }',
    {
      request: {
        category: { _id: 'category-truck' },
        requestTime: Date.now() + 86_400_000,
        duration: 2,
        address: { _id: DEMO_CUSTOMER_ADDRESS_ID },
        description: '',
        options: [],
      },
    },
    customerToken,
  );
  // The offer needs the seller's token, the request above the customer's; the request's _id joins
  // the two calls.
  const seller = await logIn(baseURL, 'seller');
  await graphql(
    baseURL,
    'mutation makeOffer($price: Float!, $requestId: String!) { makeOffer(price: $price, requestId: $requestId) { _id } }',
    { price: 420, requestId: requestService._id },
    seller.token,
  );
}

async function newestNotificationTitle(baseURL: string, token: string): Promise<string | undefined> {
  const { myNotifications } = await graphql<{ myNotifications: { title: string; createdAt: number }[] }>(
    baseURL,
    'query Query { myNotifications { title createdAt } }',
    {},
    token,
  );
  // Sorts a copy, newest first: createdAt values 5, 9, 7 become 9, 7, 5 and the title of 9 is
  // returned. An empty list gives undefined.
  return [...myNotifications].sort((a, b) => b.createdAt - a.createdAt)[0]?.title;
}

test('the language page of the profile switches the app to Arabic, right to left, and back', async ({ browser, baseURL }) => {
  const { page, account } = await openSession(browser, baseURL!, 'customer');
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The menu entry, not the chooser of the top bar.
  await page.getByText('Change Language', { exact: true }).click();
  await expect(page.getByText('Choose Language')).toBeVisible();
  await expect(column(page)).toHaveAttribute('dir', 'ltr');
  await expectTiles(page, 'E');

  // Listening starts before the click, since a response that came in between would be missed. It
  // is awaited only after the page checks.
  const told = page.waitForResponse((response) => response.request().headers()['accept-language'] === 'ar');
  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.getByText('اختر اللغة')).toBeVisible();
  await expect(column(page)).toHaveAttribute('dir', 'rtl');
  await expectTiles(page, 'ع');
  // The backend heard of the switch at once: what it writes for the account now is in Arabic.
  await told;
  await offerTo(baseURL!, account.token);
  expect(await newestNotificationTitle(baseURL!, account.token)).toBe('عرض سعر جديد');

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('ملفي الشخصي')).toBeVisible();
  // Right to left: each menu entry's icon stands at the right of its title.
  const about = page.getByRole('button', { name: 'من نحن' });
  // A larger x is further right, so the icon's left edge must lie beyond that of the title.
  expect(await x(about.locator('svg'))).toBeGreaterThan(await x(about.getByText('من نحن')));

  await about.click();
  await expect(page.getByRole('heading', { name: 'من نحن' })).toBeVisible();
  await expect(page.getByText(String(SETTINGS_TEXTS.aboutAr))).toBeVisible();

  // The choice is kept for the next start.
  await page.reload();
  // Finding the tab by its Arabic name already proves that the language survived the reload.
  await page.getByRole('tab', { name: 'الملف الشخصي' }).click();
  await page.getByText('تغيير اللغة', { exact: true }).click();
  await expectTiles(page, 'ع');
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByText('Choose Language')).toBeVisible();
  await expect(column(page)).toHaveAttribute('dir', 'ltr');
});
