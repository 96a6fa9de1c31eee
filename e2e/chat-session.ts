import { type Browser, type BrowserContext, expect, type Page } from '@playwright/test';

import { DEFAULT_GUEST_TOKEN, loadConfig } from '../server/src/config';
import { DEMO_ACCOUNTS, DEMO_CITIES, DEMO_COUNTRIES, type DemoAccount } from '../server/src/db/seed/demo-ids';
import { codeSentTo } from './harness-settings';

// The harness starts the backend with its default demo passwords.
const DEMO_PASSWORDS = loadConfig({}).demoPasswords;

const SAUDI_ARABIA = { _id: DEMO_COUNTRIES.saudiArabia, name: { en: 'Saudi Arabia', ar: 'السعودية' }, countryCode: 'SA' };

export interface Account {
  _id: string;
  name: string;
  token: string;
  [field: string]: unknown;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  account: Account;
}

/** Sends one GraphQL operation to the backend under test, as `token`'s holder. */
export async function graphql<T>(
  baseURL: string,
  query: string,
  variables: Record<string, unknown>,
  token = DEFAULT_GUEST_TOKEN,
): Promise<T> {
  const response = await fetch(`${baseURL}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}`, countryid: SAUDI_ARABIA._id },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: T; errors?: { message: string }[] };
  if (!body.data || body.errors?.length) throw new Error(`GraphQL failed: ${JSON.stringify(body.errors)}`);
  return body.data;
}

/** Signs a demo account in through the backend, as the login page does. */
export async function logIn(baseURL: string, who: DemoAccount): Promise<Account> {
  const data = await graphql<{ login: Account }>(
    baseURL,
    `mutation LoginMutation($login: Login!) {
      login(data: $login) { _id defaultLang mobile name bio isActive tempCode image token userType }
    }`,
    { login: { username: DEMO_ACCOUNTS[who].mobile, password: DEMO_PASSWORDS[who], defaultLang: 'en' } },
  );
  return data.login;
}

/**
 * A customer of its own for one test, so tests that run side by side never
 * see each other's chats.
 */
export async function registerCustomer(baseURL: string, name: string, city: string = DEMO_CITIES.riyadh): Promise<Account> {
  const mobile = `+9665${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const data = await graphql<{ registerUser: Account }>(
    baseURL,
    `mutation registerUser($User: RegisterAdmin!) {
      registerUser(user: $User) { _id email image isActive mobile tempCode name token userType }
    }`,
    { User: { name, mobile, city, password: 'chat-test-1', defaultLang: 'en' } },
  );
  await proveNumber(baseURL, mobile, data.registerUser.token);
  return { bio: '', ...data.registerUser, isActive: true };
}

/** A seller of its own for one test, offering one category (excavators unless told: the demo seller leaves those alone). */
export async function registerSeller(baseURL: string, name: string, category = 'category-excavator'): Promise<Account> {
  const mobile = `+9665${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const { registerSeller: seller } = await graphql<{ registerSeller: Account }>(
    baseURL,
    `mutation registerSeller($User: RegisterAdmin!) { registerSeller(user: $User) { _id name token userType } }`,
    { User: { name, mobile, city: DEMO_CITIES.riyadh, password: 'seller-test-1', defaultLang: 'en' } },
  );
  await proveNumber(baseURL, mobile, seller.token);
  await graphql(
    baseURL,
    'mutation saveService($service: Service!) { saveService(Service: $service) { _id } }',
    { service: { _id: null, createdAt: null, name: null, type: { _id: category }, rate: null, seller: null, options: [] } },
    seller.token,
  );
  return { bio: '', ...seller, isActive: true };
}

/** Proves a new account's number with the code its phone got, as its owner would. */
export async function proveNumber(baseURL: string, mobile: string, token: string): Promise<void> {
  const checked = await graphql<{ verifyCode: { status: string } }>(
    baseURL,
    `mutation verifyCode($mobile: String!, $code: String!) { verifyCode(mobile: $mobile, code: $code) { status } }`,
    { mobile, code: await codeSentTo(mobile) },
    token,
  );
  if (checked.verifyCode.status !== 'accepted') throw new Error(`verification failed: ${checked.verifyCode.status}`);
}

/** Sends a chat message through the backend, as `from`. */
export function sendChatMessage(baseURL: string, from: Account, to: Account, content: string): Promise<unknown> {
  return graphql(
    baseURL,
    `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id } }`,
    { data: { recieverId: to._id, content, type: 'text' } },
    from.token,
  );
}

/**
 * A browser of its own for a demo account, signed in the way the app keeps
 * a session (the stored account, its token, the country and the language),
 * on the home page of its kind of account.
 */
export async function openSession(
  browser: Browser,
  baseURL: string,
  who: DemoAccount | Account,
  { beforeOpen }: { beforeOpen?: (context: BrowserContext) => Promise<void> } = {},
): Promise<Session> {
  const account = typeof who === 'string' ? await logIn(baseURL, who) : who;
  const context = await browser.newContext({ baseURL, permissions: ['microphone'] });
  await beforeOpen?.(context);
  const stored: Record<string, string> = {
    'secure:user': JSON.stringify(JSON.stringify(account)),
    'secure:token': JSON.stringify(account.token),
    selectedCountry: JSON.stringify(JSON.stringify(SAUDI_ARABIA)),
    languageCode: JSON.stringify('en'),
  };
  // Written once: a language chosen in the app later must survive a reload.
  await context.addInitScript((values) => {
    if (window.localStorage.getItem('secure:token') !== null) return;
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  await page.goto('/');
  // Both homes start on their "Home" tab.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
  return { context, page, account };
}

/** The chat notification of `author` in the page's notification tray. */
export function chatNotification(page: Page, author: string, text: string) {
  return page.getByRole('button', { name: `${author}: ${text}` });
}

/** Switches the app's language with the chooser of the top bar. */
export async function chooseLanguage(page: Page, language: 'English' | 'العربية'): Promise<void> {
  await page.getByRole('button', { name: /Change Language|تغيير اللغة/ }).first().click();
  await page.getByRole('button', { name: language }).click();
}

/** Whether the page's own bubbles stand right of the partner's, as in a left-to-right language. */
export async function ownBubblesOnTheRight(page: Page): Promise<boolean> {
  const own = await page.getByTestId('bubble-own').first().boundingBox();
  const partner = await page.getByTestId('bubble-partner').first().boundingBox();
  if (!own || !partner) throw new Error('Both kinds of bubble must be on screen');
  return own.x > partner.x;
}

/**
 * An open request of `customer` (a truck unless told, which the demo
 * seller's services match): the customer and a seller it matches may then
 * write to each other, as the app lets a matched seller do before offering.
 */
export async function askForATruck(
  baseURL: string,
  customer: Account,
  details: { duration?: number; options?: object[]; category?: string } = {},
): Promise<void> {
  const { addAddress } = await graphql<{ addAddress: { _id: string }[] }>(
    baseURL,
    'mutation AddAddress($address: Address!) { addAddress(Address: $address) { _id } }',
    { address: { description: 'Olaya Street, Riyadh', loc: { type: 'Point', coordinates: [24.69, 46.68] }, phoneNumber: '' } },
    customer.token,
  );
  await graphql(
    baseURL,
    'mutation RequestService($request: ServiceRequest!) { requestService(request: $request) { _id } }',
    {
      request: {
        category: { _id: details.category ?? 'category-truck' },
        options: details.options ?? [],
        requestTime: Date.now() + 86_400_000,
        duration: details.duration ?? 2,
        address: { _id: addAddress[addAddress.length - 1]._id },
        description: '',
      },
    },
    customer.token,
  );
}
