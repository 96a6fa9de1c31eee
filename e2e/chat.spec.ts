import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import {
  askForATruck,
  chatNotification,
  chooseLanguage,
  openSession,
  ownBubblesOnTheRight,
  registerCustomer,
  sendChatMessage,
  type Session,
} from './chat-session';

// A picture of our own seed, as a user would pick it from the gallery.
const PICTURE = path.join(__dirname, '..', 'server', 'seed-files', 'avatars', 'customer.png');

async function typeAndSend(page: Page, text: string) {
  const field = page.getByLabel('Type a message...');
  await field.fill(text);
  await field.press('Enter');
  await expect(field).toHaveValue('');
}

/** The latest bubble of one side: the list is drawn from the newest up. */
function newest(page: Page, side: 'own' | 'partner') {
  return page.getByTestId(`bubble-${side}`).first();
}

/** Opens the chat from the notification of its first message. */
async function openChatFrom(session: Session, author: string, text: string) {
  await chatNotification(session.page, author, text).click();
  await expect(session.page.getByRole('heading').getByText(author)).toBeVisible();
}

test('a customer and a seller chat in real time: a text, a picture and a voice note, each on its side', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // Every text is this run's own: the backend may keep the chats of earlier runs.
  const run = Date.now().toString(36);
  const lina = await registerCustomer(baseURL!, `Lina ${run}`);
  await askForATruck(baseURL!, lina);
  const customer = await openSession(browser, baseURL!, lina);
  const seller = await openSession(browser, baseURL!, 'seller');
  const first = `Is the truck free on Monday? ${run}`;
  const answer = `Yes, from nine ${run}`;
  const thanks = `Great, see you then ${run}`;
  await sendChatMessage(baseURL!, customer.account, seller.account, first);

  await openChatFrom(seller, customer.account.name, first);
  await expect(seller.page.getByTestId('bubble-partner').getByText(first)).toBeVisible();
  await typeAndSend(seller.page, answer);
  await expect(seller.page.getByTestId('bubble-own').getByText(answer)).toBeVisible();

  await openChatFrom(customer, seller.account.name, answer);
  await expect(customer.page.getByTestId('bubble-own').getByText(first)).toBeVisible();

  // From here both chats are open: what one side sends the other sees at once.
  await typeAndSend(customer.page, thanks);
  await expect(seller.page.getByTestId('bubble-partner').getByText(thanks)).toBeVisible();

  const chooser = customer.page.waitForEvent('filechooser');
  await customer.page.getByRole('button', { name: 'Attach a picture' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(newest(customer.page, 'own').getByRole('img', { name: 'Picture' })).toBeVisible();
  await expect(newest(seller.page, 'partner').getByRole('img', { name: 'Picture' })).toBeVisible();

  // Chromium's fake microphone records a tone.
  await customer.page.getByRole('button', { name: 'Record a voice message' }).click();
  await expect(customer.page.getByText('00 : 01')).toBeVisible();
  await customer.page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(newest(customer.page, 'own').getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(newest(seller.page, 'partner').getByRole('button', { name: 'Play' })).toBeVisible();

  for (const side of [customer, seller]) expect(await ownBubblesOnTheRight(side.page)).toBe(true);
  await chooseLanguage(customer.page, 'العربية');
  await chooseLanguage(seller.page, 'العربية');
  for (const side of [customer, seller]) {
    // The relative time speaks the page's language too.
    await expect(side.page.getByText('منذ لحظات').first()).toBeVisible();
    expect(await ownBubblesOnTheRight(side.page)).toBe(false);
  }

  await customer.context.close();
  await seller.context.close();
});
