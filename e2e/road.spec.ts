/*
 * Plays a whole job in two browsers at once, a new customer's and the demo seller's: request,
 * offer, chat, acceptance, completion and review. Each step waits for what the other side's last
 * action caused, so the steps build on one another and cannot be reordered. The run's mark and a
 * random price tie cards, offers and notifications to this run, because the demo seller also
 * receives other tests' events. The same road is run in English and in Arabic, and the review is
 * finally read back through the API.
 */
import { expect, type Page, test } from '@playwright/test';

import ar from '../lib/core/services/localization/ar.json';
import en from '../lib/core/services/localization/en.json';
import { graphql, openSession, registerCustomer, type Session } from './chat-session';
import { cardWith, choose, clearTray, showIn, shown } from './support/page-helpers';

test.use({ viewport: { width: 420, height: 860 } });
// Both runs sign in the demo seller: run one language after the other, so neither run's
// notices cover the other's page.
test.describe.configure({ mode: 'serial' });

// The accounts start in English: the Arabic run's pushes and notifications are in Arabic only
// because the app's language reached the backend with the requests made after the switch.
const LANGUAGES = [
  {
    code: 'en',
    table: en as Record<string, string>,
    crane: 'Crane',
    family: 'Heavy Equipments',
    pushes: { request: 'New service request', offer: 'New price offer', accepted: 'Offer accepted' },
    // The notification names the price in the request country's currency, grouped as its language writes it.
    offered: (price: number) => `offered SAR ${price.toLocaleString('en')}`,
  },
  {
    code: 'ar',
    table: ar as Record<string, string>,
    crane: 'رافعة',
    family: 'Heavy Equipments',
    pushes: { request: 'طلب خدمة جديد', offer: 'عرض سعر جديد', accepted: 'تم قبول العرض' },
    // Both languages expect Western digits with a comma: a price of 7250 is looked for as 7,250
    // here too.
    offered: (price: number) => `بسعر ${price.toLocaleString('en')} ريال سعودي`,
  },
] as const;

/**
 * `home` is the tab's label already translated. Seeing it proves the switch has taken effect
 * before the test goes on.
 */
async function inLanguage(session: Session, code: 'en' | 'ar', home: string): Promise<void> {
  await showIn(session.page, code);
  await expect(session.page.getByRole('tab', { name: home })).toBeVisible({ timeout: 20_000 });
}

/** The push notice of a marketplace event: the backend words it in the language the app last sent. */
async function seesPush(page: Page, title: string): Promise<void> {
  // Several notices with the same title may be up at once for the demo seller, so the first match
  // is enough.
  await expect(page.getByTestId('push-notice').getByText(title).first()).toBeVisible();
}

for (const { code, table, crane, family, pushes, offered } of LANGUAGES) {
  // Keys are limited to those of the English table, so a mistyped key fails type checking. There
  // is no fallback text for a key that a table lacks.
  const L = (key: keyof typeof en): string => table[key];

  test(`one request travels the whole road between a customer and a seller (${code})`, async ({ browser, baseURL }) => {
    test.setTimeout(110_000);
    const run = `${code}-${Date.now().toString(36)}`;
    const description = `Lift the water tank ${run}`;
    const place = `Tower site ${run}`;
    // A whole number from 5000 to 8999: a random value of 0.5 gives 7000. Always four digits, it
    // serves as the offer's mark on both sides.
    const price = 5000 + Math.floor(Math.random() * 4000);
    const account = await registerCustomer(baseURL!, `Road ${run}`);
    await graphql(
      baseURL!,
      'mutation AddAddress($address: Address!) { addAddress(Address: $address) { _id } }',
      { address: { description: place, phoneNumber: '+966500000009', loc: { type: 'Point', coordinates: [24.7, 46.7] } } },
      account.token,
    );
    const customer = await openSession(browser, baseURL!, account);
    const seller = await openSession(browser, baseURL!, 'seller');
    // Both apps are switched before anything is sent, as the backend words each push in the
    // language it last received from that account's app.
    await inLanguage(customer, code, L('Home'));
    await inLanguage(seller, code, L('Home'));
    const c = customer.page;
    const s = seller.page;

    await test.step('the customer fills and sends the request form', async () => {
      await c.getByRole('button', { name: L(family) }).first().click();
      await c.getByRole('button', { name: crane, exact: true }).click();
      await choose(c, L('Select Address'), place);
      await c.getByRole('button', { name: L('Request Time'), exact: true }).click();
      await c.getByRole('button', { name: L('Confirm') }).click();
      await c.getByLabel(L('Duration'), { exact: true }).fill('3');
      await choose(c, L('Unit'), L('Hour'));
      await c.getByLabel(L('Request Description')).fill(description);
      await c.getByRole('button', { name: L('Request'), exact: true }).click();
      await expect(c.getByText(L('Your request has been received.'))).toBeVisible();
      await c.getByRole('button', { name: L('Home'), exact: true }).click();
    });

    // A locator is only a description, so it can be built before the request exists. It asks for
    // this customer's name and the pending state on one card.
    const card = cardWith(s, s.getByText(account.name, { exact: true }), s.getByText(L('pending'), { exact: true }));
    await test.step('the seller is told, finds it on its home page and offers a price', async () => {
      await seesPush(s, pushes.request);
      // Tray cards lie over the page and could take the clicks meant for the controls beneath, so
      // they are cleared before the test goes on.
      await clearTray(s);
      await s.getByRole('tab', { name: L('Services') }).click();
      await s.getByRole('tab', { name: L('Home') }).click();
      await expect(card).toBeVisible();
      await card.getByRole('button', { name: L('Make an offer') }).click();
      await s.getByLabel(L('Offer Price')).fill(String(price));
      await s.getByRole('button', { name: L('Send Offer') }).click();
      await expect(s.getByText(L('Your offer has been sent successfully,we will notify you with updates.'))).toBeVisible();
      // The search is limited to the sheet, so a Close button elsewhere on the page is not pressed
      // by mistake.
      await s.getByTestId('make-offer-sheet').getByRole('button', { name: L('Close') }).click();
    });

    // Service and provider name alone could fit several offers, so the price decides. The card is
    // matched by the plain digits, such as 7250.
    const offer = c.getByRole('button', { name: `${crane}, Omar Provider` }).filter({ hasText: String(price) });
    await test.step('the customer is told, lists the notification and chats with the seller', async () => {
      await seesPush(c, pushes.offer);
      await clearTray(c);
      await c.getByRole('tab', { name: L('Notifications') }).click();
      // The notification is matched by its full price phrase, with the comma, unlike the offer
      // card.
      await expect(shown(c.getByRole('button').filter({ hasText: offered(price) }))).toBeVisible();
      await c.getByRole('tab', { name: L('Offers') }).click();
      await expect(offer).toBeVisible();
      await offer.getByRole('button', { name: L('Chat') }).click();
      const question = `Can you come at eight? ${run}`;
      const field = c.getByLabel(L('Type a message...'));
      await field.fill(question);
      await field.press('Enter');
      // The message must stand among the customer's own bubbles before the seller's side is
      // checked for it.
      await expect(c.getByTestId('bubble-own').getByText(question)).toBeVisible();
      // The seller's tray offers the message with its reply button.
      const chat = s.getByRole('alert').filter({ has: s.getByRole('button', { name: `${account.name}: ${question}` }) });
      await expect(chat.getByRole('button', { name: 'Reply' })).toBeVisible();
      await chat.getByRole('button', { name: 'Clear' }).click();
      // Going back from the chat returns to the offers, where the next step finds the same offer
      // again.
      await shown(c.getByRole('button', { name: L('Back') })).first().click();
    });

    await test.step('the customer accepts the offer', async () => {
      await clearTray(c);
      await offer.getByRole('button', { name: L('Accept'), exact: true }).click();
      await expect(c.getByText(L('offer approved successfully'))).toBeVisible();
    });

    // Resolved only when used, after the Approved filter has been chosen. It tells that the list
    // has loaded this job.
    const priceText = s.getByText(String(price)).first();
    await test.step('the seller is told and marks the job completed', async () => {
      await seesPush(s, pushes.accepted);
      // The notice stands over the status chips for its ten seconds. Other tests' events for the
      // demo seller may bring notices of their own meanwhile: waiting for this one is enough.
      await expect(s.getByTestId('push-notice').getByText(pushes.accepted)).toBeHidden({ timeout: 12_000 });
      await clearTray(s);
      await s.getByRole('tab', { name: L('Offers') }).click();
      await clearTray(s);
      await s.getByRole('button', { name: L('Approved') }).click();
      await expect(priceText).toBeVisible();
      const complete = s.getByRole('button', { name: L('Mark as Completed') });
      // The card must hold both the price and the completion button, so another approved job of
      // the demo seller is not completed instead.
      await cardWith(s, s.getByText(new RegExp(String(price))), complete).getByRole('button', { name: L('Mark as Completed') }).click();
      await expect(s.getByText(L('Service is Done Successfully'))).toBeVisible();
    });

    await test.step('the customer rates the finished job from the "done" tab', async () => {
      await clearTray(c);
      await shown(c.getByRole('tab', { name: L('done') })).click();
      const rate = c.getByRole('button', { name: L('Rate Service') });
      await expect(rate.first()).toBeVisible();
      // The customer's side finds the job by its address, whose description carries the run's
      // mark.
      await cardWith(c, c.getByText(place).first(), rate).getByRole('button', { name: L('Rate Service') }).click();
      await c.getByRole('button', { name: '5/5', exact: true }).click();
      await c.getByLabel(L('Write Review')).fill(`Fast and careful ${run}`);
      await c.getByRole('button', { name: L('Submit') }).click();
      await expect(c.getByText(L('your Review Sent Successfully, Thank you'))).toBeVisible();
    });

    // Read with the seller's token: the review has to reach the account it was written about, not
    // just be confirmed on the customer's screen.
    const { myReviews } = await graphql<{ myReviews: { comment: string; rate: number }[] }>(
      baseURL!,
      'query MyReviews { myReviews { comment rate } }',
      {},
      seller.account.token,
    );
    // The demo seller may have other reviews, so the list only has to contain this one. The 5 is
    // the rating chosen as 5/5.
    expect(myReviews).toContainEqual({ comment: `Fast and careful ${run}`, rate: 5 });
    await customer.context.close();
    await seller.context.close();
  });
}
