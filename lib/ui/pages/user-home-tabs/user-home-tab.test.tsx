/*
 * Checks the home tab through the whole home page, run against a fake backend. A shared opener
 * starts the page, installs an answer for the category query and waits for the family tiles, so a
 * test begins before any family is chosen. Tests then press tiles, chips or cells and compare the
 * drawn screen with the recorded requests. Those that care about timing swap in an answer that
 * stays pending until they release it. The last group checks the page's other tabs for a visitor
 * who is not signed in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppLocalizationsDelegate } from '../../../core/services/localization/localization';
import { Utils } from '../../../core/utils/utils';
import { SearchPage } from '../search-page';
import { expectTopPage, openInApp, settle } from '../../../../test-support/page-kits/customer-app';
import type { FakeGraphQL } from '../../../../test-support/fake-graphql';
import { UserServicePage } from '../user-service-page';
import { UserHomePage } from './user-home-page';
import { LoginPage } from '../lazy-pages';

// Babel lifts these above the imports.
jest.mock('../../../core/platform/map', () => require('../../../../test-support/fake-map'));

/**
 * The defaults fill in only for an argument left out, so an explicit null icon stays null. The
 * Arabic name is the English one plus a suffix, which lets a test tell the two languages apart.
 */
const category = (id: string, en: string, type = 'Transportation', icon: string | null = `categories/${id}.png`) => ({
  _id: id,
  type,
  icon,
  name: { en, ar: `${en} بالعربية` },
});
/**
 * Keyed by the type the tab sends. A type without a key here gets an empty list from the handler
 * below.
 */
const byType: Record<string, unknown[]> = {
  Transportation: [category('truck', 'Truck'), category('van', 'Van')],
  HeavyEquipment: [category('crane', 'Crane', 'HeavyEquipment')],
};

async function openHome(options: Parameters<typeof openInApp>[1] = {}) {
  const opened = await openInApp(<UserHomePage />, options);
  // A null type returns the three categories of both families together, while "Transportation"
  // returns Truck and Van. A search text narrows either list by the English name, with case
  // respected.
  opened.backend.on('findAllCategories', ({ type, search }) =>
    (type ? (byType[String(type)] ?? []) : Object.values(byType).flat()).filter(
      (entry) => !search || (entry as { name: { en: string } }).name.en.includes(String(search)),
    ),
  );
  // This title stands above the family tiles, so finding it in the language of the test proves
  // that the tiles are drawn and can be pressed.
  await screen.findByText(AppLocalizationsDelegate.tableFor(options.language ?? 'en').get('Select Category'));
  return opened;
}

const categoriesAsked = (backend: FakeGraphQL) => backend.callsOf('findAllCategories');

describe('the home tab', () => {
  it('asks once without a type, then shows the chosen family as chips above its categories', async () => {
    const { backend } = await openHome();
    // The exact list matters twice: one request on opening, and an explicit null in it rather than
    // a missing type.
    await waitFor(() => expect(categoriesAsked(backend)).toEqual([{ type: null }]));
    // The type-less answer is kept but not drawn: the family tiles stand.
    expect(screen.queryByText('Truck')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Transportation' }));
    expect(await screen.findByText('Truck')).toBeOnTheScreen();
    expect(screen.getByText('Van')).toBeOnTheScreen();
    // The tile was replaced by a chip with the same name, and the selected state tells the two
    // apart.
    expect(screen.getByRole('button', { name: 'Transportation', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('search', { name: 'Search' })).toBeOnTheScreen();
    expect(categoriesAsked(backend).at(-1)).toEqual({ type: 'Transportation' });
    // The token of the signed-in account goes with it.
    expect(backend.calls.at(-1)!.headers.authorization).toBe(`Bearer ${'c'.repeat(64)}`);
  });

  it('empties the grid at once on a chip tap, also for the family already chosen, and loads it again', async () => {
    const { backend } = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Transportation' }));
    await screen.findByText('Truck');
    let release: (() => void) | undefined;
    // The answer now hangs until the test calls release, which leaves time to look at the grid
    // between the tap and the answer.
    backend.on('findAllCategories', () => new Promise((resolve) => (release = () => resolve(byType.Transportation))));

    fireEvent.press(screen.getByRole('button', { name: 'Transportation', selected: true }));
    expect(screen.queryByText('Truck')).toBeNull();
    // The request reaches the backend some time after the tap, and release is undefined until
    // then.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release!());
    expect(await screen.findByText('Truck')).toBeOnTheScreen();
    // One request comes from opening the page and one from each tap. A tap on the selected chip is
    // therefore not skipped as a repeat.
    expect(categoriesAsked(backend).map(({ type }) => type)).toEqual([null, 'Transportation', 'Transportation']);
  });

  it('draws only the answer for the family chosen last, however the answers arrive', async () => {
    const { backend } = await openHome();
    // Holds one resolver per family, so the test can answer the two requests in an order of its
    // own.
    const pending = new Map<string, () => void>();
    backend.on('findAllCategories', ({ type }) => new Promise((resolve) => pending.set(String(type), () => resolve(byType[String(type)]))));
    fireEvent.press(screen.getByRole('button', { name: 'Transportation' }));
    fireEvent.press(screen.getByRole('button', { name: 'Heavy Equipment' }));
    // Both requests must be in flight before either is answered, or there would be no race to
    // check.
    await waitFor(() => expect(pending.size).toBe(2));
    // Opening was request 1, Transportation 2 and Heavy Equipment 3. Number 3 is answered first
    // and fills the grid; number 2 arrives later, no longer matches the latest number and is
    // dropped.
    await act(async () => pending.get('HeavyEquipment')!());
    await act(async () => pending.get('Transportation')!());
    await settle();
    expect(screen.getByText('Crane')).toBeOnTheScreen();
    expect(screen.queryByText('Truck')).toBeNull();
  });

  it('paints each cell with colours drawn afresh at every drawing, and names a nameless category with nothing', async () => {
    const { backend } = await openHome();
    backend.on('findAllCategories', () => [{ _id: 'mystery', type: 'Service', icon: null, name: null }]);
    // The spy counts the calls and still runs the real function, so the cells get real colours.
    const colours = jest.spyOn(Utils, 'randomColor');
    fireEvent.press(screen.getByRole('button', { name: 'Services ' }));
    await screen.findByRole('button', { name: '' });
    // Taken after the first drawing as the baseline. The second tap clears the grid and loads the
    // same category again, so the count has to grow although the data is the same.
    const drawn = colours.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Services ', selected: true }));
    await screen.findByRole('button', { name: '' });
    expect(colours.mock.calls.length).toBeGreaterThan(drawn);
    // Without an icon the picture names the store alone, which shows the fallback logo.
    expect(screen.getByTestId('cached-image-fallback')).toBeOnTheScreen();
    colours.mockRestore();
  });

  it('opens the request form for a category, and the search with the chosen family', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Transportation' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Van' }));
    await expectTopPage(UserServicePage);
    // Going back shows the home tab with its family still chosen. The search box pressed next is
    // drawn only when there is a chosen family.
    act(() => {
      require('../../../core/services/routes/router').pop();
    });
    fireEvent.press(screen.getByRole('search', { name: 'Search' }));
    await expectTopPage(SearchPage);
  });

  it.each([
    ['en', 'Please sign in first'],
    ['ar', 'يرجى تسجيل الدخول أولًا'],
  ] as const)('sends a visitor who taps a category to the login page, told in %s', async (language, toast) => {
    // Categories load for a visitor too; the account is asked for only when a category is tapped.
    await openHome({ signedIn: false, language });
    const table = AppLocalizationsDelegate.tableFor(language);
    // Looking the name up by its key lets one test body serve both languages.
    fireEvent.press(screen.getByRole('button', { name: table.get('Transportations') }));
    fireEvent.press(await screen.findByRole('button', { name: language === 'en' ? 'Truck' : 'Truck بالعربية' }));
    expect(screen.getByText(toast)).toBeOnTheScreen();
    await expectTopPage(LoginPage);
  });
});

describe('the home shell', () => {
  it.each([['Notifications'], ['Offers']])('sends a visitor who taps %s to the login page with the toast in Arabic', async (tab) => {
    // The page is drawn in Arabic, so the English case name has to be turned into the Arabic tab
    // label before the tab can be found.
    await openHome({ signedIn: false, language: 'ar' });
    const labels = { Notifications: 'الإشعارات', Offers: 'العروض' } as Record<string, string>;
    fireEvent.press(screen.getByRole('tab', { name: labels[tab] }));
    expect(screen.getByText('يرجى تسجيل الدخول أولًا')).toBeOnTheScreen();
    await expectTopPage(LoginPage);
  });
});
