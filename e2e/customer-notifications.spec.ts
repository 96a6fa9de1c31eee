/*
 * Sets up a request and an offer through the backend as two demo accounts, then works through the
 * customer's resulting notification in one browser page. The price ties the two halves together:
 * it goes into the offer and then picks out the entry by its text. The order matters, since the
 * offer needs the request's id and the second pull reuses the position measured before the first.
 */
import { expect, test } from '@playwright/test';

import { DEMO_CUSTOMER_ADDRESS_ID } from '../server/src/db/seed/demo-ids';
import { graphql, logIn, openSession } from './chat-session';

test('a notification is marked seen with a tap and deleted after a pull and a "Yes"', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const customer = await logIn(baseURL!, 'customer');
  const seller = await logIn(baseURL!, 'seller');
  // A request of the customer's and an offer on it: the backend tells the customer in a notification.
  const price = 700 + (Date.now() % 97);
  const { requestService } = await graphql<{ requestService: { _id: string } }>(
    baseURL!,
    'mutation RequestService($request: ServiceRequest!) { requestService(request: $request) { _id } }',
    {
      request: {
        category: { _id: 'category-crane' },
        options: [],
        requestTime: Date.now() + 86_400_000,
        duration: 8,
        address: { _id: DEMO_CUSTOMER_ADDRESS_ID },
        description: `Notification check ${price}`,
      },
    },
    customer.token,
  );
  await graphql(
    baseURL!,
    'mutation MakeOffer($price: Float!, $requestId: String!) { makeOffer(price: $price, requestId: $requestId) { _id } }',
    { price, requestId: requestService._id },
    seller.token,
  );

  const { page, context } = await openSession(browser, baseURL!, 'customer');
  await page.getByRole('tab', { name: 'Notifications' }).click();
  // The price lies between 700 and 796 and varies with the clock, which helps tell this entry from
  // those of earlier runs.
  const entry = page.getByRole('button').filter({ hasText: `offered SAR ${price} for Crane` });
  await expect(entry).toBeVisible();
  await expect(entry.getByTestId('unseen-dot')).toHaveCount(1);

  await entry.click();
  await expect(entry.getByTestId('unseen-dot')).toHaveCount(0);

  // Pulled from its reading end towards its start, it slides back and asks.
  const box = (await entry.boundingBox())!;
  // Drags leftwards within the entry: with a width of 350, the pointer goes from 330 to 270 and
  // then to 40, counted from its left edge. The intermediate steps produce a run of move events
  // instead of one jump.
  const pull = async () => {
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
  };
  await pull();
  await expect(page.getByText('Delete notification?')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  // Answering "No" must keep the entry: were it gone, the position polled next would be undefined
  // and never equal the measured one.
  await expect(page.getByText('Delete notification?')).toHaveCount(0);
  // The second pull starts only once the dialog has gone and the entry is back in place.
  await expect.poll(async () => (await entry.boundingBox())?.x).toBe(box.x);

  await pull();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(entry).toHaveCount(0);
  await context.close();
});
