/*
 * Follows one address through a job to check when its private parts are shown. The customer's
 * address and request are made through the API, then a seller's browser must show just the
 * approximate area, first on the card and then in the details. After an offer is made and approved
 * through the API, the same page is reloaded and must show the street in place of the area label.
 * The whole path runs once in English and once in Arabic, with the expected texts read from the
 * app's own translation tables.
 */
import { expect, test } from '@playwright/test';

import ar from '../lib/core/services/localization/ar.json';
import en from '../lib/core/services/localization/en.json';
import { graphql, openSession, registerCustomer, registerSeller } from './chat-session';
import { cardWith, showIn, shown } from './support/page-helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The casts let the tables be indexed by any string, which the lookup in the test needs.
 */
const TABLES = { en: en as Record<string, string>, ar: ar as Record<string, string> };

// Each pass registers a separate test, so one language can fail without hiding the result of the
// other.
for (const code of ['en', 'ar'] as const) {
  test(`a seller sees only the area of a customer's address until its offer is approved (${code})`, async ({ browser, baseURL }) => {
    test.setTimeout(90_000);
    // A key without a translation stands for itself, so a missing entry makes the test look for
    // the key's own text.
    const L = (key: string) => TABLES[code][key] ?? key;
    // The language code keeps the two tests' names and streets apart even if both start in the
    // same millisecond.
    const run = `${code}-${Date.now().toString(36)}`;
    const street = `Villa 7, Takhassusi Street ${run}`;
    const phone = '+966511122233';
    const customer = await registerCustomer(baseURL!, `Privacy ${run}`);
    const seller = await registerSeller(baseURL!, `Digger ${run}`);
    const { addAddress } = await graphql<{ addAddress: { _id: string }[] }>(
      baseURL!,
      'mutation AddAddress($address: Address!) { addAddress(Address: $address) { _id } }',
      { address: { description: street, phoneNumber: phone, loc: { type: 'Point', coordinates: [24.7125, 46.6752] } } },
      customer.token,
    );
    // The mutation above answers with a list, and its last entry is used as the new address. The
    // request carries only that id, not the street or phone, and is timed one day ahead
    // (86,400,000 ms).
    await graphql(
      baseURL!,
      'mutation RequestService($request: ServiceRequest!) { requestService(request: $request) { _id } }',
      {
        request: {
          category: { _id: 'category-excavator' },
          options: [],
          requestTime: Date.now() + 86_400_000,
          duration: 6,
          address: { _id: addAddress[addAddress.length - 1]._id },
          description: '',
        },
      },
      customer.token,
    );

    const { page, context } = await openSession(browser, baseURL!, seller);
    await showIn(page, code);
    const label = L('Approximate area');
    // Name and area must sit on the same card, so another customer's request in the same district
    // does not match.
    const card = cardWith(page, page.getByText(customer.name, { exact: true }), page.getByText('Al Olaya, Riyadh', { exact: true }));
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card.getByText(label)).toBeVisible();
    // These zero counts come after the card is visible. On a page still loading they would pass
    // without proving anything.
    await expect(page.getByText(street)).toHaveCount(0);
    await expect(page.getByText(phone)).toHaveCount(0);

    // The details: the same area, labelled, drawn as a circle on the map; still no street and no number.
    await card.getByText('Al Olaya, Riyadh', { exact: true }).click();
    await expect(shown(page.getByText(L('Client')))).toBeVisible();
    await expect(shown(page.getByText(label))).toBeVisible();
    await expect(shown(page.getByText('Al Olaya, Riyadh', { exact: true }))).toBeVisible();
    await expect(shown(page.locator('.leaflet-container path.leaflet-interactive'))).toHaveCount(1);
    await expect(page.getByText(street)).toHaveCount(0);
    await expect(page.getByText(phone)).toHaveCount(0);

    // The customer approves the seller's offer: the job is the seller's, and so is the full address.
    const { myServiceRequests } = await graphql<{ myServiceRequests: { _id: string; user: { _id: string } }[] }>(
      baseURL!,
      'query { myServiceRequests { _id user { _id } } }',
      {},
      seller.token,
    );
    // The seller's list may hold other customers' requests, so the right one is picked by customer
    // id. If it is absent, the test stops here with a TypeError.
    const requestId = myServiceRequests.find((request) => request.user._id === customer._id)!._id;
    const { makeOffer } = await graphql<{ makeOffer: { _id: string } }>(
      baseURL!,
      'mutation makeOffer($price: Float!, $requestId: String!) { makeOffer(price: $price, requestId: $requestId) { _id } }',
      { price: 900, requestId },
      seller.token,
    );
    // Each side acts with its own token: the seller makes the offer, the customer approves it.
    await graphql(baseURL!, 'mutation approveOffer($offerId: String!) { approveOffer(offerId: $offerId) { _id } }', { offerId: makeOffer._id }, customer.token);

    // The page was opened before the approval, so it is loaded again to show the job's new state.
    await page.reload();
    const hired = cardWith(page, page.getByText(customer.name, { exact: true }), page.getByText(street, { exact: true }));
    await expect(hired).toBeVisible({ timeout: 20_000 });
    await expect(hired.getByText(label)).toHaveCount(0);
    await hired.getByText(street, { exact: true }).click();
    await expect(shown(page.getByText(street, { exact: true }))).toBeVisible();
    await expect(shown(page.getByText(label))).toHaveCount(0);
    await expect(shown(page.getByRole('button', { name: L('Go To Location') }))).toBeVisible();
    await context.close();
  });
}
