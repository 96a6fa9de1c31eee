/*
 * Checks how the web app shows pushes while it is open. A marketplace event must appear once, as
 * the push notice, vanish after about ten seconds and remain in the notification list. A chat
 * message must appear instead as a tray card, whose reply field sends an answer to the other
 * browser. In both tests the receiving page is opened before the event is caused through the API,
 * so the push meets a running app.
 */
import { expect, test } from '@playwright/test';

import { DEMO_CUSTOMER_ADDRESS_ID } from '../server/src/db/seed/demo-ids';
import { askForATruck, chatNotification, graphql, logIn, openSession, registerCustomer, sendChatMessage } from './chat-session';

test('a marketplace event shows one notice, the push notice, for ten seconds, and its notification stays', async ({
  browser,
  baseURL,
}) => {
  // Only the seller needs a browser. The customer just logs in for a token with which to send the
  // request.
  const seller = await openSession(browser, baseURL!, 'seller');
  const customer = await logIn(baseURL!, 'customer');

  // A customer asks for a plumber: the demo seller offers plumbing, so the backend tells it. Other
  // tests keep the demo seller busy with trucks, vans and cranes, whose notices may show meanwhile.
  await graphql(
    baseURL!,
    `mutation requestService($request: ServiceRequest!) { requestService(request: $request) { _id } }`,
    {
      request: {
        category: { _id: 'category-plumbing', type: 'Service', icon: 'categories/plumbing.png', name: { en: 'Plumbing', ar: null } },
        options: [],
        requestTime: Date.now() + 86_400_000,
        duration: 2,
        address: {
          _id: DEMO_CUSTOMER_ADDRESS_ID,
          description: 'Home, King Fahd Road, Riyadh',
          phoneNumber: '+966500000001',
          loc: { type: 'Point', coordinates: [24.7136, 46.6753] },
        },
        description: 'Fix a leaking kitchen tap',
      },
    },
    customer.token,
  );

  const page = seller.page;
  // The test id separates the push notice from tray cards, which can carry the same words.
  const notice = page.getByTestId('push-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByText('New service request')).toBeVisible();
  const plumbingNotice = notice.getByText('A customer needs Plumbing.');
  await expect(plumbingNotice).toBeVisible();
  // One notice for the event: no tray card repeats it under the push notice.
  await expect(page.getByText('A customer needs Plumbing.')).toHaveCount(1);
  // A tray card would be a button named by title and body together. This rules that form out as
  // well as a second copy of the text.
  await expect(page.getByRole('button', { name: 'New service request: A customer needs Plumbing.' })).toHaveCount(0);
  // The two waits bracket the ten seconds: the notice must still be there after 7 seconds and be
  // gone at most 6 seconds later, at about 13.
  await page.waitForTimeout(7000);
  await expect(plumbingNotice).toBeVisible();
  await expect(plumbingNotice).toBeHidden({ timeout: 6000 });

  // The notification itself stays in the account's list.
  const { myNotifications } = await graphql<{ myNotifications: { body: string }[] }>(
    baseURL!,
    'query Query { myNotifications { body } }',
    {},
    seller.account.token,
  );
  expect(myNotifications.map((notification) => notification.body)).toContain('A customer needs Plumbing.');
  await seller.context.close();
});

test('a chat push offers "Reply", and a reply typed there reaches the other browser', async ({ browser, baseURL }) => {
  // The time in the name gives this customer a name of its own, by which the seller's browser
  // later recognises the reply.
  const maha = await registerCustomer(baseURL!, `Maha ${Date.now().toString(36)}`);
  await askForATruck(baseURL!, maha);
  const customer = await openSession(browser, baseURL!, maha);
  const seller = await openSession(browser, baseURL!, 'seller');
  const question = `Shall I bring a bigger truck? ${Date.now()}`;
  // The message goes through the API in the seller's name, while the customer's page is already
  // open to receive it.
  await sendChatMessage(baseURL!, seller.account, customer.account, question);

  const notification = chatNotification(customer.page, seller.account.name, question);
  await expect(notification).toBeVisible();
  // Checked once the chat card is visible, so it shows that a chat push does not use the
  // marketplace notice.
  await expect(customer.page.getByTestId('push-notice')).toHaveCount(0);
  // Clear and Reply are looked up inside the one alert that holds this message, as other cards may
  // have the same buttons.
  const card = customer.page.getByRole('alert').filter({ has: notification });
  await expect(card.getByRole('button', { name: 'Clear' })).toBeVisible();
  await card.getByRole('button', { name: 'Reply' }).click();
  const answer = `Yes please ${Date.now()}`;
  await customer.page.getByLabel('Reply').fill(answer);
  await customer.page.getByLabel('Reply').press('Enter');
  // Sending the reply also takes the answered card off the screen.
  await expect(notification).toBeHidden();

  await expect(chatNotification(seller.page, customer.account.name, answer)).toBeVisible();
  await customer.context.close();
  await seller.context.close();
});
