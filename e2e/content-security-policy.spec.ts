import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { openSession, registerCustomer } from './chat-session';

const PICTURE = path.join(__dirname, '..', 'server', 'seed-files', 'avatars', 'customer.png');

/** Every report of the page's Content-Security-Policy, from its first script on. */
async function recordViolations(page: Page): Promise<string[]> {
  const reported: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => reported.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  return reported;
}

test('the web app runs under its Content-Security-Policy with nothing refused', async ({ browser, baseURL }) => {
  const { page } = await openSession(browser, baseURL!, await registerCustomer(baseURL!, `Noor ${Date.now().toString(36)}`));
  const violations = await recordViolations(page);
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self'/);

  // Styles drawn at run time took effect: the tab bar is laid out, not stacked as plain text.
  const home = page.getByRole('tab', { name: 'Home' });
  await expect(home).toBeVisible();
  expect(await home.evaluate((element) => getComputedStyle(element).display)).toBe('flex');

  // The map page adds its own rules and the socket connects for the chat.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Address book' }).click();
  await page.getByRole('button', { name: 'Add New Address' }).click();
  const map = page.locator('.leaflet-container');
  await expect(map).toBeVisible();
  expect(await map.evaluate((element) => getComputedStyle(element).overflow)).toBe('hidden');
  await page.goBack();
  await page.goBack();

  // A picked picture is read back and uploaded, then shown from the file store.
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles(PICTURE);
  const photo = page.getByRole('img', { name: 'Profile photo' });
  await expect
    .poll(() => photo.evaluate((element) => (element instanceof HTMLImageElement ? element : element.querySelector('img'))?.src ?? ''))
    .toMatch(/\/files\/.+/);
  await page.goBack();

  await page.getByRole('button', { name: 'Messages' }).click();
  await page.waitForTimeout(1000);

  expect(violations).toEqual([]);
});
