import { expect, test } from '@playwright/test';

test('the app loads and shows the splash with its logo', async ({ page }) => {
  await page.goto('/');

  await expect(page).toHaveTitle('Zorvan');
  // The logo is a labelled picture: an <img alt> or a labelled element, by platform layer.
  const logo = page.getByRole('img', { name: 'Zorvan' }).or(page.getByLabel('Zorvan')).first();
  await expect(logo).toBeVisible();
});
