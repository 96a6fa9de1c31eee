/*
 * Fetches the privacy and terms pages over HTTP and checks their language, escaping and headers,
 * then checks where the contact details and policy texts come from. The page tests share one live
 * server whose contact comes from the environment; the other server tests create their own. The
 * escaping test overwrites the shared settings record, so it has to stay after the tests that read
 * the seeded English policy.
 */
import { loadConfig } from '../src/config';
import { FIRST_SEEDED_TEXTS } from '../src/db/migrations/policy-texts';
import { findSettings, saveSettings } from '../src/db/repositories/settings';
import { SETTINGS_TEXTS } from '../src/db/seed/settings-texts';
import { sql } from '../src/db/sql';
import { createTestServer, gql } from './helpers';
import { type LiveServer, startLiveServer } from './http-harness';

/**
 * The phone number is written with spaces because the page has to drop them in its link: `+966 11
 * 000 0000` becomes `tel:+966110000000`.
 */
const CONTACT = { ZORVAN_CONTACT_EMAIL: 'privacy@zorvan.example', ZORVAN_CONTACT_PHONE: '+966 11 000 0000' };

async function page(server: LiveServer, path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, { headers });
  return { status: response.status, headers: response.headers, html: await response.text() };
}

describe('the public privacy and terms pages', () => {
  let server: LiveServer;
  beforeAll(async () => {
    server = await startLiveServer(CONTACT);
  });
  afterAll(() => server.close());

  // The columns are case name, path, request headers, expected language, text direction, title and
  // phrases. The last row has no `lang` in its path, so Arabic can come only from its
  // Accept-Language header.
  it.each([
    ['the privacy policy in English', '/privacy', {}, 'en', 'ltr', 'Privacy Policy', ['What we collect and why', 'map pin', 'voice notes', 'push token', 'How long we keep it', '"Delete account"']],
    ['the privacy policy in Arabic', '/privacy?lang=ar', {}, 'ar', 'rtl', 'سياسة الخصوصية', ['ما نجمعه ولماذا', 'الرسائل الصوتية', '«حذف الحساب»']],
    ['the terms in English', '/terms', {}, 'en', 'ltr', 'Terms and Conditions', ['Requests and offers', 'not a party to the job']],
    ['the terms in Arabic, as the browser asks', '/terms', { 'Accept-Language': 'ar-SA,ar;q=0.9,en;q=0.5' }, 'ar', 'rtl', 'الشروط والأحكام', ['الطلبات والعروض']],
  ])('serve %s', async (_case, path, headers, lang, dir, title, phrases) => {
    const { status, headers: answer, html } = await page(server, path, headers);
    expect(status).toBe(200);
    expect(answer.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain(`<html lang="${lang}" dir="${dir}">`);
    expect(html).toContain(`<h1>${title}</h1>`);
    // The page writes a double quote as `&#34;`, so the phrase `"Delete account"` is looked for as
    // `&#34;Delete account&#34;`. The Arabic guillemets need no such change.
    for (const phrase of phrases) expect(html).toContain(phrase.replace(/"/g, '&#34;'));
    // The operator's contact is the setting's, never the seed's placeholder.
    expect(html).toContain('href="mailto:privacy@zorvan.example"');
    expect(html).toContain('href="tel:+966110000000"');
    expect(html).not.toContain('support@zorvan.example');
  });

  it('runs nothing and loads nothing: its one style block is allowed by hash', async () => {
    const { headers, html } = await page(server, '/privacy');
    const policy = headers.get('content-security-policy') ?? '';
    // The pattern is anchored at both ends, so one more directive or source fails the test.
    // Scripts and images have no directive of their own and fall under `default-src 'none'`.
    expect(policy).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]+'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'$/);
    expect(html).not.toMatch(/<script|<img|<link/);
    expect((await fetch(`${server.url}/privacy`, { method: 'POST' })).status).toBe(405);
  });

  it('escapes whatever the settings record holds', async () => {
    const settings = (await findSettings(server.app.db))!;
    // The text holds the four characters checked below, which come out as decimal references: `<`
    // as 60, `>` as 62, `&` as 38 and `"` as 34.
    await saveSettings(server.app.db, { ...settings, privacyEn: 'Hello <script>alert(1)</script> & "you".', email: null });
    const { html } = await page(server, '/privacy?lang=en');
    expect(html).toContain('<p>Hello &#60;script&#62;alert(1)&#60;/script&#62; &#38; &#34;you&#34;.</p>');
    expect(html).not.toContain('<script>');
  });
});

describe('the contact settings', () => {
  it('answer the contact page over what the record was seeded with', async () => {
    const server = await createTestServer({ env: CONTACT });
    try {
      const answer = await gql(server, 'query { getSettings { email phone instagram } }', {}, server.config.guestToken);
      // Email and phone come from the environment, while `instagram` is not set there and still
      // comes from the record.
      expect(answer.data?.getSettings).toEqual({ email: 'privacy@zorvan.example', phone: '+966 11 000 0000', instagram: expect.any(String) });
    } finally {
      await server.close();
    }
  });

  it.each([
    ['ZORVAN_CONTACT_EMAIL', 'privacy at zorvan'],
    ['ZORVAN_CONTACT_PHONE', 'call us'],
  ])('refuse a %s that is not one', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // variable at fault.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});

describe('a database seeded before the policy was completed', () => {
  it('gets the completed texts, and keeps those an operator has changed', async () => {
    const server = await createTestServer();
    const settings = (await findSettings(server.db))!;
    // Puts three texts back to their first seeded wording and changes the fourth, as an operator
    // would.
    await saveSettings(server.db, {
      ...settings,
      privacyEn: FIRST_SEEDED_TEXTS.privacy_en,
      privacyAr: FIRST_SEEDED_TEXTS.privacy_ar,
      termsEn: 'Our own terms.',
      termsAr: FIRST_SEEDED_TEXTS.terms_ar,
    });
    // Migrations are recorded by id, so without its row number 620 counts as not yet applied and
    // runs again during the restart.
    await server.db.run(sql`DELETE FROM migrations WHERE id = 620`);
    const restarted = await server.restart();
    try {
      expect(await findSettings(restarted.db)).toMatchObject({
        privacyEn: SETTINGS_TEXTS.privacyEn,
        privacyAr: SETTINGS_TEXTS.privacyAr,
        termsEn: 'Our own terms.',
        termsAr: SETTINGS_TEXTS.termsAr,
      });
    } finally {
      await restarted.close();
    }
  });
});
