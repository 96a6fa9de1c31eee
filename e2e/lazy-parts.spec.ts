import { expect, test } from '@playwright/test';

// The country page's own part of the export (its name carries the hash of its content).
const COUNTRY_PART = /\/_expo\/static\/js\/web\/select-country-[0-9a-f]+\.js$/;

test('a page whose part fails to load offers a retry, and opens after it without a reload', async ({ page }) => {
  // Refused until the user asks again: the splash's early fetch and the page's own both fail.
  let reachable = false;
  let refused = 0;
  await page.route(COUNTRY_PART, async (route) => {
    if (reachable) {
      await route.continue();
    } else {
      refused += 1;
      await route.abort('connectionreset');
    }
  });
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await page.goto('/');

  await expect(page.getByText('This page could not be loaded. Check your connection and try again.')).toBeVisible();
  expect(refused).toBeGreaterThan(0);
  reachable = true;
  await page.getByRole('button', { name: 'Try again' }).click();

  await expect(page.getByText('Select your country')).toBeVisible();
  await page.getByRole('radio', { name: 'Egypt' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  expect(loads).toHaveLength(1);
});

test('the first screen loads none of the parts of later pages', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  // The web image draws a labelled box and, once loaded, an <img> inside it with the same name.
  await expect(page.getByRole('img', { name: 'Zorvan' }).first()).toBeVisible();
  expect(scripts.filter((script) => /\/(chat-page|login-page|map-page|user-home-page)-/.test(script))).toEqual([]);
  // Then the first start's page is fetched and opens.
  await expect(page.getByText('Select your country')).toBeVisible();
});

test('the splash is on screen before the app’s code runs: the export’s script tags wait in the page’s template', async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  const template = /<template id="app-scripts">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
  // The export still puts its scripts where the template's loader finds them, and nowhere else.
  expect(template).toMatch(/<script src="\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js" defer><\/script>/);
  expect(html.replace(template, '')).not.toMatch(/<script[^>]*\bsrc=/);

  await page.goto('/');
  await expect(page.getByText('Select your country')).toBeVisible();
  // The loader ran them after it saw the splash drawn, and noted when.
  expect(await page.evaluate(() => document.querySelectorAll('body > script[src]').length)).toBeGreaterThan(0);
});
