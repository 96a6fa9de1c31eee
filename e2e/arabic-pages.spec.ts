import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';

import ar from '../lib/core/services/localization/ar.json';
import en from '../lib/core/services/localization/en.json';
import { optionId } from '../server/src/db/seed/marketplace';
import { type Account, askForATruck, logIn, openSession, registerCustomer, sendChatMessage } from './chat-session';
import { cardWith, clearTray, showIn, shown } from './support/page-helpers';

test.use({ viewport: { width: 420, height: 860 } });

const AR = ar as Record<string, string>;
const EN = en as Record<string, string>;

/**
 * The pass walks every page in Arabic, where it also looks for English, and
 * again in English for the accessibility check alone.
 */
type PassLanguage = 'ar' | 'en';
let language: PassLanguage = 'ar';
const L = (key: keyof typeof en): string => (language === 'ar' ? AR : EN)[key];
/** Names that come from the backend's catalogue, not from the tables. */
const CATALOGUE = {
  saudiArabia: { ar: 'السعودية', en: 'Saudi Arabia' },
  crane: { ar: 'رافعة', en: 'Crane' },
  truck: { ar: 'شاحنة', en: 'Truck' },
  loader: { ar: 'لودر', en: 'Loader' },
} as const;
const named = (entry: keyof typeof CATALOGUE): string => CATALOGUE[entry][language];

/** Texts of the English table that an Arabic page may still show as they stand. */
const SHOWN_AS_THEY_STAND: Record<string, string> = {
  'Zorvan User': 'the name of an account that has none of its own',
  Clear: 'the system tray draws its action buttons outside the app',
  Reply: 'the system tray draws its action buttons outside the app',
};

/** Lines that are never a translation's place: numbers, phone numbers, prices, relative chat times. */
const NOT_WORDS = [/^[\d\s+().,:/$-]*$/, /^\d+\s*(s|m|h|d|w|min|mins|hours?|days?)( ago)?$/i];

/** The English phrases of the table whose Arabic differs: seeing one on an Arabic page means a text went untranslated. */
const ENGLISH = new Set(
  Object.entries(en as Record<string, string>)
    .filter(([key, text]) => AR[key] !== undefined && AR[key] !== text)
    .map(([, text]) => text.trim())
    .filter((text) => text !== ''),
);

const MONTH = '(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)';
/** A date or time written the English way: a month or weekday by name, or a time with AM/PM. */
const ENGLISH_DATE = new RegExp(`\\d{1,2}:\\d{2}\\s?(AM|PM)\\b|\\b\\d{1,2} ${MONTH}\\b|\\b${MONTH} \\d{1,2}\\b|\\b(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \\d`);

async function englishOn(page: Page): Promise<string[]> {
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim());
  return [...new Set(lines)].filter(
    (line) =>
      ENGLISH_DATE.test(line) ||
      (ENGLISH.has(line) && !(line in SHOWN_AS_THEY_STAND) && !NOT_WORDS.some((pattern) => pattern.test(line))),
  );
}

/** WCAG 2.1 AA, as axe checks it: contrast, names of buttons and images, form labels and the rest. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules left out, each with its reason. Pages under the top one stay in the
 * document with display: none, which axe already skips.
 */
const AXE_EXCEPTIONS: Record<string, string> = {};

async function accessibilityProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).disableRules(Object.keys(AXE_EXCEPTIONS)).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  );
}

/** Waits for the page to show `landmark`, then lists any English line it shows and what axe finds. */
async function visit(page: Page, name: string, landmark: string | Locator): Promise<void> {
  const mark = typeof landmark === 'string' ? page.getByText(landmark, { exact: true }) : landmark;
  await expect(shown(mark).first()).toBeVisible({ timeout: 20_000 });
  // Lists fill in from the backend a moment after the frame is drawn.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
  if (language === 'ar') expect.soft(await englishOn(page), `English on the ${name} page`).toEqual([]);
  expect.soft(await accessibilityProblems(page), `WCAG 2.1 AA on the ${name} page (${language})`).toEqual([]);
}

async function back(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: L('Back') })).first().click();
}

/**
 * A customer of its own with one open truck request and one chat message to
 * the demo seller, so the seller's request details and a conversation have
 * something to show.
 */
async function customerWithARequest(baseURL: string, seller: Account): Promise<Account> {
  const customer = await registerCustomer(baseURL, 'Nadia Haddad');
  await askForATruck(baseURL, customer, {
    duration: 5,
    options: [{ serviceOption: { _id: optionId('loading-help') }, selectedBoolean: true }],
  });
  await sendChatMessage(baseURL, customer, seller, 'مرحبا');
  return customer;
}

async function informationPages(page: Page): Promise<void> {
  const pages = [
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms and Conditions', 'Terms and Conditions'],
    ['Contact Us', 'Get in Touch'],
    ['About Us', 'About Us'],
  ] as const;
  for (const [title, heading] of pages) {
    await shown(page.getByRole('button', { name: L(title) })).first().click();
    await visit(page, title, page.getByRole('heading', { name: L(heading), exact: true }));
    await back(page);
  }
}

const PASS_TITLES: Record<PassLanguage, string> = {
  ar: 'every page in Arabic shows Arabic where a translation belongs',
  en: 'every page passes the accessibility check in English too',
};

for (const pass of ['ar', 'en'] as const) {
  test.describe(PASS_TITLES[pass], () => {
    test.beforeEach(() => {
      language = pass;
    });

    test('as a guest', async ({ page }) => {
      await page.addInitScript((code) => window.localStorage.setItem('languageCode', JSON.stringify(code)), pass);
      await page.goto('/');
      await visit(page, 'country choice', L('Select your country'));
      await page.getByRole('radio', { name: named('saudiArabia') }).click();
      await page.getByRole('button', { name: L('Next') }).click();

      await visit(page, 'customer home', L('Heavy Equipments'));
      await page.getByRole('button', { name: L('Heavy Equipments') }).first().click();
      await visit(page, 'categories of a family', named('crane'));

      await page.getByRole('tab', { name: L('Profile') }).click();
      await visit(page, 'profile', L('About Us'));
      await informationPages(page);

      // A page only for accounts sends the guest to the login, whose checks speak Arabic too.
      await shown(page.getByRole('button', { name: L('Messages') })).first().click();
      await visit(page, 'login', page.getByRole('heading', { name: L('Login') }));
      await page.getByRole('textbox', { name: L('Password') }).fill('12');
      await page.keyboard.press('Tab');
      await visit(page, 'login with a short password', L('Must exceed Minimum Characters'));
      await shown(page.getByRole('button', { name: L('Sign up') })).first().click();
      await visit(page, 'sign-up', page.getByRole('heading', { name: L('Sign Up') }));
      await page.getByRole('textbox', { name: L('Name') }).fill('Nadia');
      await page.getByRole('textbox', { name: L('Name') }).fill('');
      await page.getByRole('textbox', { name: L('Password'), exact: true }).fill('12345678');
      await page.getByRole('textbox', { name: L('Confirm Password') }).fill('87654321');
      await page.keyboard.press('Tab');
      await visit(page, 'sign-up with mistakes', L('Passwords do not match'));
    });

    test('as a customer', async ({ browser, baseURL }) => {
      test.setTimeout(90_000);
      // A customer of its own: what other tests leave to the demo customer (offers, say) varies with their order.
      const { page, context } = await openSession(browser, baseURL!, await registerCustomer(baseURL!, 'Layla Nasser'));
      await showIn(page, pass);
      await visit(page, 'customer home', L('Heavy Equipments'));

      await page.getByRole('button', { name: L('Heavy Equipments') }).first().click();
      await page.getByRole('button', { name: named('crane'), exact: true }).click();
      await visit(page, 'request form', L('Request Description'));
      await back(page);

      await page.getByRole('tab', { name: L('Offers') }).click();
      await visit(page, 'offers', L('Offers'));
      await page.getByRole('tab', { name: L('Notifications') }).click();
      await visit(page, 'notifications', L('Notifications'));

      await page.getByRole('tab', { name: L('Profile') }).click();
      await visit(page, 'profile', L('Address book'));
      await clearTray(page);
      await shown(page.getByRole('button', { name: L('Requests') })).first().click();
      await visit(page, 'requests tabs', L('pending'));
      for (const tab of ['approved', 'done'] as const) {
        await shown(page.getByRole('tab', { name: L(tab) })).first().click();
        await visit(page, `${tab} requests`, L(tab));
      }
      await back(page);

      await shown(page.getByRole('button', { name: L('Edit Profile') })).first().click();
      await visit(page, 'edit profile', page.getByRole('textbox', { name: L('Name') }));
      await back(page);
      await shown(page.getByRole('button', { name: L('Address book') })).first().click();
      await visit(page, 'address book', L('Address book'));
      await back(page);
      // The menu entry, not the chooser of the top bar.
      await shown(page.getByText(L('Change Language'), { exact: true })).first().click();
      await visit(page, 'language', L('Choose Language'));
      await back(page);
      await informationPages(page);
      await context.close();
    });

    test('as the demo seller', async ({ browser, baseURL }) => {
      test.setTimeout(90_000);
      const seller = await logIn(baseURL!, 'seller');
      const customer = await customerWithARequest(baseURL!, seller);
      const { page, context } = await openSession(browser, baseURL!, seller);
      // The scan must see the page's words: in English it finds the bottom bar at least.
      if (pass === 'ar') expect(await englishOn(page)).toEqual(expect.arrayContaining(['Home', 'Services', 'Offers']));
      await showIn(page, pass);
      await visit(page, 'vendor home', L('Home'));
      await clearTray(page);

      const card = cardWith(page, page.getByText(customer.name, { exact: true }), page.getByText(L('pending'), { exact: true }));
      // A Latin name runs left to right inside an Arabic card too, aligned with the page.
      await expect(card.getByText(customer.name, { exact: true })).toHaveCSS('direction', 'ltr');
      await expect(card.getByText(customer.name, { exact: true })).toHaveCSS('text-align', pass === 'ar' ? 'right' : 'left');
      await card.getByRole('button', { name: L('Make an offer') }).click();
      await visit(page, 'make-offer sheet', page.getByRole('button', { name: L('Send Offer') }));
      // A tap outside closes the sheet; the barrier says so in Arabic too.
      await page.getByLabel(L('Close'), { exact: true }).click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('make-offer-sheet')).toHaveCount(0);
      await card.getByText(customer.name, { exact: true }).click();
      await visit(page, 'request details', L('Client'));
      await back(page);

      await page.getByRole('tab', { name: L('Services') }).click();
      await visit(page, 'services', page.getByRole('button', { name: L('Add Service') }));
      await shown(page.getByRole('button', { name: named('truck'), exact: true })).first().click();
      await visit(page, 'service', page.getByRole('button', { name: L('Edit Service') }));
      await back(page);
      await page.getByRole('button', { name: L('Add Service') }).click();
      await visit(page, 'add service, first step', L('Select Service'));
      await shown(page.getByRole('radio', { name: named('loader'), exact: true })).first().click();
      await shown(page.getByRole('button', { name: L('Next') })).first().click();
      await visit(page, 'add service, second step', page.getByRole('button', { name: L('Save Service') }));
      await back(page);
      await back(page);

      await page.getByRole('tab', { name: L('Offers') }).click();
      await visit(page, 'offers', L('Approved'));
      await page.getByRole('tab', { name: L('Profile') }).click();
      await visit(page, 'profile', L('My Reviews'));
      await shown(page.getByRole('button', { name: L('Where I work') })).first().click();
      await visit(page, 'where I work', page.getByRole('button', { name: L('Use my position') }));
      await back(page);
      await shown(page.getByRole('button', { name: L('Messages') })).first().click();
      await visit(page, 'messages', page.getByRole('heading', { name: L('Messages') }));
      await shown(page.getByRole('button', { name: customer.name })).first().click();
      await visit(page, 'conversation', page.getByRole('textbox', { name: L('Type a message...') }));
      await back(page);
      await back(page);
      await context.close();
    });
  });
}
