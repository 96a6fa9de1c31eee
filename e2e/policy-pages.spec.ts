/*
 * Opens the privacy policy from the app's profile in Arabic and follows it into the browser tab it
 * opens. There it checks language, direction and styling, switches to English and moves on to the
 * terms. Content Security Policy messages are gathered from the start and must number none at the
 * end.
 */
import { expect, test } from '@playwright/test';

import { chooseLanguage, openSession } from './chat-session';

const BRAND_BLUE = 'rgb(21, 70, 143)';

test('the privacy policy opens from the app on its public page, in the app’s language and its own style', async ({ browser, baseURL }) => {
  const { context, page } = await openSession(browser, baseURL!, 'customer');
  const refused: string[] = [];
  // Listening on the context, not on one page, also covers the policy's tab, which does not exist
  // yet.
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await chooseLanguage(page, 'العربية');
  await page.getByRole('tab', { name: 'الملف الشخصي' }).click();
  await page.getByRole('button', { name: 'سياسة الخصوصية' }).first().click();
  // The wait for the new tab starts before the click, so a tab that opens at once is not missed.
  const [policy] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: 'افتح نسخة الويب' }).click()]);

  await expect(policy).toHaveURL(/\/privacy\?lang=ar$/);
  await expect(policy.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(policy.getByRole('heading', { level: 1 })).toHaveText('سياسة الخصوصية');
  await expect(policy.getByRole('heading', { name: 'كيف تحذف حسابك وبياناتك' })).toBeVisible();
  // The one style block is allowed by its hash: the page is drawn as designed.
  await expect(policy.locator('header')).toHaveCSS('background-color', BRAND_BLUE);

  await policy.getByRole('link', { name: 'English' }).click();
  await expect(policy.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(policy.getByRole('heading', { name: 'What we collect and why' })).toBeVisible();
  await policy.getByRole('link', { name: 'Terms and Conditions' }).click();
  await expect(policy.getByRole('heading', { level: 1 })).toHaveText('Terms and Conditions');
  expect(refused).toEqual([]);
});
