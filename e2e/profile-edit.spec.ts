import path from 'node:path';

import { expect, type Locator, test } from '@playwright/test';

import { openSession, registerCustomer } from './chat-session';

// A picture of our own seed, as a user would pick it from the gallery.
const PICTURE = path.join(__dirname, '..', 'server', 'seed-files', 'avatars', 'customer.png');

/** Where a photo, found by its name, is loaded from. */
function photoSource(photo: Locator): Promise<string> {
  return photo.evaluate((element) => {
    const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
    return img?.complete && img.naturalWidth > 0 ? img.src : '';
  });
}

test('a customer changes the name and the photo and sees both on the profile, after a reload too', async ({
  browser,
  baseURL,
}) => {
  const run = Date.now().toString(36);
  const { page } = await openSession(browser, baseURL!, await registerCustomer(baseURL!, `Nour ${run}`));
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText(`Nour ${run}`)).toBeVisible();

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles(PICTURE);
  // The photo comes back from the file store once it is uploaded.
  const editedPhoto = page.getByRole('img', { name: 'Profile photo' });
  await expect.poll(() => photoSource(editedPhoto)).toMatch(/\/files\/.+/);
  const stored = await photoSource(editedPhoto);

  await page.getByLabel('Name').fill(`Nour Renamed ${run}`);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your profile has been updated')).toBeVisible();
  // The dialog closes itself and takes the edit page with it.
  await expect(page.getByText('My Profile')).toBeVisible({ timeout: 6000 });

  const headerPhoto = page.getByRole('img', { name: `Nour Renamed ${run}` });
  await expect.poll(() => photoSource(headerPhoto)).toBe(stored);

  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText(`Nour Renamed ${run}`)).toBeVisible();
  await expect.poll(() => photoSource(page.getByRole('img', { name: `Nour Renamed ${run}` }))).toBe(stored);
});
