/*
 * Takes one service request from the choice of a category to a rating, with the customer working
 * in a browser and the seller acting through GraphQL calls under its own token. The steps build on
 * each other and must keep their order: the depot saved on the map becomes the request's address,
 * the description leads to the request's id, that id to the offer, and the offer's id finishes the
 * job so that it can be rated. The stamp in the description, depot and comment ties the lookups to
 * this run's data.
 */
import { expect, type Page, test } from '@playwright/test';

import { type Account, graphql, logIn, openSession } from './chat-session';
import { choose } from './support/page-helpers';

/** The seller's side, through the backend: the request it was matched to, by its description. */
async function sellerRequestId(baseURL: string, seller: Account, description: string): Promise<string> {
  const data = await graphql<{ myServiceRequests: { _id: string; description: string | null }[] }>(
    baseURL,
    'query MyServiceRequests { myServiceRequests { _id description } }',
    {},
    seller.token,
  );
  // The match is exact and the query is sent once, without retrying, so call this only after the
  // request has been confirmed.
  const found = data.myServiceRequests.find((request) => request.description === description);
  // Stopping here names the description at fault; otherwise an undefined id would surface later as
  // a failed offer.
  if (!found) throw new Error(`The seller was not matched to "${description}"`);
  return found._id;
}

/**
 * Offers as the seller and hands back the offer's id, which the test later needs to finish the
 * job.
 */
async function makeOffer(baseURL: string, seller: Account, requestId: string, price: number): Promise<string> {
  const data = await graphql<{ makeOffer: { _id: string } }>(
    baseURL,
    'mutation MakeOffer($price: Float!, $requestId: String!) { makeOffer(price: $price, requestId: $requestId) { _id } }',
    { price, requestId },
    seller.token,
  );
  return data.makeOffer._id;
}

/** Puts away the push notices that arrive meanwhile, which stand over the top of the page. */
async function dismissPushNotices(page: Page): Promise<void> {
  const close = page.getByRole('alert').getByRole('button', { name: 'Close', exact: true });
  // count() does not wait, so this returns at once when no notice is open and misses one that
  // arrives later: call it right before the clicks it protects. first() is needed because a click
  // on a locator matching several buttons is an error.
  while ((await close.count()) > 0) await close.first().click();
}

test('a customer requests a truck, accepts the offer made on it and rates the finished job', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const stamp = Date.now().toString(36);
  const description = `Two sofas and a bed ${stamp}`;
  const depot = `Depot ${stamp}`;
  const seller = await logIn(baseURL!, 'seller');
  const { page, context } = await openSession(browser, baseURL!, 'customer');

  await test.step('chooses a family and a category', async () => {
    await page.getByRole('button', { name: 'Transportation' }).click();
    await page.getByRole('button', { name: 'Truck', exact: true }).click();
    await expect(page.getByText('Request Description', { exact: true })).toBeVisible();
  });

  await test.step('fills an option of every kind', async () => {
    await page.getByLabel('Load weight (tons)').fill('12.5');
    await choose(page, 'Truck size', 'Medium');
    await page.getByRole('checkbox', { name: 'Needs loading help' }).click();
    await page.getByRole('radio', { name: 'Furniture' }).click();
    await page.getByLabel('Notes for the driver').fill('Third floor, no lift');
  });

  await test.step('adds an address on the map and picks it', async () => {
    await page.getByRole('link', { name: 'Add New Address' }).click();
    const map = page.getByLabel('Add New Address', { exact: true }).last();
    await expect(map).toBeVisible();
    // With no position given, the click lands on the middle of the map.
    await map.click();
    const field = page.getByLabel('Description', { exact: true });
    // The tapped point is described by the backend's geocoder first.
    await expect(field).not.toHaveValue('');
    // Filled only after the geocoder's text is in, since an answer arriving later could replace
    // the depot's name, by which the address is picked below.
    await field.fill(depot);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await choose(page, 'Select Address', depot);
  });

  await test.step('picks a time and a duration, and sends the request', async () => {
    // Names match by substring unless exact, so "Request" alone would also find "Request Time".
    const request = page.getByRole('button', { name: 'Request', exact: true });
    await expect(request).toBeDisabled();
    await page.getByRole('button', { name: 'Request Time', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByLabel('Duration', { exact: true }).fill('2');
    // Two days are entered here; the backend query further down expects them as 48 hours (2 × 24).
    await choose(page, 'Unit', 'Day');
    await page.getByLabel('Request Description').fill(description);
    await expect(request).toBeEnabled();
    await request.click();
    await expect(page.getByText('Your request has been received.')).toBeVisible();
  });

  await test.step('finds it under "pending"', async () => {
    await page.getByRole('button', { name: 'Requests', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'pending', selected: true })).toBeVisible();
    await expect(page.getByText(depot).first()).toBeVisible();
  });

  await test.step('sent every option as entered', async () => {
    const customer = await logIn(baseURL!, 'customer');
    const data = await graphql<{ myRequests: { description: string; duration: number; options: Record<string, unknown>[] }[] }>(
      baseURL!,
      `query Mine { myRequests(status: pending) { description duration options {
        selectedBoolean selectedNumber selectedString selectedOption { title { en } } serviceOption { _id } } } }`,
      {},
      customer.token,
    );
    const sent = data.myRequests.find((request) => request.description === description)!;
    expect(sent.duration).toBe(48);
    // Keyed by option id, so the checks do not depend on the order in which the backend returns
    // the options.
    const byOption = Object.fromEntries(
      sent.options.map((option) => [(option.serviceOption as { _id: string })._id, option]),
    );
    // Each kind of option fills its own selected field; toMatchObject compares that one and
    // ignores the others returned beside it.
    expect(byOption['option-load-weight']).toMatchObject({ selectedNumber: 12.5 });
    expect(byOption['option-truck-size']).toMatchObject({ selectedOption: { title: { en: 'Medium' } } });
    expect(byOption['option-loading-help']).toMatchObject({ selectedBoolean: true });
    expect(byOption['option-cargo-type']).toMatchObject({ selectedOption: { title: { en: 'Furniture' } } });
    expect(byOption['option-driver-notes']).toMatchObject({ selectedString: 'Third floor, no lift' });
  });

  const requestId = await sellerRequestId(baseURL!, seller, description);
  const offerId = await makeOffer(baseURL!, seller, requestId, 150);

  await test.step('sees the offer, reads the provider and accepts', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Offers' }).click();
    // The price is the 150 offered above; \s+ also accepts a no-break space between currency and
    // amount.
    const card = page.getByRole('button', { name: 'Truck, Omar Provider' }).filter({ hasText: /QR\s+150/ }).first();
    await expect(card).toBeVisible();
    await dismissPushNotices(page);
    await card.getByText('Omar Provider').click();
    const backdrop = page.getByTestId('provider-sheet-backdrop');
    await expect(backdrop).toBeVisible();
    // Clicks near the backdrop's top left corner, because its middle may be covered by the sheet
    // itself.
    await backdrop.click({ position: { x: 20, y: 20 } });
    // The backdrop has to be gone before "Accept" is clicked, or it could still take the click.
    await expect(backdrop).toHaveCount(0);
    await card.getByRole('button', { name: 'Accept', exact: true }).click();
    await expect(page.getByText('Offer accepted')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'pending', selected: true })).toBeVisible();
  });

  // The seller finishes the job outside the browser, and this must follow the acceptance: the
  // "done" tab is opened next to find it.
  await graphql(baseURL!, 'mutation DoneOffer($offerId: String!) { doneOffer(offerId: $offerId) { _id } }', { offerId }, seller.token);
  const comment = `Careful with the sofas ${stamp}`;

  await test.step('rates the finished job', async () => {
    await dismissPushNotices(page);
    await page.getByRole('tab', { name: 'done' }).click();
    await expect(page.getByRole('tab', { name: 'done', selected: true })).toBeVisible();
    const rate = page.getByRole('button', { name: 'Rate Service' });
    // The done tab's card of this job: its address line is the depot saved above.
    const card = page.locator('div').filter({ hasText: depot }).filter({ has: rate }).last();
    // Divs wrapped around the card pass both filters too. Ancestors come first in document order,
    // so last() gives an innermost div holding both the depot and the button, which keeps the
    // click on this job.
    await card.getByRole('button', { name: 'Rate Service' }).click();
    await page.getByRole('button', { name: '4/5' }).click();
    await page.getByLabel('Write Review').fill(comment);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your review has been sent. Thank you!')).toBeVisible();
    await expect(page.getByText('Add Review')).toHaveCount(0);
  });

  // Read with the seller's token, which shows that the rating reached the provider and not just
  // the customer's page.
  const reviews = await graphql<{ myReviews: { comment: string; rate: number }[] }>(
    baseURL!,
    'query MyReviews { myReviews { comment rate } }',
    {},
    seller.token,
  );
  // "4/5" must arrive as the number 4. Other reviews may be in the list, but the matching entry
  // must equal this object, so selecting more fields in the query would break the check.
  expect(reviews.myReviews).toContainEqual({ comment, rate: 4 });
  await context.close();
});
