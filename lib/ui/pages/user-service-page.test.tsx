/*
 * Drives the service request form and the success page through the app's navigator against a fake
 * backend, checking both what the screen shows and the exact variables that go out. The form tests
 * start with `openForm`, which fixes the clock, registers the answers and waits for the first
 * loads; small helpers then press the controls by their accessible names. Each opening replaces
 * the shared `backend`, so `sentRequest` reads the calls of the latest opening alone. The hours
 * table and the success page tests run without that form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Category } from '../../core/types';
import { RequestsTabs } from './request-tabs/requests-tabs';
import { RequestSuccessPage } from './request-success-page';
import { expectTopPage, navigator, openInApp, settle } from '../../../test-support/page-kits/customer-app';
import { GraphQLFailure, type FakeGraphQL } from '../../../test-support/fake-graphql';
import { UserServicePage } from './user-service-page';
import { durationInHours } from './user-service-page/request-variables';
import { MapPage, UserHomePage } from './lazy-pages';

// Babel lifts these above the imports.
jest.mock('../../core/platform/map', () => require('../../../test-support/fake-map'));

/**
 * Plain JSON, turned into a Category when the page opens. The request test expects this same
 * object back, so it also checks that the conversion both ways loses nothing.
 */
const TRUCK = { _id: 'truck', type: 'Transportation', icon: 'categories/truck.png', name: { en: 'Truck', ar: 'شاحنة' } };
const HOME = { _id: 'home', description: 'Home, King Fahd Road', phoneNumber: '+966500000001', loc: { type: 'Point', coordinates: [24.7, 46.6] } };
/**
 * A number, a tick box and a text, in the order in which the request test expects their answers.
 * `fieldtType` is the spelling the data uses.
 */
const OPTIONS = [
  { _id: 'weight', fieldtType: 'Number', title: { en: 'Load weight', ar: 'الوزن' } },
  { _id: 'help', fieldtType: 'Boolean', title: { en: 'Loading help', ar: 'مساعدة' } },
  { _id: 'notes', fieldtType: 'String', title: { en: 'Driver notes', ar: 'ملاحظات' } },
];
// 5 March 2024, 16:30 local time.
const NOW = new Date(2024, 2, 5, 16, 30);

/**
 * Set by `openForm`, so a test must open the form before it reads calls or replaces an answer.
 */
let backend: FakeGraphQL;
/**
 * The timers are faked before the page mounts, so the page and its picker take NOW as the current
 * time. `advanceTimers` lets that clock move on with real time; without it, awaited queries and
 * timeouts could hang.
 */
async function openForm({ options = OPTIONS, addresses = [HOME] as unknown[] } = {}) {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  ({ backend } = await openInApp(<UserServicePage category={Category.fromJson(TRUCK)} />, {
    answers: (fake) =>
      fake
        .on('myAddresses', () => addresses)
        .on('findAllServiceOptions', () => options)
        .on('requestService', () => ({ _id: 'request-1' })),
  }));
  // The title comes from the category passed in and needs no answer from the backend, so finding
  // it does not prove that the addresses and options are there. The settling afterwards is for
  // those.
  await screen.findByText('Truck');
  await settle();
}
// Fake timers stay in force until they are undone, so they would leak into the tests that do not
// ask for them.
afterEach(() => jest.useRealTimers());

/**
 * Looked up afresh on each call, because the button's state changes while the form is filled.
 */
const requestButton = () => screen.getByRole('button', { name: 'Request' });

/**
 * Opens the dropdown, then picks the item by its visible text. The second press sits in an async
 * `act`, so the updates it starts are applied before the caller's next check.
 */
async function chooseAddress(description = HOME.description) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Select Address' }));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: description })));
}

/**
 * Confirms the moment the picker opens on, which the page sets to the current time. With `confirm:
 * false` it leaves by Cancel, which the form takes as having no time.
 */
async function pickTime({ confirm = true } = {}) {
  fireEvent.press(screen.getByRole('button', { name: 'Request Time' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: confirm ? 'Confirm' : 'Cancel' })));
}

/**
 * Takes the visible label, such as 'Day'; the form holds the number behind it, here 2.
 */
async function chooseUnit(unit: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Unit' }));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: unit })));
}

/** The read-only text field itself, inside the press area that shares its name. */
const timeField = () => screen.getAllByLabelText('Request Time').find((element) => element.props.value !== undefined)!;

/**
 * Undefined while nothing has been sent, despite the cast; the test of the empty duration waits on
 * exactly that.
 */
const sentRequest = () => backend.callsOf('requestService').at(-1)?.request as Record<string, unknown>;

describe('hours per unit', () => {
  // '3' in days is 3 × 24 = 72, '2' in weeks is 2 × 168 = 336, and '1' in months is 30 × 24 = 720.
  // Nothing typed, null and '2.5' are not whole numbers and give 0, while the Arabic digit is read
  // as 3.
  it.each([
    ['3', 2, 72],
    ['2', 3, 336],
    ['5', 1, 5],
    ['1', 4, 720],
    ['', 3, 0],
    [null, 4, 0],
    ['2.5', 1, 0],
    ['٣', 2, 72],
  ])('%p with unit %i is %i hours', (duration, unit, hours) => {
    expect(durationInHours(duration, unit)).toBe(hours);
  });
});

describe('the request form', () => {
  it('loads the addresses and the options of its category', async () => {
    await openForm();
    // Exactly one query, with the category's id as `typeId`; a second load on mounting would fail
    // here.
    expect(backend.callsOf('findAllServiceOptions')).toEqual([{ typeId: 'truck' }]);
    expect(backend.callsOf('myAddresses')).toHaveLength(1);
    expect(screen.getByLabelText('Load weight')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Loading help' })).toBeOnTheScreen();
  });

  it('enables "Request" only once a time and an address are chosen, and cancelling the picker takes the time away', async () => {
    await openForm();
    expect(requestButton()).toBeDisabled();
    // Filled first to show that neither field counts towards enabling the button.
    fireEvent.changeText(screen.getByLabelText('Duration'), '4');
    fireEvent.changeText(screen.getByLabelText('Driver notes'), 'gate 2');
    expect(requestButton()).toBeDisabled();

    await pickTime();
    expect(timeField().props.value).toBe('5/3/2024 04:30 PM');
    expect(requestButton()).toBeDisabled();
    await chooseAddress();
    expect(requestButton()).toBeEnabled();

    // Cancelling is stored like a choice, so the earlier time goes and the button is disabled
    // again although the address is still chosen.
    await pickTime({ confirm: false });
    expect(timeField().props.value).toBe('');
    expect(requestButton()).toBeDisabled();
  });

  it('sends the category, the options, the moment, the hours, the address and the description', async () => {
    await openForm();
    await pickTime();
    await chooseAddress();
    fireEvent.changeText(screen.getByLabelText('Duration'), '3');
    await chooseUnit('Day');
    fireEvent.changeText(screen.getByLabelText('Load weight'), '12.5');
    fireEvent.changeText(screen.getByLabelText('Request Description'), 'Two sofas');
    fireEvent.press(requestButton());

    await expectTopPage(RequestSuccessPage);
    // A depth of 1 means the form no longer lies below the success page, so going back cannot
    // reach a request already sent.
    expect(navigator().depth).toBe(1);
    // An answer carries its whole definition and fills only the member of its kind. The untouched
    // tick box goes out as false, while the untouched text stays null in every member.
    const option = (id: string, values: Record<string, unknown>) => ({
      _id: null,
      serviceOption: expect.objectContaining({ _id: id }),
      selectedString: null,
      selectedBoolean: null,
      selectedNumber: null,
      selectedOption: null,
      ...values,
    });
    expect(sentRequest()).toEqual({
      category: TRUCK,
      options: [option('weight', { selectedNumber: 12.5 }), option('help', { selectedBoolean: false }), option('notes', {})],
      requestTime: expect.any(Number),
      duration: 72,
      address: HOME,
      description: 'Two sofas',
    });
    // The moment confirmed in the picker, which opened at the current time (the clock runs on).
    expect(sentRequest().requestTime as number).toBeGreaterThanOrEqual(NOW.getTime());
    expect(sentRequest().requestTime as number).toBeLessThan(NOW.getTime() + 60_000);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sentRequest())).toEqual(['category', 'options', 'requestTime', 'duration', 'address', 'description']);
  });

  it('sends an empty duration as 0 and no description as null, with no options for a category without any', async () => {
    await openForm({ options: [] });
    await pickTime();
    await chooseAddress();
    // A unit alone gives no hours: with nothing typed, the duration is 0 before Month is looked
    // at.
    await chooseUnit('Month');
    fireEvent.press(requestButton());
    await waitFor(() => expect(sentRequest()).toBeDefined());
    expect(sentRequest()).toMatchObject({ options: [], duration: 0, description: null });
  });

  it.each([
    ['Invalid request time', 'Invalid request time'],
    // A weight below zero means nothing: the backend's refusal names the rule, and what was typed stays to be mended.
    ['Weights, counts and durations cannot be negative', 'Weights, counts and durations cannot be negative.'],
  ])('keeps the form as typed and shows the translated failure when the backend refuses: %s', async (phrase, shown) => {
    await openForm();
    // Takes the place of the successful answer that `openForm` registered.
    backend.on('requestService', () => {
      throw new GraphQLFailure(phrase);
    });
    await pickTime();
    await chooseAddress();
    fireEvent.changeText(screen.getByLabelText('Load weight'), '-5');
    fireEvent.press(requestButton());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await expectTopPage(UserServicePage);
    expect(timeField().props.value).toBe('5/3/2024 04:30 PM');
    expect(screen.getByLabelText('Load weight').props.value).toBe('-5');
    // The negative weight did go out as a number: it does not disable the button on the page.
    expect((sentRequest().options as { selectedNumber: unknown }[])[0].selectedNumber).toBe(-5);
  });

  it('offers an address saved on the map page, and keeps the list when the map page closes without one', async () => {
    await openForm({ addresses: [] });
    expect(screen.getByRole('combobox', { name: 'Select Address' })).toBeDisabled();

    fireEvent.press(screen.getByRole('link', { name: 'Add New Address' }));
    await expectTopPage(MapPage);
    // Closes the map page without a result, so the form gets no list and must keep the one it has,
    // here an empty one.
    act(() => {
      navigator().pop();
    });
    await expectTopPage(UserServicePage);
    expect(screen.getByRole('combobox', { name: 'Select Address' })).toBeDisabled();

    const saved = { ...HOME, _id: 'depot', description: 'Depot, Industrial Area' };
    fireEvent.press(screen.getByRole('link', { name: 'Add New Address' }));
    await expectTopPage(MapPage);
    act(() => {
      // The form expects Address objects from the map page, not JSON, hence the conversion.
      navigator().pop([require('../../core/types').Address.fromJson(saved)]);
    });
    await expectTopPage(UserServicePage);
    await chooseAddress('Depot, Industrial Area');
    expect(screen.getByText('Depot, Industrial Area')).toBeOnTheScreen();
  });
});

describe('the success page', () => {
  it.each([
    ['Requests', [UserHomePage, RequestsTabs]],
    ['Home', [UserHomePage]],
  ] as const)('"%s" leads to %p', async (button, pages) => {
    const { backend: fake } = await openInApp(<RequestSuccessPage />);
    fake.on('myRequests', () => []).on('findAllCategories', () => []);
    fireEvent.press(await screen.findByRole('button', { name: button }));
    // Compares the whole stack and not just its top, so a success page left underneath would fail.
    await waitFor(() => expect(navigator().entries.map((entry) => entry.element.type)).toEqual(pages));
  });
});
