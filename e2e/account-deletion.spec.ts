import { expect, test } from '@playwright/test';

import ar from '../lib/core/services/localization/ar.json';
import en from '../lib/core/services/localization/en.json';
import { DEMO_CITIES } from '../server/src/db/seed/demo-ids';
import {
  type Account,
  askForATruck,
  chooseLanguage,
  graphql,
  openSession,
  proveNumber,
  registerCustomer,
  sendChatMessage,
} from './chat-session';

type Language = 'en' | 'ar';
const TABLES: Record<Language, Record<string, string>> = { en, ar };

// The password `registerCustomer` signs its customers up with.
const PASSWORD = 'chat-test-1';

/** A truck provider of the test's own, whose services match a customer's truck request. */
async function registerTruckSeller(baseURL: string, name: string): Promise<Account> {
  const mobile = `+9665${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const { registerSeller } = await graphql<{ registerSeller: Account }>(
    baseURL,
    'mutation registerSeller($User: RegisterAdmin!) { registerSeller(user: $User) { _id email image isActive mobile name token userType } }',
    { User: { name, mobile, city: DEMO_CITIES.riyadh, password: PASSWORD, defaultLang: 'en' } },
  );
  await proveNumber(baseURL, mobile, registerSeller.token);
  const truck = { _id: 'category-truck', type: 'Transportation', icon: null, name: { en: 'Truck', ar: null } };
  await graphql(
    baseURL,
    'mutation saveService($service: Service!) { saveService(Service: $service) { _id } }',
    { service: { _id: null, createdAt: null, name: null, type: truck, rate: null, seller: null, options: [] } },
    registerSeller.token,
  );
  return { bio: '', ...registerSeller, isActive: true };
}

for (const language of ['en', 'ar'] as const) {
  test(`a customer deletes the account from the profile; its other phone is signed out at once, it can sign in no more and the partner's chat shows it deleted (${language})`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const t = (key: string) => TABLES[language][key] ?? key;
    const run = `${Date.now().toString(36)}${language}`;
    const leaving = await registerCustomer(baseURL!, `Leaving ${run}`);
    const partnerAccount = await registerTruckSeller(baseURL!, `Partner ${run}`);
    // Matched to the request, the two may write to each other.
    await askForATruck(baseURL!, leaving);
    await sendChatMessage(baseURL!, partnerAccount, leaving, `Are you coming? ${run}`);
    await sendChatMessage(baseURL!, leaving, partnerAccount, `On my way ${run}`);

    // A second phone of the same account, with a session of its own, stays on its home meanwhile.
    const { login: again } = await graphql<{ login: Account }>(
      baseURL!,
      `mutation LoginMutation($login: Login!) { login(data: $login) { _id email image isActive mobile name token userType } }`,
      { login: { username: leaving.mobile, password: PASSWORD, defaultLang: language } },
    );
    const secondPhone = await openSession(browser, baseURL!, { ...leaving, token: again.token });
    if (language === 'ar') await chooseLanguage(secondPhone.page, 'العربية');

    // The account deletes itself from its profile.
    const { page } = await openSession(browser, baseURL!, leaving);
    if (language === 'ar') await chooseLanguage(page, 'العربية');
    await page.getByRole('tab', { name: t('Profile') }).click();
    await page.getByRole('button', { name: t('Delete account') }).click();
    await expect(page.getByText(t('Deleting your account cannot be undone.'))).toBeVisible();
    await expect(page.getByText(t('Your saved addresses'))).toBeVisible();
    await page.getByPlaceholder(t('Password')).fill(PASSWORD);
    await page.getByRole('button', { name: t('Delete my account') }).click();
    await page.getByRole('button', { name: t('Confirm') }).click();
    await expect(page.getByText(t('Your account has been deleted'))).toBeVisible();
    await expect(page.getByRole('heading', { name: t('Login') })).toBeVisible();
    // The second phone is told at once, not at its next refused request.
    await expect(secondPhone.page.getByText(t('Your account has been deleted'))).toBeVisible();
    await expect(secondPhone.page.getByRole('heading', { name: t('Login') })).toBeVisible();
    await secondPhone.context.close();

    // Signing in with it is refused: the number leads to no account any more.
    await page.getByRole('textbox', { name: t('Mobile Number') }).fill(String(leaving.mobile).replace('+966', '0'));
    await page.getByRole('textbox', { name: t('Password'), exact: true }).fill(PASSWORD);
    await expect(page.getByText('User Not Exists')).toBeVisible();
    await expect(page.getByRole('button', { name: t('Login') }).last()).toBeDisabled();
    await expect(
      graphql(baseURL!, `mutation LoginMutation($login: Login!) { login(data: $login) { _id } }`, {
        login: { username: leaving.mobile, password: PASSWORD, defaultLang: language },
      }),
    ).rejects.toThrow('Wrong mobile number or password');

    // The partner still has the conversation, with the account shown as deleted and nothing to write.
    const partner = await openSession(browser, baseURL!, partnerAccount);
    // The provider's home has no language chooser of its own: the profile's bar has.
    await partner.page.getByRole('tab', { name: 'Profile' }).click();
    if (language === 'ar') await chooseLanguage(partner.page, 'العربية');
    await partner.page.getByRole('button', { name: t('Messages') }).click();
    await expect(partner.page.getByText(`Leaving ${run}`)).toHaveCount(0);
    await partner.page.getByText(t('Deleted account')).first().click();
    await expect(partner.page.getByRole('heading').getByText(t('Deleted account'))).toBeVisible();
    await expect(partner.page.getByTestId('bubble-partner').getByText(`On my way ${run}`)).toBeVisible();
    await expect(partner.page.getByTestId('bubble-own').getByText(`Are you coming? ${run}`)).toBeVisible();
    await expect(partner.page.getByText(t('This account was deleted'))).toBeVisible();
    await expect(partner.page.getByLabel(t('Type a message...'))).toHaveCount(0);

    await partner.context.close();
    await page.context().close();
  });
}
