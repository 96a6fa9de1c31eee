import { expect, type Page, test } from '@playwright/test';

/** The language the device starts in: a first start is in English, a device set to Arabic stays so. */
async function startIn(page: Page, language: 'en' | 'ar') {
  if (language === 'ar') {
    await page.addInitScript(() => {
      if (window.localStorage.getItem('languageCode') === null) window.localStorage.setItem('languageCode', '"ar"');
    });
  }
  await page.goto('/');
}

const column = (page: Page) => page.locator('[dir]').first();

test('a first start: the country choice, then the customer home, and Arabic from the app bar', async ({ page }) => {
  await startIn(page, 'en');
  // The web image draws a labelled box and, once loaded, an <img> inside it with the same name.
  await expect(page.getByRole('img', { name: 'Zorvan' }).first()).toBeVisible();

  await expect(page.getByText('Select your country')).toBeVisible();
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();
  await page.getByRole('radio', { name: 'Egypt' }).click();
  await page.getByRole('radio', { name: 'Saudi Arabia' }).click();
  await expect(page.getByRole('radio', { name: 'Saudi Arabia' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'Egypt' })).toHaveAttribute('aria-checked', 'false');
  await next.click();

  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  for (const item of ['Notifications', 'Offers', 'Profile']) await expect(page.getByRole('tab', { name: item })).toBeVisible();
  await expect(column(page)).toHaveAttribute('dir', 'ltr');

  await page.getByRole('button', { name: 'Change Language' }).click();
  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await expect(column(page)).toHaveAttribute('dir', 'rtl');

  // The country was kept: the next start goes to the home without asking again.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await expect(page.getByText('اختر دولتك')).toHaveCount(0);
});

test('a first start in Arabic: the country page right to left, with Arabic names', async ({ page }) => {
  await startIn(page, 'ar');
  await expect(page.getByText('اختر دولتك')).toBeVisible();
  await expect(column(page)).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('radio', { name: 'مصر' })).toBeVisible();

  await page.getByRole('radio', { name: 'مصر' }).click();
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByRole('tab', { name: 'الإشعارات' })).toBeVisible();
  await expect(column(page)).toHaveAttribute('dir', 'rtl');
});
