/*
 * Drives the address book in Arabic, over a fake backend that really keeps a list, so removing or
 * adding an address shows up in the next load. `openBook` sets up that list for each test and lets
 * a test replace single answers to make them fail. The map, the device's position and the geocoder
 * are mocked, which lets the test that adds an address go through the map page and back without a
 * device.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CUSTOMER, expectTopPage } from '../../../../test-support/page-kits/customer-app';
import { type FakeHandler, GraphQLFailure } from '../../../../test-support/fake-graphql';
import { AddressBookPage } from './address-book-page';
import { openProfileApp } from '../../../../test-support/page-kits/profile-app';
import { MapPage } from '../lazy-pages';

// The factory calls `require` itself because Jest hoists it above the imports, where an imported
// name could not be used.
jest.mock('../../../core/platform/map', () => require('../../../../test-support/fake-map'));
jest.mock('../../../core/platform/device-location', () => ({
  requestLocationPermission: jest.fn(async () => undefined),
  currentPosition: jest.fn(async () => ({ latitude: 24.7114, longitude: 46.6744 })),
}));
// The saved address takes its description from this placemark; the test that adds one looks for
// its name and district.
jest.mock('../../../core/platform/geocoder', () => ({
  placemarkFromCoordinates: jest.fn(async () => [
    { name: 'Kingdom Centre', subLocality: 'Al Olaya', locality: 'Riyadh', administrativeArea: 'Riyadh Province', postalCode: '12214', country: 'Saudi Arabia', street: 'King Fahd Road' },
  ]),
}));

const HOME = { _id: 'home', description: 'Home, Al Olaya', phoneNumber: '+966500000001', loc: { type: 'Point', coordinates: [24.69, 46.68] } };
const DEPOT = { _id: 'depot', description: 'Depot, Industrial Area', phoneNumber: '+966500000001', loc: { type: 'Point', coordinates: [24.6, 46.8] } };

/** The address book over a backend that keeps `addresses` and changes them as asked. */
async function openBook(addresses: Record<string, unknown>[], answers: Record<string, FakeHandler> = {}) {
  // A copy that is replaced, not mutated, on each change, so `HOME`, `DEPOT` and the caller's
  // array stay the same from test to test.
  let stored = [...addresses];
  // The caller's `answers` are spread last, so they win over the defaults of the same name.
  const opened = await openProfileApp(<AddressBookPage />, {
    account: CUSTOMER,
    language: 'ar',
    answers: {
      // A function, so each load sees the list as it stands after earlier removals and additions.
      myAddresses: () => stored,
      removeAddress: ({ addressId }) => {
        stored = stored.filter((address) => address._id !== addressId);
        return { deletedCount: 1 };
      },
      addAddress: ({ addAddressAddress }) => {
        stored = [...stored, { _id: 'new', ...(addAddressAddress as object) }];
        return stored;
      },
      ...answers,
    },
  });
  return opened;
}

describe('AddressBookPage', () => {
  it('invites an account without addresses to add one', async () => {
    await openBook([]);
    expect(await screen.findByText('أضف عنوانك الأول الآن')).toBeOnTheScreen();
  });

  it('lists the addresses as received, with their numbers', async () => {
    await openBook([HOME, DEPOT]);
    await waitFor(() => expect(screen.getAllByTestId('address-row')).toHaveLength(2));
    const [home] = screen.getAllByTestId('address-row');
    expect(within(home).getByText('Home, Al Olaya')).toBeOnTheScreen();
    // `\W*` leaves room for invisible direction marks around the number, which keep its plus sign
    // in place in right-to-left text.
    expect(within(home).getByText(/الجوال: /)).toHaveTextContent(/^الجوال: \W*\+966500000001\W*$/);
    // The depot's text is in the second row and not in the first, which proves both the order and
    // that rows do not mix their data.
    expect(screen.getAllByTestId('address-row').map((row) => within(row).queryByText('Depot, Industrial Area') !== null)).toEqual([false, true]);
  });

  it('removes an address only after "Confirm", then shows the list without it', async () => {
    const { backend } = await openBook([HOME, DEPOT]);
    // Finds the first row again on every call, as the test opens the dialog twice: once to cancel,
    // once to confirm.
    const deleteHome = async () =>
      fireEvent.press(within((await screen.findAllByTestId('address-row'))[0]).getByRole('button', { name: 'حذف' }));

    await deleteHome();
    expect(await screen.findByText('هل أنت متأكد من حذف هذا العنوان؟')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    });
    expect(screen.queryByText('هل أنت متأكد من حذف هذا العنوان؟')).toBeNull();
    // Cancelling closes the question without any request having been sent.
    expect(backend.callsOf('removeAddress')).toEqual([]);

    await deleteHome();
    fireEvent.press(await screen.findByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(screen.getAllByTestId('address-row')).toHaveLength(1));
    expect(backend.callsOf('removeAddress')).toEqual([{ addressId: 'home' }]);
    expect(screen.queryByText('Home, Al Olaya')).toBeNull();
  });

  it('keeps the row and says why when the backend refuses the removal', async () => {
    await openBook([HOME], {
      // Replaces the default removal, so `stored` keeps the address and the row has to remain.
      removeAddress: () => {
        throw new GraphQLFailure('Address not found');
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'حذف' }));
    fireEvent.press(await screen.findByRole('button', { name: 'تأكيد' }));
    // The backend's English "Address not found" reaches the user in Arabic.
    expect(await screen.findByText('العنوان غير موجود')).toBeOnTheScreen();
    expect(screen.getAllByTestId('address-row')).toHaveLength(1);
  });

  it('shows an address added on the map on return', async () => {
    await openBook([HOME]);
    fireEvent.press(await screen.findByRole('button', { name: 'إضافة عنوان جديد' }));
    await expectTopPage(MapPage);
    // Waits for Save to be enabled, since a press on a disabled button does nothing and the test
    // would stay on the map.
    await waitFor(() => expect(screen.getByRole('button', { name: 'حفظ' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));

    await expectTopPage(AddressBookPage);
    // The second row can only come from the backend's list, which `addAddress` extended, so the
    // book must have been refreshed on return.
    await waitFor(() => expect(screen.getAllByTestId('address-row')).toHaveLength(2));
    expect(screen.getByText(/^Kingdom Centre, Al Olaya/)).toBeOnTheScreen();
  });

  it('offers to ask again when the list cannot be loaded', async () => {
    // Read on every call, so one handler can first fail and then answer.
    let fail = true;
    const { backend } = await openBook([HOME], {
      myAddresses: () => {
        if (fail) throw new GraphQLFailure('somthing went wrong');
        return [HOME];
      },
    });
    expect(await screen.findByText('تعذر تحميل عناوينك')).toBeOnTheScreen();
    // Cleared before the press, or the second attempt would fail as well.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    expect(await screen.findByText('Home, Al Olaya')).toBeOnTheScreen();
    // Exactly two loads: the failed one and the one the user asked for, with no silent retry
    // between them.
    expect(backend.callsOf('myAddresses')).toHaveLength(2);
  });
});
