/*
 * Checks that the app starts at all, from the splash in the served HTML to the point where the app
 * has drawn its own content.
 */
import { expect, test } from '@playwright/test';

test('the app loads and shows the splash with its logo', async ({ page }) => {
  await page.goto('/');

  await expect(page).toHaveTitle('Zorvan');
  // The logo is a labelled picture: an <img alt> or a labelled element, by platform layer.
  const logo = page.getByRole('img', { name: 'Zorvan' }).or(page.getByLabel('Zorvan')).first();
  await expect(logo).toBeVisible();
});

test('the page draws its splash before any script runs, and the app takes it down once it has drawn its own', async ({ browser, baseURL }) => {
  // With scripts off, only the markup and styles the server sends can draw the logo.
  const withoutScripts = await browser.newContext({ javaScriptEnabled: false, baseURL });
  const bare = await withoutScripts.newPage();
  await bare.goto('/');
  await expect(bare.getByRole('img', { name: 'Zorvan' })).toBeVisible();
  await withoutScripts.close();

  const page = await browser.newPage({ baseURL });
  await page.goto('/');
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  // An empty page would pass the check above too, so the root must also have content.
  await expect(page.locator('#root > *')).not.toHaveCount(0);
  await page.close();
});
