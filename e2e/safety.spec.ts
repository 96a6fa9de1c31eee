/*
 * Follows one unwanted message from being sent to its sender's suspension, once in English and
 * once in Arabic. Setup goes through the backend directly: a fresh customer and provider are
 * registered, a truck request links them, and the provider sends the message. Two browser contexts
 * then take turns, the customer's page reporting and blocking, the operator's console hiding and
 * suspending. Each step relies on the state the one before it left on the server, so the order
 * can't be changed. The last checks return to the customer's chat and to the provider's login.
 */
import { expect, type Page, test } from '@playwright/test';

import ar from '../lib/core/services/localization/ar.json';
import en from '../lib/core/services/localization/en.json';
import { loadConfig } from '../server/src/config';
import { DEMO_ACCOUNTS, DEMO_CITIES } from '../server/src/db/seed/demo-ids';
import { type Account, graphql, openSession, registerCustomer } from './chat-session';
import { codeSentTo } from './harness-settings';
import { shown, showIn } from './support/page-helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Keys are looked up with `?? key`, so a text missing from a table is searched for as the key
 * itself.
 */
const TABLES = { en: en as Record<string, string>, ar: ar as Record<string, string> };
const ADMIN_PASSWORD = loadConfig({}).demoPasswords.admin;
const TRUCK = 'category-truck';

/** A provider of its own with a truck service, its number proven as its owner would. */
async function registerProvider(baseURL: string, name: string): Promise<Account & { mobile: string; password: string }> {
  // Padding keeps the part after the prefix at eight digits even for a small draw: 1234 becomes
  // 00001234, giving +966500001234.
  const mobile = `+9665${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const password = 'safety-test-1';
  const { registerSeller: seller } = await graphql<{ registerSeller: Account }>(
    baseURL,
    `mutation registerSeller($User: RegisterAdmin!) { registerSeller(user: $User) { _id name token userType } }`,
    { User: { name, mobile, city: DEMO_CITIES.riyadh, password, defaultLang: 'en' } },
  );
  // Runs after the registration, since it needs both the token that returned and the code sent to
  // this number.
  await graphql(
    baseURL,
    `mutation verifyCode($mobile: String!, $code: String!) { verifyCode(mobile: $mobile, code: $code) { status } }`,
    { mobile, code: await codeSentTo(mobile) },
    seller.token,
  );
  await graphql(
    baseURL,
    'mutation saveService($service: Service!) { saveService(Service: $service) { _id } }',
    { service: { _id: null, createdAt: null, name: null, type: { _id: TRUCK }, rate: null, seller: null, options: [] } },
    seller.token,
  );
  // `bio` stands before the spread, so it is only a default: the mutation above doesn't ask for
  // one, and the empty text stays. The mobile and password are kept for the login attempt at the
  // end of the test.
  return { bio: '', ...seller, mobile, password };
}

/** The customer asks for a truck: the provider is matched to it, and so may write. */
async function askForATruck(baseURL: string, customer: Account): Promise<void> {
  const { addAddress } = await graphql<{ addAddress: { _id: string }[] }>(
    baseURL,
    'mutation AddAddress($address: Address!) { addAddress(Address: $address) { _id } }',
    { address: { description: 'Home, Riyadh', phoneNumber: null, loc: { type: 'Point', coordinates: [24.7136, 46.6753] } } },
    customer.token,
  );
  // The address is the last entry of the returned list, taken as the one just added. The time lies
  // 86,400,000 ms ahead, which is 24 hours.
  await graphql(
    baseURL,
    'mutation RequestService($request: ServiceRequest!) { requestService(request: $request) { _id } }',
    {
      request: {
        category: { _id: TRUCK },
        options: [],
        requestTime: Date.now() + 86_400_000,
        duration: 2,
        address: { _id: addAddress[addAddress.length - 1]._id },
        description: '',
      },
    },
    customer.token,
  );
}

/** The conversation with `partner`, from the profile's list of messages. */
async function openConversation(page: Page, L: (key: string) => string, partner: string): Promise<void> {
  await shown(page.getByRole('tab', { name: L('Profile') })).first().click();
  // The pattern is tied only to the start of the name, so a button reading "Messages 3" would
  // match as well as plain "Messages".
  await shown(page.getByRole('button', { name: new RegExp(`^${L('Messages')}`) })).first().click();
  await expect(shown(page.getByRole('heading', { name: L('Messages') }))).toBeVisible();
  await shown(page.getByTestId('conversation-row').filter({ hasText: partner })).first().click();
}

/** The operators' console, signed in as the demo administrator (no test of the app uses it). */
async function openConsole(page: Page, code: 'en' | 'ar'): Promise<void> {
  await page.goto('/console');
  // The language has to change before the fields are looked up, because every label below comes
  // from that language's table.
  if (code === 'ar') await page.getByRole('button', { name: 'العربية' }).click();
  const L = (key: string) => TABLES[code][key] ?? key;
  await page.getByLabel(L('Mobile number with country code')).fill(DEMO_ACCOUNTS.admin.mobile);
  await page.getByLabel(L('Password')).fill(ADMIN_PASSWORD);
  await page.getByRole('button', { name: L('Sign in') }).click();
  // Waiting for this button means the console is signed in by the time the caller goes on.
  await expect(page.getByRole('button', { name: L('Sign out') })).toBeVisible();
}

for (const code of ['en', 'ar'] as const) {
  test(`a customer reports a provider's message and blocks him; the console hides it and suspends him (${code})`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const L = (key: string) => TABLES[code][key] ?? key;
    // The time in base 36 sets this run's names and message apart from earlier ones, and the
    // language code separates the two tests even if they start in the same millisecond. The text
    // filters below depend on that.
    const run = `${code}-${Date.now().toString(36)}`;
    const text = `Pay me by transfer before the job ${run}`;
    const customer = await registerCustomer(baseURL!, `Reporter ${run}`);
    const provider = await registerProvider(baseURL!, `Provider ${run}`);
    await askForATruck(baseURL!, customer);

    // The operator's console is open before anything is reported: the report arrives in it live.
    const operator = await browser.newContext({ baseURL, viewport: { width: 1200, height: 900 } });
    const consolePage = await operator.newPage();
    await openConsole(consolePage, code);

    await graphql(
      baseURL!,
      `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id } }`,
      { data: { recieverId: customer._id, content: text, type: 'text' } },
      provider.token,
    );
    const { page } = await openSession(browser, baseURL!, customer);
    await showIn(page, code);
    await openConversation(page, L, provider.name);
    // A locator is resolved anew at each use, so it still finds the bubble if the list is drawn
    // again.
    const bubble = shown(page.getByTestId('bubble-partner').getByText(text));
    await expect(bubble).toBeVisible();

    // A long press on the message: report it.
    await bubble.click({ delay: 900 });
    await page.getByRole('button', { name: L('Report message') }).click();
    await page.getByRole('radio', { name: L('Abuse or harassment') }).click();
    await page.getByLabel(L('Add a note (optional)')).fill('Wants to be paid outside the app');
    await page.getByRole('button', { name: L('Send report') }).click();
    await expect(page.getByText(L('Thank you, we will look at it'))).toBeVisible();

    // The page's menu: block him; the conversation stays readable and closes for sending.
    await page.getByRole('button', { name: L('Report or block') }).click();
    // Without `exact`, the name would match as a part of others regardless of case, and "Report or
    // block" contains "block".
    await page.getByRole('button', { name: L('Block'), exact: true }).click();
    await page.getByRole('button', { name: L('Confirm') }).click();
    await expect(page.getByText(L('Account blocked'))).toBeVisible();
    await expect(page.getByText(L('You blocked this account. Unblock it to write again.'))).toBeVisible();
    await expect(page.getByLabel(L('Type a message...'))).toHaveCount(0);

    // The operator hides the message and suspends the provider.
    const card = consolePage.getByTestId('report-card').filter({ hasText: text });
    await expect(card.getByText(text)).toBeVisible();
    await expect(card.getByText('Wants to be paid outside the app')).toBeVisible();
    await card.getByRole('button', { name: L('Hide'), exact: true }).click();
    await expect(card.getByText(L('Hidden from users'))).toBeVisible();
    await card.getByRole('button', { name: L('Suspend'), exact: true }).click();
    await card.getByRole('button', { name: L('Seven days') }).click();
    // Looked up on the whole console page, unlike the buttons before it, which are searched for
    // inside the card.
    await consolePage.getByRole('button', { name: L('Confirm') }).click();
    await expect(card.getByText(new RegExp(L('Suspended until')))).toBeVisible();
    // Written down with who did it.
    await expect(card.getByText(new RegExp(`${L('Hidden')} · .*${DEMO_ACCOUNTS.admin.name}`))).toBeVisible();
    await operator.close();

    // The customer's chat, opened again, shows the message removed.
    await page.goBack();
    await expect(shown(page.getByRole('heading', { name: L('Messages') }))).toBeVisible();
    await shown(page.getByTestId('conversation-row').filter({ hasText: provider.name })).first().click();
    await expect(shown(page.getByTestId('bubble-partner').getByText(L('Removed by Zorvan')))).toBeVisible();
    // The placeholder is awaited first: a count of zero would also hold on a conversation that had
    // not loaded yet.
    await expect(page.getByText(text)).toHaveCount(0);

    // And the provider cannot sign in any more.
    await expect(
      graphql(
        baseURL!,
        `mutation LoginMutation($login: Login!) { login(data: $login) { _id token } }`,
        { login: { username: provider.mobile, password: provider.password, defaultLang: 'en' } },
      ),
    ).rejects.toThrow('This account is suspended');
  });
}
