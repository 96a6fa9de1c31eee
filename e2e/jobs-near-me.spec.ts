/*
 * Checks that a service request is offered by distance: of two electricians registered for the
 * test, one based in Riyadh and one in Jeddah, only the one near the customer's address gets it.
 * Accounts, work areas and addresses are set up through the API, and the browser then plays the
 * customer, the near seller and the far seller in turn. The steps depend on their order, because
 * both sellers look for the request the customer's step has sent. The customer's form is also
 * checked at a remote address, where it must report no provider.
 */
import { expect, test } from '@playwright/test';

import { type Account, graphql, openSession, registerCustomer, registerSeller } from './chat-session';
import { choose } from './support/page-helpers';

test.use({ viewport: { width: 390, height: 844 } });

// No other browser test asks for electricians, so the count near an address is this test's own.
const ELECTRICAL = 'category-electrical';
/**
 * The bases lie over 800 km apart, so with the 50 km radius set below no address can be inside
 * both work areas.
 */
const RIYADH_BASE = { latitude: 24.71, longitude: 46.67 };
const JEDDAH_BASE = { latitude: 21.54, longitude: 39.17 };

/**
 * The seller is identified by its token alone, so it must be registered first. The mutation takes
 * the base and the radius together.
 */
async function workFrom(baseURL: string, seller: Account, base: { latitude: number; longitude: number }): Promise<void> {
  await graphql(
    baseURL,
    'mutation setWorkArea($base: WorkBaseInput, $radiusKm: Float!) { setWorkArea(base: $base, radiusKm: $radiusKm) { radiusKm } }',
    { base, radiusKm: 50 },
    seller.token,
  );
}

/**
 * The pair is latitude first, as in [24.69, 46.68] for Riyadh. The description doubles as the
 * label by which the test picks the address in the form.
 */
async function addAddress(baseURL: string, customer: Account, description: string, coordinates: [number, number]): Promise<void> {
  await graphql(
    baseURL,
    'mutation AddAddress($address: Address!) { addAddress(Address: $address) { _id } }',
    { address: { description, loc: { type: 'Point', coordinates }, phoneNumber: '' } },
    customer.token,
  );
}

test('a request reaches only the provider working near it, who sees how far away it is', async ({ browser, baseURL }) => {
  // Three accounts and three browser sessions, one after the other, share this single time limit.
  test.setTimeout(120_000);
  // The time in base 36 goes into each name and description, so texts left by earlier runs on the
  // same backend are not matched.
  const run = Date.now().toString(36);
  const near = await registerSeller(baseURL!, `Riyadh Electric ${run}`, ELECTRICAL);
  const far = await registerSeller(baseURL!, `Jeddah Electric ${run}`, ELECTRICAL);
  await workFrom(baseURL!, near, RIYADH_BASE);
  await workFrom(baseURL!, far, JEDDAH_BASE);
  const customer = await registerCustomer(baseURL!, `Wiring ${run}`);
  const home = `Olaya ${run}`;
  const remote = `Tabuk ${run}`;
  // About 2.4 km from the Riyadh base: 0.02 degrees of latitude is 2.2 km, 0.01 degrees of
  // longitude here is 1.0 km, and the root of their squares' sum is 2.4.
  await addAddress(baseURL!, customer, home, [24.69, 46.68]);
  // Hundreds of kilometres from both bases, so neither of this run's electricians counts as near
  // it.
  await addAddress(baseURL!, customer, remote, [28.38, 36.57]);
  const description = `Two sockets ${run}`;

  const shopper = await openSession(browser, baseURL!, customer);
  await test.step('the customer sees who works near each address before asking', async () => {
    const { page } = shopper;
    await page.getByRole('button', { name: 'Services' }).click();
    await page.getByRole('button', { name: 'Electrical', exact: true }).click();
    await expect(page.getByText('Request Description', { exact: true })).toBeVisible();
    await choose(page, 'Select Address', remote);
    await expect(page.getByText(/^No provider near this address offers this service yet\./)).toBeVisible();
    await choose(page, 'Select Address', home);
    // Earlier runs of this test on the same backend leave their providers near Riyadh too.
    await expect(page.getByText(/^\d+ providers? near you$/)).toBeVisible();
  });

  await test.step('and sends the request', async () => {
    const { page } = shopper;
    await page.getByRole('button', { name: 'Request Time', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByLabel('Duration', { exact: true }).fill('2');
    await choose(page, 'Unit', 'Hour');
    await page.getByLabel('Describe the problem').fill('Two sockets in the kitchen');
    await page.getByLabel('Request Description').fill(description);
    await page.getByRole('button', { name: 'Request', exact: true }).click();
    await expect(page.getByText('Your request has been received.')).toBeVisible();
  });
  await shopper.context.close();

  await test.step('the provider in Riyadh is notified and sees it with its distance', async () => {
    // This session opens only after the request was sent, so the seller finds it on first load
    // instead of seeing it arrive.
    const { page, context } = await openSession(browser, baseURL!, near);
    // From its base to the rounded area of the address: 2.4 km.
    await expect(page.getByText('2.4 km away').first()).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Any distance' })).toBeVisible();
    // The account was registered in this test, so the request is expected to be its one unread
    // notification.
    await page.getByRole('button', { name: 'Notifications, 1 unread' }).click();
    await expect(page.getByText('A customer needs Electrical.').first()).toBeVisible();
    await context.close();
  });

  await test.step('the provider in Jeddah is neither notified nor shown it', async () => {
    const { page, context } = await openSession(browser, baseURL!, far);
    // Waiting for the empty state first gives the zero count below its meaning: a page still
    // loading would show no distance either.
    await expect(page.getByText('No requests yet')).toBeVisible();
    await expect(page.getByText(/km away/)).toHaveCount(0);
    const { myNotifications } = await graphql<{ myNotifications: { body: string }[] }>(
      baseURL!,
      'query Query { myNotifications { body } }',
      {},
      far.token,
    );
    // The account's list is read from the backend as well, since a notification could exist
    // without being on screen.
    expect(myNotifications.filter((entry) => entry.body.includes('Electrical'))).toEqual([]);
    await context.close();
  });
});
