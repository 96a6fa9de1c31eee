/*
 * Fetches and posts the account deletion page over HTTP and then reads the accounts table to see
 * whether the account was really deleted. The page's tests share one live server and its database,
 * so the counters `numbers` and `addresses` only go up and give each account its own number and
 * each test its own address. `page` does the fetching, and `post` builds on it to send the form.
 * The last block needs the state before a migration, so it starts a server of its own and restarts
 * it.
 */
import { hashPasswordSync } from '../src/auth/passwords';
import { BEFORE_DELETION } from '../src/db/migrations/deletion-page-texts';
import { newId } from '../src/db/ids';
import { insertAccount } from '../src/db/repositories/accounts';
import { findSettings, saveSettings } from '../src/db/repositories/settings';
import { DELETION_PARAGRAPH, SETTINGS_TEXTS } from '../src/db/seed/settings-texts';
import { DEMO_CITIES, DEMO_COUNTRIES } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import type { UserType } from '../src/graphql/user-type';
import { createTestServer } from './helpers';
import { type LiveServer, startLiveServer } from './http-harness';

const PASSWORD = 'the right password';
/**
 * Hashed once for all accounts, since they share the password.
 */
const PASSWORD_HASH = hashPasswordSync(PASSWORD);

let server: LiveServer;
let numbers = 0;

beforeAll(async () => {
  // Low limits, as the sign-in's own tests set them: the page must keep them. Each test
  // comes from an address of its own (through a trusted proxy) and so has its own count.
  server = await startLiveServer({ ZORVAN_RATE_LIMIT_LOGIN: '3', ZORVAN_TRUST_PROXY: '1' });
});
afterAll(() => server.close());

/** An account with `PASSWORD`, under a number of its own. */
async function account(userType: UserType = 'user'): Promise<{ id: string; mobile: string }> {
  numbers += 1;
  // The first account gets +966560000001: the counter is padded to seven digits, so the numbers
  // keep one length.
  const mobile = `+96656${String(numbers).padStart(7, '0')}`;
  const id = newId();
  // Written straight to the database, so no registration limit is touched and an administrator can
  // be made the same way.
  await insertAccount(server.app.db, {
    id,
    userType,
    name: 'Web Visitor',
    mobile,
    email: 'visitor@zorvan.example',
    image: null,
    bio: '',
    companyName: null,
    cityId: DEMO_CITIES.riyadh,
    countryId: DEMO_COUNTRIES.saudiArabia,
    defaultLang: 'en',
    isActive: true,
    passwordHash: PASSWORD_HASH,
    tempCode: null,
    now: Date.now(),
  });
  return { id, mobile };
}

async function page(path: string, init: RequestInit = {}) {
  // Redirects are not followed, so a test sees the status the page itself answered. `init` comes
  // last and may override this.
  const response = await fetch(`${server.url}${path}`, { redirect: 'manual', ...init });
  return { status: response.status, headers: response.headers, html: await response.text() };
}

let addresses = 0;
let address = '';
beforeEach(() => {
  // Runs before each row of a table too, so every row starts with an unused sign-in count.
  addresses += 1;
  address = `203.0.113.${addresses}`;
});

/**
 * `URLSearchParams` writes the plus of a number as %2B; sent as it is, it would be read as a
 * space. The address is read at the time of the call, and `headers` may replace it.
 */
function post(fields: Record<string, string>, headers: Record<string, string> = {}) {
  return page('/delete-account', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': address, ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * The value comes in the database driver's own form of a boolean, so callers test for truthy or
 * falsy. An account that does not exist gives undefined and so counts as not deleted.
 */
const isDeleted = async (id: string) =>
  (await server.app.db.one<{ deleted: unknown }>(sql`SELECT deleted_at IS NOT NULL AS deleted FROM accounts WHERE id = ${id}`))?.deleted;

describe('the web page for deleting an account', () => {
  // Arabic is reached in two ways, by the query and by the browser's header, and both must also
  // turn the text direction.
  it.each([
    ['English', '/delete-account', {}, 'en', 'ltr', 'Delete your account', 'What stays'],
    ['Arabic by choice', '/delete-account?lang=ar', {}, 'ar', 'rtl', 'حذف حسابك', 'ما يبقى'],
    ['Arabic as the browser asks', '/delete-account', { 'Accept-Language': 'ar-SA,ar;q=0.9' }, 'ar', 'rtl', 'حذف حسابك', 'ما يُزال'],
  ])('shows its form in %s, with no script and a form that posts only back to it', async (_case, path, headers, lang, dir, title, phrase) => {
    const { status, headers: answer, html } = await page(path, { headers });
    expect(status).toBe(200);
    expect(html).toContain(`<html lang="${lang}" dir="${dir}">`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(phrase);
    expect(html).toContain('<form method="post" action="/delete-account">');
    expect(html).toMatch(/<input id="password" name="password" type="password" autocomplete="current-password"/);
    expect(html).not.toMatch(/<script|<img|<link|\son\w+=/);
    // The pattern is anchored at both ends, so one more directive or source in the policy fails
    // the test. The single style hash fits a page with no script at all.
    expect(answer.get('content-security-policy')).toMatch(
      /^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]+'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'$/,
    );
    expect(answer.get('cache-control')).toBe('no-store');
    expect(answer.get('x-frame-options')).toBe('DENY');
  });

  it('deletes the account of the number and password given, and says so in the form\'s language', async () => {
    const visitor = await account();
    // The number is sent with a space after the country code, as people type it, and must still
    // find the account. The language comes from the form's own field.
    const { status, html } = await post({ lang: 'ar', mobile: visitor.mobile.replace('+966', '+966 '), password: PASSWORD, confirm: 'yes' });
    expect(status).toBe(200);
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('تم حذف حسابك');
    expect(await isDeleted(visitor.id)).toBeTruthy();
    // The row stays in the table, with its name replaced and its email cleared.
    expect(await server.app.db.one(sql`SELECT name, email FROM accounts WHERE id = ${visitor.id}`)).toEqual({ name: 'Deleted account', email: null });
    // The number leads to nothing any more.
    expect((await post({ mobile: visitor.mobile, password: PASSWORD, confirm: 'yes' })).html).toContain('Wrong mobile number or password');
  });

  // The fields are functions because the account's number is known only once the test runs; the
  // first turns +966560000001 into 0560000001. A box not ticked is a missing field, as browsers
  // send it. A wrong password and an unknown number share one sentence, so the answer does not
  // tell which numbers have accounts.
  it.each([
    ['a number without its country code', (mobile: string) => ({ mobile: mobile.replace('+966', '0'), password: PASSWORD, confirm: 'yes' }), 'Enter your mobile number with the country code, as in the example'],
    ['no password', (mobile: string) => ({ mobile, password: '', confirm: 'yes' }), 'Enter your password.'],
    ['the box not ticked', (mobile: string) => ({ mobile, password: PASSWORD }), 'Tick the box to confirm'],
    ['a wrong password', (mobile: string) => ({ mobile, password: 'not it', confirm: 'yes' }), 'Wrong mobile number or password'],
    ['a number with no account', () => ({ mobile: '+966599999999', password: PASSWORD, confirm: 'yes' }), 'Wrong mobile number or password'],
  ])('refuses %s with a sentence to act on, and deletes nothing', async (_case, fieldsFor, sentence) => {
    const bystander = await account();
    const answer = await post(fieldsFor(bystander.mobile));
    // Compared as a pair, so a failure shows the status and the sentence together.
    expect([answer.status, answer.html.includes(sentence)]).toEqual([400, true]);
    expect(answer.html).toContain('role="alert"');
    expect(await isDeleted(bystander.id)).toBeFalsy();
  });

  it('keeps the sign-in\'s limits: wrong passwords count, and past the limit even the right one waits', async () => {
    const visitor = await account();
    const fields = (password: string) => ({ mobile: visitor.mobile, password, confirm: 'yes' });
    // Three wrong passwords use up the login limit of 3 set in `beforeAll`; each is still answered
    // as an ordinary mistake, and only the fourth attempt gets 429.
    for (const wrong of ['one', 'two', 'three']) expect((await post(fields(wrong))).status).toBe(400);
    const limited = await post(fields(PASSWORD));
    expect([limited.status, limited.html.includes('Too many attempts, please try again later')]).toEqual([429, true]);
    expect(await isDeleted(visitor.id)).toBeFalsy();
  });

  it('refuses an administrator\'s account, and keeps the number typed (escaped) but never the password', async () => {
    // The password sent is the right one, so the 403 comes from the kind of account and not from a
    // failed sign-in.
    const admin = await account('admin');
    const refused = await post({ mobile: admin.mobile, password: PASSWORD, confirm: 'yes' });
    expect([refused.status, refused.html.includes('cannot be deleted here')]).toEqual([403, true]);
    expect(await isDeleted(admin.id)).toBeFalsy();

    // The quote and bracket would end the input's `value` attribute if they were written back
    // unescaped, and the <b> would become an element of the page.
    const typed = await post({ mobile: '"><b>+9665</b>', password: 'secret-typed', confirm: 'yes' });
    expect(typed.html).toContain('value="&#34;&#62;&#60;b&#62;+9665&#60;/b&#62;"');
    expect(typed.html).not.toContain('<b>');
    expect(typed.html).not.toContain('secret-typed');
  });

  it('takes only its own small form', async () => {
    expect((await page('/delete-account', { method: 'PUT' })).status).toBe(405);
    const json = await page('/delete-account', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect([json.status, json.html.includes('The form could not be read')]).toEqual([415, true]);
    // The password alone is 20,000 characters, so the body's size decides the answer before its
    // fields matter.
    const huge = await post({ mobile: '+966561234567', password: 'x'.repeat(20_000), confirm: 'yes' });
    expect(huge.status).toBe(413);
  });

  it('is linked from the public privacy policy in both languages', async () => {
    expect((await page('/privacy?lang=en')).html).toContain('<a href="/delete-account?lang=en">Delete your account on the web</a>');
    expect((await page('/privacy?lang=ar')).html).toContain('<a href="/delete-account?lang=ar">احذف حسابك عبر الويب</a>');
    // The terms serve as the counter-check: the link belongs to the privacy policy and is not
    // added to every public page.
    expect((await page('/terms?lang=en')).html).not.toContain('/delete-account');
  });
});

describe('a policy written before accounts could be deleted', () => {
  it('gets the new paragraph on deletion, and a rewritten policy is kept as it is', async () => {
    const test = await createTestServer();
    const settings = (await findSettings(test.db))!;
    // `replace` returns the text unchanged when the paragraph is not in it, so the old wording is
    // checked for after saving. Without that check the test could pass with no migration at work.
    const before = (text: string, language: 'en' | 'ar') => text.replace(DELETION_PARAGRAPH[language], BEFORE_DELETION[language]);
    await saveSettings(test.db, { ...settings, privacyEn: before(SETTINGS_TEXTS.privacyEn!, 'en'), privacyAr: 'سياستنا الخاصة.' });
    expect((await findSettings(test.db))?.privacyEn).toContain('comes with this feature');
    // With its record gone, the migration counts as not yet run, and the restart applies it again
    // to the texts saved above.
    await test.db.run(sql`DELETE FROM migrations WHERE id = 626`);
    const restarted = await test.restart();
    try {
      // The English text is back to the current wording, while the Arabic one, which lacks the old
      // paragraph, is untouched.
      expect(await findSettings(restarted.db)).toMatchObject({ privacyEn: SETTINGS_TEXTS.privacyEn, privacyAr: 'سياستنا الخاصة.' });
    } finally {
      await restarted.close();
    }
  });
});
