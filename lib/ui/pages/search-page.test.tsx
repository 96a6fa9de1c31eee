/*
 * Drives the category search inside the app against a fake GraphQL backend and checks which
 * variables its requests carry. `openSearch` opens the page on the heavy equipment family and
 * stores the backend in a shared variable; `asked` reads the recorded calls from it, so it works
 * only after `openSearch`. The tests then type, submit, switch family and tap a category, and look
 * at the last request or the page on top.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SearchPage } from './search-page';
import { expectTopPage, openInApp, type StartOptions } from '../../../test-support/page-kits/customer-app';
import type { FakeGraphQL } from '../../../test-support/fake-graphql';
import { UserServicePage } from './user-service-page';
import { LoginPage } from './lazy-pages';

// Babel lifts these above the imports.
jest.mock('../../core/platform/map', () => require('../../../test-support/fake-map'));

const truck = { _id: 'truck', type: 'Transportation', icon: 'categories/truck.png', name: { en: 'Truck', ar: 'شاحنة' } };

let backend: FakeGraphQL;
async function openSearch(options: StartOptions = {}) {
  ({ backend } = await openInApp(<SearchPage type="HeavyEquipment" />, options));
  // Only the Transportation family has a category, so a truck on screen proves that the chosen
  // family reached the request.
  backend.on('findAllCategories', ({ type }) => (type === 'Transportation' ? [truck] : []));
  await screen.findByLabelText('Search for services');
}
const asked = () => backend.callsOf('findAllCategories');

describe('the category search', () => {
  it('asks for the family it was opened with and no text, then for what is submitted, as typed', async () => {
    await openSearch();
    expect(asked()).toEqual([{ search: null, type: 'HeavyEquipment' }]);

    // Typing alone sends nothing.
    fireEvent.changeText(screen.getByLabelText('Search for services'), 'tru');
    // The one call is the request made on opening; a second one here would mean that typing had
    // changed the query's variables.
    expect(asked()).toHaveLength(1);
    fireEvent(screen.getByLabelText('Search for services'), 'submitEditing');
    await waitFor(() => expect(asked().at(-1)).toEqual({ search: 'tru', type: 'HeavyEquipment' }));

    // The text outlives the loading, and goes with the family chosen next.
    fireEvent.press(await screen.findByRole('button', { name: 'Transportation' }));
    expect(await screen.findByText('Truck')).toBeOnTheScreen();
    expect(asked().at(-1)).toEqual({ search: 'tru', type: 'Transportation' });
    expect(screen.getByLabelText('Search for services').props.value).toBe('tru');
  });

  it('sends an empty submitted field as an empty text', async () => {
    await openSearch();
    // The field is submitted untouched, so the search goes from null to ''. These are different
    // variables, which is why a second request goes out although nothing was typed.
    fireEvent(screen.getByLabelText('Search for services'), 'submitEditing');
    await waitFor(() => expect(asked().at(-1)).toEqual({ search: '', type: 'HeavyEquipment' }));
  });

  it.each([
    [true, UserServicePage],
    [false, LoginPage],
  ])('opens a category for a signed-in visitor (%p), else the login page', async (signedIn, page) => {
    await openSearch({ signedIn });
    fireEvent.press(screen.getByRole('button', { name: 'Transportation' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Truck' }));
    await expectTopPage(page);
    if (!signedIn) expect(screen.getByText('Please sign in first')).toBeOnTheScreen();
  });
});
