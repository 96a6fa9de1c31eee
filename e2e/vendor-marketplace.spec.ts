import { expect, type Locator, type Page, test } from '@playwright/test';

import { DEMO_CUSTOMER_ADDRESS_ID } from '../server/src/db/seed/demo-ids';
import { categoryId, choiceId, optionId } from '../server/src/db/seed/marketplace';
import { type Account, graphql, logIn, openSession, registerSeller } from './chat-session';
import { cardWith, clearTray, showIn, shown } from './support/page-helpers';

test.use({ viewport: { width: 420, height: 860 } });

const REQUEST_SERVICE = `mutation requestService($request: ServiceRequest!) { requestService(request: $request) { _id } }`;

/** A customer's request through the backend, as the request form sends it. */
async function requestService(baseURL: string, customer: Account, category: string, options: unknown[]): Promise<string> {
  const data = await graphql<{ requestService: { _id: string } }>(
    baseURL,
    REQUEST_SERVICE,
    {
      request: {
        category: { _id: categoryId(category) },
        requestTime: Date.now() + 86_400_000,
        duration: 3,
        address: { _id: DEMO_CUSTOMER_ADDRESS_ID },
        description: 'Moving day',
        options,
      },
    },
    customer.token,
  );
  return data.requestService._id;
}

/** Waits for the one notice of an event, at the top of the page: its title over its body. */
async function expectNotice(page: Page, title: string, body: string) {
  const notice = page.getByTestId('push-notice');
  await expect(notice.getByText(title, { exact: true })).toBeVisible();
  await expect(notice.getByText(body, { exact: true })).toBeVisible();
}

test('the seller adds a service, offers on a request in either language, reads it and completes the job once approved', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  // A seller of its own: the demo seller keeps the van it added in an earlier run.
  const seller = await registerSeller(baseURL!, `Van Driver ${Date.now().toString(36)}`);
  const { page, context } = await openSession(browser, baseURL!, seller);
  const customer = await logIn(baseURL!, 'customer');

  // A new service: vans, with its own values.
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('button', { name: 'Add Service' }).click();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await page.getByRole('radio', { name: 'Van', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('radio', { name: 'Furniture' }).click();
  await expect(page.getByRole('button', { name: 'Save Service' })).toBeDisabled();
  await page.getByLabel('Notes for the driver').fill('Blankets on board');
  await page.getByRole('button', { name: 'Save Service' }).click();
  await expect(page.getByText('Service added')).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'Van', exact: true }))).toBeVisible();

  // A customer asks for a van; the seller finds it on its home page and offers a price.
  await requestService(baseURL!, customer, 'van', [
    { serviceOption: { _id: optionId('loading-help') }, selectedBoolean: true },
    { serviceOption: { _id: optionId('cargo-type') }, selectedOption: { _id: choiceId('cargo-type', 'goods') } },
    { serviceOption: { _id: optionId('driver-notes') }, selectedString: 'Two sofas' },
  ]);
  await expectNotice(page, 'New service request', 'A customer needs Van.');
  await page.getByRole('tab', { name: 'Home' }).click();
  const van = page.getByText('Van', { exact: true });
  const card = cardWith(page, van, page.getByText('pending', { exact: true }));
  await expect(card).toBeVisible();

  // Its status sits where reading starts, its "Make an offer" at the right, in either language.
  for (const [language, name, chipLabel, offerLabel, chipSide] of [
    ['ar', 'فان', 'قيد الانتظار', 'تقديم عرض', 'right'],
    ['en', 'Van', 'pending', 'Make an offer', 'left'],
  ] as const) {
    await showIn(page, language);
    const chip = page.getByText(chipLabel, { exact: true });
    const offerButton = page.getByRole('button', { name: offerLabel });
    const shownCard = cardWith(page, page.getByText(name, { exact: true }), chip, offerButton);
    await expect(shownCard).toBeVisible();
    const box = (await shownCard.boundingBox())!;
    const nearLeft = async (part: Locator) => (await part.boundingBox())!.x - box.x < box.width / 4;
    expect((await nearLeft(shownCard.getByText(chipLabel, { exact: true }))) ? 'left' : 'right').toBe(chipSide);
    expect(await nearLeft(shownCard.getByRole('button', { name: offerLabel }))).toBe(false);
  }

  await clearTray(page);
  await card.getByRole('button', { name: 'Make an offer' }).click();
  await page.getByLabel('Offer Price').fill('4321.5');
  await page.getByRole('button', { name: 'Send Offer' }).click();
  await expect(page.getByText('Your offer has been sent. We will let you know when anything changes.')).toBeVisible();
  await page.getByTestId('make-offer-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('make-offer-sheet')).toHaveCount(0);

  // Its details: every value the customer chose, and the address on the map.
  await clearTray(page);
  await card.getByText('Van', { exact: true }).click();
  await expect(shown(page.getByText('Client'))).toBeVisible();
  // Until the customer approves the offer, the seller sees only the address's district.
  for (const value of ['Sara Customer', 'Yes', 'Goods', 'Two sofas', 'Al Olaya, Riyadh']) {
    await expect(shown(page.getByText(value, { exact: true }))).toBeVisible();
  }
  await expect(shown(page.locator('.leaflet-container path.leaflet-interactive'))).toHaveCount(1);
  await expect(shown(page.getByRole('button', { name: 'Make an offer' }))).toBeVisible();
  await shown(page.getByRole('button', { name: 'Back' })).click();

  // The customer accepts the offer; the job is the seller's now.
  const { newOffers } = await graphql<{ newOffers: { _id: string; price: number }[] }>(
    baseURL!,
    'query NewOffers { newOffers { _id price } }',
    {},
    customer.token,
  );
  const offer = newOffers.find((entry) => entry.price === 4321.5);
  expect(offer).toBeDefined();
  await graphql(baseURL!, 'mutation approveOffer($offerId: String!) { approveOffer(offerId: $offerId) { _id } }', { offerId: offer!._id }, customer.token);
  await expectNotice(page, 'Offer accepted', 'Your offer for Van was accepted.');

  // The details of the won job lead to its address in the map service.
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await clearTray(page);
  await cardWith(page, van, page.getByText('approved', { exact: true })).getByText('Van', { exact: true }).click();
  await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'map service' }));
  const opened = page.waitForEvent('popup');
  await shown(page.getByRole('button', { name: 'Go to location' })).click();
  const popup = await opened;
  await popup.waitForURL(/\/maps\/search\//);
  expect(popup.url()).toBe('https://www.google.com/maps/search/?api=1&query=24.7136,46.6753');
  await popup.close();
  await shown(page.getByRole('button', { name: 'Back' })).click();

  // Completed, it leaves the approved offers for the done ones.
  await page.getByRole('tab', { name: 'Offers' }).click();
  await page.getByRole('button', { name: 'Approved' }).click();
  // In the currency code the customer sees too, no longer "$".
  const price = page.getByText(/^[A-Z]{2,3} 4321\.5$/);
  await expect(price).toBeVisible();
  await clearTray(page);
  const complete = page.getByRole('button', { name: 'Mark as Completed' });
  await cardWith(page, price, complete).getByRole('button', { name: 'Mark as Completed' }).click();
  await expect(page.getByText('The job is marked as completed')).toBeVisible();
  await expect(price).toHaveCount(0);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(price).toBeVisible();
  await context.close();
});
