import { type BrowserContext, expect, type Page, test, type WebSocketRoute } from '@playwright/test';

import ar from '../lib/core/services/localization/ar.json';
import en from '../lib/core/services/localization/en.json';
import { AppColors } from '../lib/core/services/themes/app-colors';
import { askForATruck, graphql, openSession, registerCustomer, registerSeller, sendChatMessage } from './chat-session';
import { showIn, shown } from './support/page-helpers';

test.use({ viewport: { width: 390, height: 844 } });

const TABLES = { en: en as Record<string, string>, ar: ar as Record<string, string> };

/**
 * A browser whose network can be cut as a phone loses its signal: offline
 * for requests, and its open sockets closed too (the browser's offline mode
 * leaves WebSockets open), none let through until it is back.
 */
function cuttableNetwork() {
  let cut = false;
  let context: BrowserContext | undefined;
  const open = new Set<WebSocketRoute>();
  return {
    async attach(to: BrowserContext) {
      context = to;
      await to.routeWebSocket(/\/socket\.io\//, (socket) => {
        if (cut) {
          void socket.close();
          return;
        }
        socket.connectToServer();
        open.add(socket);
        socket.onClose(() => open.delete(socket));
      });
    },
    async cut() {
      cut = true;
      await context?.setOffline(true);
      await Promise.all([...open].map((socket) => socket.close()));
    },
    async restore() {
      cut = false;
      await context?.setOffline(false);
    },
  };
}

/** The profile's way to the conversations, with the count of unread messages in its name. */
function messagesButton(page: Page, L: (key: string) => string) {
  return shown(page.getByRole('button', { name: new RegExp(`^${L('Messages')}`) })).first();
}

/** The row of the conversation with `name` (its name, then the time and the last message); not a notification of it. */
function conversationRow(page: Page, name: string) {
  return shown(page.getByRole('button', { name: new RegExp(`^${name}[,،]`) }));
}

/** Profile, then Messages, then the conversation with `name`. */
async function openChatWith(page: Page, L: (key: string) => string, name: string) {
  await page.getByRole('tab', { name: L('Profile') }).click();
  await messagesButton(page, L).click();
  await conversationRow(page, name).click();
  await expect(shown(page.getByRole('heading').getByText(name))).toBeVisible();
}

/** How far each of the user's bubbles holding one of `texts` got, as its ticks tell a screen reader (or "" for none). */
async function ticksOf(page: Page, texts: string[]): Promise<string[]> {
  const bubbles = await shown(page.getByTestId('bubble-own')).evaluateAll((nodes) =>
    nodes.map((node) => ({
      text: node.textContent ?? '',
      ticks: node.querySelector('[data-testid^="ticks-"]')?.getAttribute('aria-label') ?? '',
    })),
  );
  return texts.map((text) => bubbles.find((bubble) => bubble.text.includes(text))?.ticks ?? 'no such bubble');
}

for (const code of ['en', 'ar'] as const) {
  test(`messages written offline reach the partner once, in order; ticks from one to coloured; typing shows and goes (${code})`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const L = (key: string) => TABLES[code][key] ?? key;
    const run = `${code}-${Date.now().toString(36)}`;
    // Two accounts of this test that share a request: the customer's excavator job the seller's service matches.
    const customer = await registerCustomer(baseURL!, `Lina ${run}`);
    const seller = await registerSeller(baseURL!, `Digger ${run}`);
    await askForATruck(baseURL!, customer, { category: 'category-excavator' });
    await sendChatMessage(baseURL!, customer, seller, `Can you dig on Sunday? ${run}`);

    const network = cuttableNetwork();
    const phone = await openSession(browser, baseURL!, seller, { beforeOpen: (context) => network.attach(context) });
    await showIn(phone.page, code);
    await openChatWith(phone.page, L, customer.name);
    await expect(shown(phone.page.getByTestId('bubble-partner').getByText(`Can you dig on Sunday? ${run}`))).toBeVisible();

    // No signal: three messages, each shown at once with its clock, none reaching the backend.
    await network.cut();
    const texts = ['Yes', 'From nine', 'See you there'].map((text) => `${text} ${run}`);
    const field = phone.page.getByLabel(L('Type a message...'));
    for (const text of texts) {
      await field.fill(text);
      await field.press('Enter');
      await expect(field).toHaveValue('');
    }
    expect(await ticksOf(phone.page, texts)).toEqual(texts.map(() => L('Sending')));
    const stored = async () =>
      (
        await graphql<{ myMessages: { content: string }[] }>(
          baseURL!,
          'query MyMessages($reciverId: String!) { myMessages(receiverId: $reciverId) { content } }',
          { reciverId: seller._id },
          customer.token,
        )
      ).myMessages.map((message) => message.content);
    expect(await stored()).toEqual([`Can you dig on Sunday? ${run}`]);

    // The signal comes back: the three go, in order, once each; the customer's app is closed, so one tick.
    await network.restore();
    await expect.poll(stored, { timeout: 20_000 }).toEqual([`Can you dig on Sunday? ${run}`, ...texts]);
    await expect.poll(() => ticksOf(phone.page, texts), { timeout: 20_000 }).toEqual(texts.map(() => L('Sent')));

    // The customer opens the app: its list of conversations holds them (two ticks), its chat shows them (coloured).
    const partner = await openSession(browser, baseURL!, customer);
    await showIn(partner.page, code);
    await partner.page.getByRole('tab', { name: L('Profile') }).click();
    await messagesButton(partner.page, L).click();
    await expect.poll(() => ticksOf(phone.page, texts), { timeout: 20_000 }).toEqual(texts.map(() => L('Delivered')));
    await conversationRow(partner.page, seller.name).click();
    await expect.poll(() => ticksOf(phone.page, texts), { timeout: 20_000 }).toEqual(texts.map(() => L('Read')));
    const tick = shown(phone.page.getByTestId('bubble-own').filter({ hasText: texts[0] })).locator('[data-testid="ticks-read"] path').first();
    await expect(tick).toHaveAttribute('stroke', AppColors.readTick);
    const received = shown(partner.page.getByTestId('bubble-partner'));
    for (const text of texts) await expect(received.filter({ hasText: text })).toHaveCount(1);
    const order = await received.allInnerTexts();
    const places = texts.map((text) => order.findIndex((bubble) => bubble.includes(text)));
    // Drawn from the bottom up: the list's first bubble is the newest.
    expect([...places].sort((a, b) => b - a)).toEqual(places);

    // The customer types: "typing..." shows under the name on the seller's phone, and goes after a silence.
    await partner.page.getByLabel(L('Type a message...')).pressSequentially('Great', { delay: 100 });
    const typing = shown(phone.page.getByText(L('typing...')));
    await expect(typing).toBeVisible();
    await expect(typing).toBeHidden({ timeout: 12_000 });

    await phone.context.close();
    await partner.context.close();
  });
}
