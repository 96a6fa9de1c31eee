/*
 * Takes one address through its whole life in the browser: added by a click on the map, offered in
 * the request form, kept when deletion is cancelled, and gone once it is confirmed. A newly
 * registered customer starts with an empty address book, which lets the test count rows exactly
 * and use the empty-state text as proof of deletion.
 */
import { expect, type Page, test } from '@playwright/test';

import { openSession, registerCustomer } from './chat-session';

/**
 * Needs a page on which the Profile tab is visible, so the test leaves the request form before
 * calling it again.
 */
async function openAddressBook(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Address Book' }).click();
}

test('a customer adds an address by clicking the map, uses it in a request and deletes it after confirming', async ({
  browser,
  baseURL,
}) => {
  const run = Date.now().toString(36);
  const { page } = await openSession(browser, baseURL!, await registerCustomer(baseURL!, `Hala ${run}`));
  await openAddressBook(page);
  await expect(page.getByText('Add Your First Address Now')).toBeVisible();

  await page.getByRole('button', { name: 'Add New Address' }).click();
  const save = page.getByRole('button', { name: 'Save' });
  // Save stays disabled until a place is chosen.
  await expect(save).toBeDisabled();
  // Without the browser's position the map starts on the customer's city, Riyadh, whose places the backend's geocoder knows.
  const map = page.locator('.leaflet-container');
  const box = (await map.boundingBox())!;
  // The click lands right of and above the centre: on a map 400 by 300 pixels, at 240, 120.
  await map.click({ position: { x: box.width * 0.6, y: box.height * 0.4 } });
  const description = page.getByLabel('Description');
  await expect(description).toHaveValue(/Riyadh/);
  // The geocoder's text is kept and the run's mark added to it, giving a label the test can find
  // again in the list and the form.
  const text = await description.inputValue();
  await description.fill(`${text} ${run}`);
  await save.click();

  // Back in the address book, the new address is listed.
  await expect(page.getByTestId('address-row').getByText(`${text} ${run}`)).toBeVisible();
  await expect(page.getByTestId('address-row')).toHaveCount(1);

  // The request form offers it too.
  await page.goBack();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Heavy Equipment' }).click();
  await page.getByRole('button', { name: 'Crane', exact: true }).click();
  await page.getByRole('combobox', { name: 'Select Address' }).click();
  await page.getByRole('menuitem', { name: `${text} ${run}` }).click();
  await expect(page.getByRole('combobox', { name: 'Select Address' })).toContainText(`${text} ${run}`);
  await page.getByRole('button', { name: 'Back' }).click();

  await openAddressBook(page);
  const row = page.getByTestId('address-row');
  await row.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Do you want to remove this address?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The row must survive a cancelled dialog. The locator is evaluated afresh at each use, so it
  // also serves the second attempt.
  await expect(row).toHaveCount(1);

  await row.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Add Your First Address Now')).toBeVisible();
  // After a reload the empty state can no longer come from what the page held in memory.
  await page.reload();
  await openAddressBook(page);
  await expect(page.getByText('Add Your First Address Now')).toBeVisible();
});
