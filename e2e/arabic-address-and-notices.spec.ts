/*
 * Follows one customer's request in Arabic from the address form to its cancellation, checking
 * what two open pages show along the way. The customer and a provider who makes no offer each have
 * a browser session, while the offering provider acts purely through GraphQL with its own token.
 * The steps run in order and feed each other: the address saved first is chosen for the request,
 * the request's id is then looked up for the offer, and the offer's id is used to withdraw it.
 * Because the later mutations bypass both pages, whatever changes there must have arrived without
 * a click or a reload.
 */
import { expect, type Page, test } from '@playwright/test';

import ar from '../lib/core/services/localization/ar.json';
import { DEMO_CITIES } from '../server/src/db/seed/demo-ids';
import { type Account, graphql, openSession, registerCustomer, registerSeller } from './chat-session';
import { cardWith, choose, showIn, shown } from './support/page-helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * A key absent from the Arabic table comes back unchanged, so a missing translation makes the test
 * look for the key itself on the page.
 */
const L = (key: string) => (ar as Record<string, string>)[key] ?? key;

// The centre of Jeddah, where the map starts for a customer of Jeddah whose browser gives no position:
// the backend's geocoder names its nearest place, in Arabic.
const AL_BALAD_IN_ARABIC = 'البلد, البلد, جدة, منطقة مكة المكرمة 22231, المملكة العربية السعودية شارع الملك عبدالعزيز';

/** Every place on the page that says `text`: one notice shows it once. */
function everywhere(page: Page, text: string) {
  // The match is exact but covers the whole page, not just the push notice, so a second copy shown
  // elsewhere raises the count to 2.
  return shown(page.getByText(text, { exact: true }));
}

test('in Arabic: an address from the request form starts on the customer\'s city, each offer event shows one notice, and a cancelled request leaves another provider\'s home at once', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  // The base-36 timestamp goes into names and the description, so texts from an earlier run on the
  // same backend cannot match this run's locators.
  const run = Date.now().toString(36);
  const customerAccount = await registerCustomer(baseURL!, `Jeddah ${run}`, DEMO_CITIES.jeddah);
  // Both sellers serve the loader category the customer picks below, so one can offer while the
  // other watches the same request.
  const offering = await registerSeller(baseURL!, `Loader One ${run}`, 'category-loader');
  const other = await registerSeller(baseURL!, `Loader Two ${run}`, 'category-loader');
  const description = `Clear the yard ${run}`;

  // A browser that gives no position: no permission was granted to the page.
  const customer = await openSession(browser, baseURL!, customerAccount);
  const page = customer.page;
  await showIn(page, 'ar');

  await test.step('adds an address from the request form, on a map that starts on Jeddah, described in Arabic', async () => {
    await page.getByRole('button', { name: L('Heavy Equipments') }).click();
    await page.getByRole('button', { name: 'لودر', exact: true }).click();
    await page.getByRole('link', { name: L('Add New Address') }).click();
    const map = page.getByLabel(L('Add New Address'), { exact: true }).last();
    await expect(map).toBeVisible();
    // No tile server is reachable here: the map says so in the page's language.
    await expect(
      page.getByText(L('The map could not be loaded. Check your connection; you can still tap the map to choose the point.')),
    ).toBeVisible();
    // The visibility check above is what allows the non-null assertion, since boundingBox gives
    // null for an element that is not visible. The click lands on the middle of the map, so the
    // address expected below also proves where the map was centred.
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const field = page.getByLabel(L('Description'), { exact: true });
    await expect(field).toHaveValue(AL_BALAD_IN_ARABIC);
    await page.getByRole('button', { name: L('Save'), exact: true }).click();
    await choose(page, L('Select Address'), AL_BALAD_IN_ARABIC);
  });

  await test.step('sends the request', async () => {
    await page.getByRole('button', { name: L('Request Time'), exact: true }).click();
    await page.getByRole('button', { name: L('Confirm') }).click();
    await page.getByLabel(L('Request Description')).fill(description);
    await page.getByRole('button', { name: L('Request'), exact: true }).click();
    await expect(page.getByText(L('Your request has been received.'))).toBeVisible();
    await page.getByRole('button', { name: L('Home'), exact: true }).click();
  });

  // The request was sent through the page, which exposes no id to the test, so the id is read back
  // through the provider matched to it.
  const requestId = await requestOf(baseURL!, other, customerAccount);
  const provider = await openSession(browser, baseURL!, other);
  await showIn(provider.page, 'ar');
  const card = cardWith(provider.page, provider.page.getByText(customerAccount.name, { exact: true }), provider.page.getByText(L('Make an offer')));
  await expect(card).toBeVisible({ timeout: 20_000 });

  await test.step('sees the offer once, in Arabic, with the price in riyals, and its withdrawal once', async () => {
    const { makeOffer } = await graphql<{ makeOffer: { _id: string } }>(
      baseURL!,
      'mutation makeOffer($price: Float!, $requestId: String!) { makeOffer(price: $price, requestId: $requestId) { _id } }',
      { price: 350, requestId },
      offering.token,
    );
    // The whole sentence is matched, with the 350 sent in the mutation above, so a different
    // number format or currency name fails here.
    const offered = `قدّم ${offering.name} عرضًا بسعر 350 ريال سعودي لخدمة لودر.`;
    await expect(page.getByTestId('push-notice').getByText(offered)).toBeVisible();
    await expect(page.getByTestId('push-notice').getByText('عرض سعر جديد')).toBeVisible();
    // A moment for a second copy to arrive by another way, if one were to.
    await page.waitForTimeout(1000);
    await expect(everywhere(page, offered)).toHaveCount(1);

    await graphql(
      baseURL!,
      'mutation withdrawOffer($offerId: String!) { withdrawOffer(offerId: $offerId) { _id } }',
      { offerId: makeOffer._id },
      offering.token,
    );
    const withdrawn = `سحب ${offering.name} عرضه لخدمة لودر.`;
    await expect(page.getByTestId('push-notice').getByText(withdrawn)).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(everywhere(page, withdrawn)).toHaveCount(1);
    // The withdrawal notice must also replace the offer's, so the earlier sentence has to be gone
    // from the page.
    await expect(everywhere(page, offered)).toHaveCount(0);
  });

  await test.step('cancels it, and the other provider\'s home lets it go at once', async () => {
    await graphql(
      baseURL!,
      'mutation cancelRequest($requestId: String!) { cancelRequest(requestId: $requestId) { _id status } }',
      { requestId },
      customerAccount.token,
    );
    // The provider's page is not reloaded after the mutation, so the card has five seconds to
    // vanish through a live update.
    await expect(provider.page.getByText(customerAccount.name, { exact: true })).toHaveCount(0, { timeout: 5000 });
    await expect(card).toHaveCount(0);
  });

  await customer.context.close();
  await provider.context.close();
});

/** The customer's request as a provider it was matched to finds it on its home. */
async function requestOf(baseURL: string, seller: Account, customer: Account): Promise<string> {
  const { myServiceRequests } = await graphql<{ myServiceRequests: { _id: string; user: { _id: string } }[] }>(
    baseURL,
    'query { myServiceRequests { _id user { _id } } }',
    {},
    seller.token,
  );
  // Matching on the customer's id is enough because the account was registered for this test and
  // has sent one request. A provider without it gets a clear error instead of an undefined id in
  // later mutations.
  const found = myServiceRequests.find((request) => request.user._id === customer._id);
  if (!found) throw new Error('The provider was not matched to the customer\'s request');
  return found._id;
}
