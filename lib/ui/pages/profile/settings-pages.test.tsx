/*
 * Checks the information pages inside the opened app, with `getSettings` answered from a fixture.
 * Each test opens a page through `openProfileApp`, waits for the answer to be drawn, then reads
 * the screen. Where links are pressed, `Utils.launcherFun` is replaced by a spy, so the tests see
 * the address and launch type without leaving the app.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { LaunchType } from '../../../core/types/enums';
import { Utils } from '../../../core/utils/utils';
import { CUSTOMER } from '../../../../test-support/page-kits/customer-app';
import { AboutPage } from './about-page';
import { ContactPage } from './contact-page';
import { PrivacyPage } from './privacy-page';
import { TermsPage } from './terms-page';
import { openProfileApp } from '../../../../test-support/page-kits/profile-app';

/**
 * The long texts hold one string per language, while the contact values are plain strings. The
 * null entries must yield no link, which the contact test's exact list relies on.
 */
const SETTINGS = {
  aboutUs: { en: 'We connect customers and providers.', ar: 'نربط العملاء بمقدمي الخدمات.' },
  privacyPolicy: { en: 'Your data stays yours.', ar: 'بياناتك ملكك.' },
  termsAndConditions: { en: 'Be fair to each other.', ar: 'كونوا منصفين.' },
  instagram: 'https://www.instagram.com/zorvan.app',
  email: 'hello@zorvan.app',
  phone: '+966112345678',
  facebook: null,
  twitter: null,
  snapchat: null,
  whatsapp: null,
};

// Puts the real `launcherFun` back, so one test's spy and its recorded calls don't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('information pages', () => {
  it.each<[string, ComponentType, string, string, string, string]>([
    ['AboutPage', AboutPage, 'About Us', 'We connect customers and providers.', 'من نحن', 'نربط العملاء بمقدمي الخدمات.'],
    ['PrivacyPage', PrivacyPage, 'Privacy Policy', 'Your data stays yours.', 'سياسة الخصوصية', 'بياناتك ملكك.'],
    ['TermsPage', TermsPage, 'Terms and Conditions', 'Be fair to each other.', 'الشروط والأحكام', 'كونوا منصفين.'],
  ])('%s shows its heading and text in the app language', async (_name, Page, heading, english, arHeading, arabic) => {
    await openProfileApp(<Page />, { account: CUSTOMER, answers: { getSettings: () => SETTINGS } });
    expect(await screen.findByText(english)).toBeOnTheScreen();
    expect(screen.getByText(heading)).toBeOnTheScreen();

    // The same page is opened a second time in Arabic, this time without an account.
    await openProfileApp(<Page />, { language: 'ar', answers: { getSettings: () => SETTINGS } });
    expect(await screen.findByText(arabic)).toBeOnTheScreen();
    expect(screen.getByText(arHeading)).toBeOnTheScreen();
  });

  it.each<[string, ComponentType, string]>([
    ['PrivacyPage', PrivacyPage, '/privacy'],
    ['TermsPage', TermsPage, '/terms'],
  ])('%s opens its public web version in the app language', async (_name, Page, path) => {
    const launch = jest.spyOn(Utils, 'launcherFun').mockResolvedValue(undefined);
    await openProfileApp(<Page />, { language: 'ar', answers: { getSettings: () => SETTINGS } });
    fireEvent.press(await screen.findByRole('link', { name: 'افتح نسخة الويب' }));
    // The pattern leaves the host open but fixes the path and query: for `/privacy` the address
    // must end in `/privacy?lang=ar`. The doubled backslash makes the question mark literal.
    expect(launch).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^https?://[^/]+${path}\\?lang=ar$`)), LaunchType.URL);
  });

  it('shows an empty body when the settings lack the text, without asking again', async () => {
    const { backend } = await openProfileApp(<AboutPage />, { answers: { getSettings: () => ({ aboutUs: null }) } });
    expect(await screen.findByText('About Us')).toBeOnTheScreen();
    // The count below means something only once loading is over, so the progress bar must go
    // first.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(backend.callsOf('getSettings')).toHaveLength(1);
  });

  it('ContactPage lists Instagram, mail and phone in order and opens each in its way', async () => {
    const launch = jest.spyOn(Utils, 'launcherFun').mockResolvedValue(undefined);
    await openProfileApp(<ContactPage />, { language: 'ar', answers: { getSettings: () => SETTINGS } });
    expect(await screen.findByText('تواصل معنا')).toBeOnTheScreen();
    const links = await screen.findAllByRole('link');
    // Comparing the whole array checks the order and also that nothing else is listed.
    expect(links.map((link) => link.props.accessibilityLabel)).toEqual([SETTINGS.instagram, SETTINGS.email, SETTINGS.phone]);

    for (const link of links) fireEvent.press(link);
    expect(launch.mock.calls).toEqual([
      [SETTINGS.instagram, LaunchType.URL],
      [SETTINGS.email, LaunchType.EMAIL],
      [SETTINGS.phone, LaunchType.TEL],
    ]);
  });

  it('ContactPage leaves out what the settings do not hold', async () => {
    // One value is null and the other an empty string: both count as absent.
    await openProfileApp(<ContactPage />, {
      answers: { getSettings: () => ({ ...SETTINGS, instagram: null, phone: '' }) },
    });
    // Waiting for the mail link first ensures the settings have arrived before the links are
    // counted.
    expect(await screen.findByRole('link', { name: SETTINGS.email })).toBeOnTheScreen();
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });
});
