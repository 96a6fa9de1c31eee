/*
 * Checks that calling off a request or an offer on one page reaches the other party's open page,
 * and that unread counts rise and clear. Requests, offers and the chat message are set up through
 * GraphQL, while the cancelling, withdrawing and reading happen in the browser. Each language run
 * registers its own customer but shares the demo seller. The steps depend on order: the first
 * cancels one of two requests, the second withdraws the offer on the other, and the third reads
 * the notifications these events left behind.
 */
import { expect, type Page, test } from '@playwright/test';

import ar from '../lib/core/services/localization/ar.json';
import en from '../lib/core/services/localization/en.json';
import { type Account, graphql, openSession, registerCustomer, sendChatMessage, type Session } from './chat-session';
import { cardWith, clearTray, showIn, shown } from './support/page-helpers';

test.use({ viewport: { width: 420, height: 860 } });
// Both runs sign in the demo seller: one language after the other keeps their notices apart.
test.describe.configure({ mode: 'serial' });

/**
 * The push titles are written out here rather than looked up in the app's tables, so they are
 * checked independently of those tables.
 */
const LANGUAGES = [
  { code: 'en', table: en as Record<string, string>, pushes: { cancelled: 'Request cancelled', withdrawn: 'Offer withdrawn' } },
  { code: 'ar', table: ar as Record<string, string>, pushes: { cancelled: 'تم إلغاء الطلب', withdrawn: 'تم سحب العرض' } },
] as const;

/** A crane request of `customer` at its address, and the demo seller's offer on it. */
async function requestWithOffer(baseURL: string, customer: Account, addressId: string, seller: Account, description: string, price: number) {
  // The request goes out with the customer's token and the offer below with the seller's, since
  // each mutation acts for the account whose token it carries. The requested time is 86,400,000 ms
  // ahead, exactly one day, so it still lies in the future when the test acts on it.
  const { requestService } = await graphql<{ requestService: { _id: string } }>(
    baseURL,
    'mutation RequestService($request: ServiceRequest!) { requestService(request: $request) { _id } }',
    {
      request: {
        category: { _id: 'category-crane' },
        options: [],
        requestTime: Date.now() + 86_400_000,
        duration: 4,
        address: { _id: addressId },
        description,
      },
    },
    customer.token,
  );
  await graphql(
    baseURL,
    'mutation MakeOffer($price: Float!, $requestId: String!) { makeOffer(price: $price, requestId: $requestId) { _id } }',
    { price, requestId: requestService._id },
    seller.token,
  );
  return requestService._id;
}

async function seesPush(page: Page, title: string): Promise<void> {
  // Several notices may carry the same title, so the first match is enough.
  await expect(page.getByTestId('push-notice').getByText(title).first()).toBeVisible();
}

/** Confirms the shared question dialog. */
async function confirm(page: Page, L: (key: string) => string): Promise<void> {
  await page.getByRole('button', { name: L('Confirm'), exact: true }).click();
}

for (const { code, table, pushes } of LANGUAGES) {
  const L = (key: string): string => table[key] ?? key;
  // Builds the accessible name of an entry with a count: the translated name, the language's own
  // comma, a number and the unread wording without its placeholder. With "{count} unread" in the
  // table, Profile in English gives ^Profile, \d+ unread$, which matches "Profile, 2 unread" but
  // not plain "Profile".
  const unread = (name: string) => new RegExp(`^${L(name)}${code === 'ar' ? '، ' : ', '}\\d+ ${L('{count} unread').replace('{count} ', '')}$`);

  test(`a customer calls off a request, the seller takes back an offer, and what is unread rises and clears (${code})`, async ({ browser, baseURL }) => {
    test.setTimeout(120_000);
    const run = `${code}-${Date.now().toString(36)}`;
    const account = await registerCustomer(baseURL!, `Calloff ${run}`);
    // One address per request: the customer's cards name it; the seller's, until it is hired, name only its district.
    const places = [`Harbour yard ${run}`, `Quarry gate ${run}`];
    const points = [[24.6312, 46.7133], [24.7114, 46.6744]];
    // Named in the seller's language.
    const areas = code === 'ar' ? ['الديرة، الرياض', 'العليا، الرياض'] : ['Ad Dirah, Riyadh', 'Al Olaya, Riyadh'];
    let addresses: { _id: string; description: string }[] = [];
    // The addresses are added one after another and each answer overwrites the last, so after the
    // loop the variable holds the book with both places.
    for (const [index, place] of places.entries()) {
      // The answer is the account's whole address book.
      ({ addAddress: addresses } = await graphql<{ addAddress: { _id: string; description: string }[] }>(
        baseURL!,
        'mutation AddAddress($address: Address!) { addAddress(Address: $address) { _id description } }',
        { address: { description: place, phoneNumber: '+966500000009', loc: { type: 'Point', coordinates: points[index] } } },
        account.token,
      ));
    }
    // Ids are found by description, so the order in which the backend lists the addresses does not
    // matter.
    const addressIds = places.map((place) => addresses.find((address) => address.description === place)!._id);
    const seller: Session = await openSession(browser, baseURL!, 'seller');
    const customer: Session = await openSession(browser, baseURL!, account);
    const s = seller.page;
    const c = customer.page;
    await showIn(s, code);
    await showIn(c, code);
    await expect(s.getByRole('tab', { name: L('Home') })).toBeVisible({ timeout: 20_000 });
    await expect(c.getByRole('tab', { name: new RegExp(`^${L('Home')}`) })).toBeVisible({ timeout: 20_000 });

    // The ranges, 3000 to 3899 and 4000 to 4899, cannot overlap, so a price found on a page tells
    // the two offers apart. The random part makes a clash with offers left by other runs unlikely.
    const firstPrice = 3000 + Math.floor(Math.random() * 900);
    const secondPrice = 4000 + Math.floor(Math.random() * 900);
    await requestWithOffer(baseURL!, account, addressIds[0], seller.account, `First ${run}`, firstPrice);
    await requestWithOffer(baseURL!, account, addressIds[1], seller.account, `Second ${run}`, secondPrice);

    // Both requests wait on the seller's home, each with the offer it already has instead of "Make an offer".
    await s.reload();
    // Returns a locator, not a found element, so each expectation searches the page anew and the
    // same call can later prove that the card is gone. The customer's name is on both cards, so
    // the area is what separates them.
    const sellerCard = (index: number) =>
      cardWith(s, s.getByText(account.name, { exact: true }), s.getByText(areas[index], { exact: true }), s.getByRole('button', { name: L('Withdraw offer') }));
    await expect(sellerCard(0)).toBeVisible({ timeout: 20_000 });
    await expect(sellerCard(1)).toBeVisible();

    await test.step('the customer cancels a pending request after confirming, and the seller’s list loses it by push', async () => {
      await c.getByRole('tab', { name: new RegExp(`^${L('Profile')}`) }).click();
      await c.getByRole('button', { name: L('Requests'), exact: true }).click();
      // The locator is evaluated at each use, which is why it can count 2 buttons before the
      // cancellation and 1 after it.
      const cancel = shown(c.getByRole('button', { name: L('Cancel request') }));
      await expect(cancel).toHaveCount(2);
      await cardWith(c, c.getByText(places[0], { exact: true }), cancel).getByRole('button', { name: L('Cancel request') }).click();
      await expect(c.getByText(L('Are you sure you want to cancel this request?'))).toBeVisible();
      await confirm(c, L);
      await expect(c.getByText(L('Request cancelled')).first()).toBeVisible();
      await expect(cancel).toHaveCount(1);
      await expect(shown(c.getByText(places[0], { exact: true }))).toHaveCount(0);

      await seesPush(s, pushes.cancelled);
      // No reload comes between the customer's confirmation and this check, so the card must leave
      // through the push. The second card staying shows that just the cancelled request was
      // removed.
      await expect(sellerCard(0)).toHaveCount(0);
      await expect(sellerCard(1)).toBeVisible();
      await clearTray(s);
    });

    await test.step('the seller withdraws its other offer and the customer’s inbox loses it by push', async () => {
      await shown(c.getByRole('button', { name: L('Back') })).first().click();
      await c.getByRole('tab', { name: new RegExp(`^${L('Offers')}`) }).click();
      // Looked up by price and kept for after the withdrawal; seeing it first makes the later
      // count of zero meaningful.
      const offer = shown(c.getByText(String(secondPrice)));
      await expect(offer).toBeVisible();

      // The seller withdraws from its Offers tab this time, where the price picks the right card
      // among any others the demo seller has.
      await s.getByRole('tab', { name: L('Offers') }).click();
      await clearTray(s);
      const withdraw = cardWith(s, s.getByText(new RegExp(String(secondPrice))), s.getByRole('button', { name: L('Withdraw offer') }));
      await withdraw.getByRole('button', { name: L('Withdraw offer') }).click();
      await expect(s.getByText(L('Are you sure you want to withdraw this offer?'))).toBeVisible();
      await confirm(s, L);
      await expect(s.getByText(L('Offer withdrawn')).first()).toBeVisible();
      await expect(shown(s.getByText(new RegExp(String(secondPrice))))).toHaveCount(0);

      await seesPush(c, pushes.withdrawn);
      await expect(offer).toHaveCount(0);
      // The first offer went with its cancelled request and the second was withdrawn, so this new
      // customer's inbox must now be empty.
      await expect(c.getByText(L('There is no new Price offers, continue shopping'))).toBeVisible();
    });

    await test.step('a message and the notifications show as counts, and clear once read', async () => {
      await clearTray(c);
      const message = `Is the yard gate open? ${run}`;
      await sendChatMessage(baseURL!, seller.account, account, message);
      await expect(c.getByRole('tab', { name: unread('Profile') })).toBeVisible();
      // Two offers and a withdrawal, none seen yet.
      await expect(c.getByRole('tab', { name: unread('Notifications') })).toBeVisible();

      // Messages are reached through Profile, so the count shows on the tab first and then on the
      // menu entry inside it.
      await c.getByRole('tab', { name: unread('Profile') }).click();
      await clearTray(c);
      await c.getByRole('button', { name: unread('Messages') }).click();
      // The run id in the middle comes from the message text, so the row must show this message as
      // well as the partner's name and a count at the end.
      const row = c.getByRole('button', { name: new RegExp(`^Omar Provider.*${run}.*\\d+ ${L('{count} unread').replace('{count} ', '')}$`) });
      await expect(row).toBeVisible();
      await row.click();
      await expect(c.getByTestId('bubble-partner').getByText(message)).toBeVisible();
      await shown(c.getByRole('button', { name: L('Back') })).first().click();
      await expect(c.getByRole('button', { name: new RegExp(`^Omar Provider.*${run}`) })).toBeVisible();
      // Opening the conversation must clear the count: the row is still there by name and message,
      // but no button may end in the unread wording.
      await expect(c.getByRole('button', { name: new RegExp(`${L('{count} unread').replace('{count} ', '')}$`) })).toHaveCount(0);
      await shown(c.getByRole('button', { name: L('Back') })).first().click();
      await expect(c.getByRole('tab', { name: L('Profile'), exact: true })).toBeVisible();

      await c.getByRole('tab', { name: unread('Notifications') }).click();
      const unseen = c.getByTestId('unseen-dot');
      await expect(unseen.first()).toBeVisible();
      // Each click must lower the number of dots by exactly one before the next count is taken.
      // Without that wait, a stale count could click the same notification twice. With three dots
      // the expected counts are 2, 1 and 0, and then the loop ends.
      for (let left = await unseen.count(); left > 0; left = await unseen.count()) {
        await unseen.first().click();
        await expect(unseen).toHaveCount(left - 1);
      }
      // The exact plain name proves the count has left the tab, since a tab with unread items has
      // a longer name.
      await expect(c.getByRole('tab', { name: L('Notifications'), exact: true })).toBeVisible();
    });

    await customer.context.close();
    await seller.context.close();
  });
}
