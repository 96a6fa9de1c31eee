import { type Locator, type Page } from '@playwright/test';

/** What the page on top shows: the pages under it stay in the document, hidden. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The innermost box on screen that holds all of `parts` (a text alone would find itself): one card of a list. */
export function cardWith(page: Page, ...parts: Locator[]): Locator {
  let card = shown(page.locator('div'));
  for (const part of parts) card = card.filter({ has: part });
  return card.last();
}

/**
 * Closes whatever the tray shows (a chat notification is put away with its
 * "Clear"): other runs on the same account (and the backend's own notices)
 * may drop notifications over the top of a list.
 */
export async function clearTray(page: Page): Promise<void> {
  const buttons = page.getByRole('alert').getByRole('button', { name: /^(Close|Clear|إغلاق)$/ });
  for (let tries = 0; tries < 10 && (await buttons.count()) > 0; tries += 1) {
    await buttons.first().click({ timeout: 2000 }).catch(() => undefined);
  }
}

/** A combobox of the page: opens it and picks `choice`. */
export async function choose(page: Page, combobox: string, choice: string): Promise<void> {
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('menuitem', { name: choice, exact: true }).click();
}

/** Switches the stored language and reloads, as a returning user would find the app. */
export async function showIn(page: Page, language: 'en' | 'ar'): Promise<void> {
  await page.evaluate((code) => window.localStorage.setItem('languageCode', JSON.stringify(code)), language);
  await page.reload();
}
