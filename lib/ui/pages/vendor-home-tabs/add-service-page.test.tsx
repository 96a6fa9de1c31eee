/*
 * Walks a seller through the pages for adding and editing a service against a fake backend, and
 * checks the payload that is saved. `open` mounts a page with the categories, definitions and
 * services registered, and a test adds its own answer for saving before it presses the button. The
 * fixtures have two shapes, full definitions and a thinner saved service, because editing has to
 * join the two. The last group starts from the services tab with a work area and follows the
 * radius chosen on the way to saving. Where a flow ends is checked by the type of the top page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overlays } from '../../overlay/overlay-service';
import { GraphQLFailure } from '../../../../test-support/fake-graphql';
import { AddServicePage1 } from './add-service-page1';
import { AddServicePage2 } from './add-service-page2';
import { navigator, openAsSeller, settle, topPage } from '../../../../test-support/page-kits/vendor-app';
import { VendorServicePage } from './vendor-service-page';
import { VendorServicesTab } from './vendor-services-tab';
import { Service } from '../../../core/types/service';

jest.mock('../splash-page', () => ({ SplashPage: () => null }));

const name = (en: string, ar: string) => ({ en, ar });
const truck = { _id: 'category-truck', type: 'Transportation', icon: 'categories/truck.png', name: name('Truck', 'شاحنة') };
const crane = { _id: 'category-crane', type: 'HeavyEquipment', icon: 'categories/crane.png', name: name('Crane', 'رافعة') };
const sizes = [
  { _id: 'small', title: name('Small', 'صغيرة') },
  { _id: 'large', title: name('Large', 'كبيرة') },
];
const cargo = [
  { _id: 'furniture', title: name('Furniture', 'أثاث') },
  { _id: 'goods', title: name('Goods', 'بضائع') },
];
/**
 * One definition for each kind of field. The expected payloads pick them by index, so a new order
 * here breaks those expectations.
 */
const definitions = [
  { _id: 'weight', fieldtType: 'Number', title: name('Load weight', 'الوزن'), options: null },
  { _id: 'size', fieldtType: 'DropDown', title: name('Truck size', 'الحجم'), options: sizes },
  { _id: 'help', fieldtType: 'Boolean', title: name('Loading help', 'المساعدة'), options: null },
  { _id: 'cargo', fieldtType: 'RadioButton', title: name('Cargo type', 'الحمولة'), options: cargo },
  { _id: 'notes', fieldtType: 'String', title: name('Notes', 'ملاحظات'), options: null },
];

/** What each option goes out as: the whole definition, and only the value of its kind. */
const sent = (definition: (typeof definitions)[number], value: Record<string, unknown>) => ({
  _id: null,
  serviceOption: definition,
  selectedString: null,
  selectedBoolean: null,
  selectedNumber: null,
  selectedOption: null,
  ...value,
});
/**
 * What the adding test enters. The tick box is false because that test leaves it alone.
 */
const filledOptions = [
  sent(definitions[0], { selectedNumber: 12.5 }),
  sent(definitions[1], { selectedOption: sizes[1] }),
  sent(definitions[2], { selectedBoolean: false }),
  sent(definitions[3], { selectedOption: cargo[0] }),
  sent(definitions[4], { selectedString: 'third floor' }),
];

/** A service as the services list reads it: its category without a name, definitions without titles. */
const savedTruck = {
  _id: 'service-1',
  name: name('Truck', 'شاحنة'),
  type: { _id: truck._id, type: truck.type, icon: truck.icon },
  options: [
    { _id: 'sel-1', serviceOption: { _id: 'weight', fieldtType: 'Number', options: [] }, selectedNumber: 12.5 },
    { _id: 'sel-2', serviceOption: { _id: 'size', fieldtType: 'DropDown', options: [] }, selectedOption: { _id: 'large', title: sizes[1].title } },
    { _id: 'sel-3', serviceOption: { _id: 'help', fieldtType: 'Boolean', options: [] }, selectedBoolean: true },
    { _id: 'sel-4', serviceOption: { _id: 'cargo', fieldtType: 'RadioButton', options: [] }, selectedOption: { _id: 'goods', title: cargo[1].title } },
    { _id: 'sel-5', serviceOption: { _id: 'notes', fieldtType: 'String', options: [] }, selectedString: 'back entrance' },
  ],
};

/**
 * Only the truck has options; the crane gets an empty list, which gives the tests a category with
 * nothing to answer.
 */
async function open(page: React.ReactElement, services: unknown[] = []) {
  const app = await openAsSeller(page, {
    answers: (backend) =>
      backend
        .on('myServices', () => services)
        .on('findAllCategories', () => [truck, crane])
        .on('findAllServiceOptions', ({ typeId }) => (typeId === truck._id ? definitions : [])),
  });
  await settle();
  return app;
}

/**
 * Throws unless exactly one button has this label, so each use also checks that it is on screen.
 */
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads the state the button publishes for accessibility; a missing `disabled` counts as enabled.
 */
const isEnabled = (label: string) => !button(label).props.accessibilityState.disabled;

// The overlays live in a shared module object and not in the rendered page, so an entry left by
// one test would still be there in the next.
afterEach(() => act(() => overlays.entries.forEach((entry) => overlays.remove(entry.id))));

describe('adding a service', () => {
  it('goes on only once a category is chosen, saves the options entered and reloads the services', async () => {
    const { backend } = await open(<VendorServicesTab />);
    expect(await screen.findByText('Services')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));

    expect(await screen.findByRole('radio', { name: 'Truck' })).toBeOnTheScreen();
    expect(screen.getByText('Add Service')).toBeOnTheScreen();
    expect(isEnabled('Next')).toBe(false);
    // Pressing the disabled button must do nothing, so the first page has to stay on top.
    fireEvent.press(button('Next'));
    expect(topPage().type).toBe(AddServicePage1);

    fireEvent.press(screen.getByRole('radio', { name: 'Truck' }));
    expect(screen.getByRole('radio', { name: 'Truck' })).toBeChecked();
    expect(isEnabled('Next')).toBe(true);
    fireEvent.press(button('Next'));

    expect(await screen.findByText('Load weight')).toBeOnTheScreen();
    expect(backend.callsOf('findAllServiceOptions')).toEqual([{ typeId: truck._id }]);
    // Every option but the tick box must be answered first.
    const steps: (() => void)[] = [
      () => fireEvent.changeText(screen.getByLabelText('Load weight'), '12.5'),
      () => {
        fireEvent.press(screen.getByRole('combobox', { name: 'Truck size' }));
        fireEvent.press(screen.getByRole('menuitem', { name: 'Large' }));
      },
      () => fireEvent.press(screen.getByRole('radio', { name: 'Furniture' })),
      () => fireEvent.changeText(screen.getByLabelText('Notes'), 'third floor'),
    ];
    // The button is checked before each step, which shows that every one of the four answers is
    // needed: after three of them it must still be disabled.
    for (const enter of steps) {
      expect(isEnabled('Save Service')).toBe(false);
      enter();
      await settle();
    }
    expect(isEnabled('Save Service')).toBe(true);

    backend.on('saveService', () => ({ _id: 'service-2', name: truck.name, createdAt: 1 }));
    fireEvent.press(button('Save Service'));
    expect(await screen.findByText('Service added')).toBeOnTheScreen();
    // The members the seller does not enter go out as explicit nulls, and one left undefined would
    // fail here. The type is the whole category and not just its id.
    expect(backend.callsOf('saveService')).toEqual([
      {
        service: { _id: null, createdAt: null, name: null, type: truck, rate: null, seller: null, options: filledOptions },
      },
    ]);
    expect(topPage().type).toBe(VendorServicesTab);
    // Both pages of the wizard have left the stack, so nothing of them lies under the list.
    expect(navigator().depth).toBe(1);
    // One load on opening and one after the save. The second may arrive after the page has
    // changed, hence the waiting.
    await waitFor(() => expect(backend.callsOf('myServices')).toHaveLength(2));
  });

  it('saves a category without options with an empty list, and stays on a refusal', async () => {
    const { backend } = await open(<AddServicePage1 />);
    // A refusal in place of a saved service; its phrase is what the seller should see.
    backend.on('saveService', () => {
      throw new GraphQLFailure('You already offer this service');
    });
    fireEvent.press(await screen.findByRole('radio', { name: 'Crane' }));
    fireEvent.press(button('Next'));
    // With no options there is nothing to answer, so the button becomes ready by itself once the
    // second page is up.
    await waitFor(() => expect(isEnabled('Save Service')).toBe(true));
    fireEvent.press(button('Save Service'));

    expect(await screen.findByText('You already offer this service')).toBeOnTheScreen();
    // Only the type and the options are compared, but arrays must match in length, so the list has
    // to be really empty.
    expect(backend.callsOf('saveService')[0]).toMatchObject({ service: { type: crane, options: [] } });
    expect(topPage().type).toBe(AddServicePage2);
  });
});

describe('going back from the options to the category', () => {
  it('keeps "Next" ready while a category is chosen, although the options are still empty', async () => {
    await open(<AddServicePage1 />);
    fireEvent.press(await screen.findByRole('radio', { name: 'Truck' }));
    fireEvent.press(button('Next'));
    expect(await screen.findByText('Load weight')).toBeOnTheScreen();
    // Goes back while the truck's answers are still blank. They are required on the second page,
    // yet must not hold back the first one, where the category alone decides.
    act(() => navigator().pop());
    await settle();

    expect(topPage().type).toBe(AddServicePage1);
    expect(isEnabled('Next')).toBe(true);
    // Changing the category after going back has to lead on as well, not just keeping the old one.
    fireEvent.press(screen.getByRole('radio', { name: 'Crane' }));
    fireEvent.press(button('Next'));
    await waitFor(() => expect(topPage().type).toBe(AddServicePage2));
  });
});

describe('editing a service', () => {
  it('shows a saved choice the option no longer offers as unchosen, and asks for one before saving', async () => {
    // The saved size becomes 'medium', an id that `sizes` does not contain. The other answers
    // remain valid, so the size alone can keep the button disabled.
    const stale = {
      ...savedTruck,
      options: savedTruck.options.map((option) =>
        option._id === 'sel-2' ? { ...option, selectedOption: { _id: 'medium', title: name('Medium', 'متوسطة') } } : option,
      ),
    };
    await open(<AddServicePage1 service={Service.fromJson(stale)} />);
    await screen.findByRole('radio', { name: 'Truck' });
    fireEvent.press(button('Next'));

    expect(await screen.findByLabelText('Load weight')).toHaveProp('value', '12.5');
    // The old title must not show, or the seller would take the size for answered while the button
    // stays disabled.
    expect(screen.getByRole('combobox', { name: 'Truck size' })).not.toHaveTextContent('Medium');
    expect(isEnabled('Update Service')).toBe(false);
    fireEvent.press(screen.getByRole('combobox', { name: 'Truck size' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Small' }));
    await settle();
    expect(isEnabled('Update Service')).toBe(true);
  });

  it('starts from the service, keeps every value it held, and returns to its page', async () => {
    const { backend } = await open(<VendorServicePage service={Service.fromJson(savedTruck)} />);
    // The name stands twice on the service's page, so a query for a single match would throw.
    expect(screen.getAllByText('Truck')).toHaveLength(2);
    fireEvent.press(button('Edit Service'));

    expect(await screen.findByText('Edit Service Truck')).toBeOnTheScreen();
    // The service's category is ticked without a press, which makes "Next" ready at once.
    expect(await screen.findByRole('radio', { name: 'Truck' })).toBeChecked();
    expect(isEnabled('Next')).toBe(true);
    fireEvent.press(button('Next'));

    // The saved number 12.5 appears as text in its field and has to go out as a number again
    // below.
    expect(await screen.findByLabelText('Load weight')).toHaveProp('value', '12.5');
    // The saved definitions have neither titles nor choices, so this control can only be found by
    // name if the full definition was loaded and joined to the saved answer.
    expect(screen.getByRole('combobox', { name: 'Truck size' })).toHaveTextContent('Large');
    expect(screen.getByRole('checkbox', { name: 'Loading help' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Goods' })).toBeChecked();
    expect(screen.getByLabelText('Notes')).toHaveProp('value', 'back entrance');
    // The category's name came with the catalogue on page 1.
    expect(screen.getByText('Truck')).toBeOnTheScreen();

    backend.on('updateService', () => ({ _id: 'service-1', name: truck.name, createdAt: 1 }));
    expect(isEnabled('Update Service')).toBe(true);
    fireEvent.press(button('Update Service'));
    expect(await screen.findByText('Service updated')).toBeOnTheScreen();
    // The id travels beside the service, whose own `_id` stays null. The answers lose their saved
    // ids such as 'sel-1' and carry the full definitions, and the type has regained the name that
    // the saved service lacked.
    expect(backend.callsOf('updateService')).toEqual([
      {
        id: 'service-1',
        service: expect.objectContaining({
          _id: null,
          type: truck,
          options: [
            sent(definitions[0], { selectedNumber: 12.5 }),
            sent(definitions[1], { selectedOption: sizes[1] }),
            sent(definitions[2], { selectedBoolean: true }),
            sent(definitions[3], { selectedOption: cargo[1] }),
            sent(definitions[4], { selectedString: 'back entrance' }),
          ],
        }),
      },
    ]);
    // The flow ends on the page it started from and not on the list.
    expect(topPage().type).toBe(VendorServicePage);
    // Editing from the service's page does not reload the list.
    expect(backend.callsOf('myServices')).toEqual([]);
  });
});

describe('how far the provider goes for a service', () => {
  // The answer to reading the work area and to setting a radius. `radiusKm` is the usual distance,
  // and `serviceRadii` holds the exceptions by category.
  const workArea = (base: { latitude: number; longitude: number } | null, serviceRadii: unknown[] = []) => ({
    base,
    radiusKm: 50,
    serviceRadii,
    minRadiusKm: 5,
    maxRadiusKm: 300,
  });

  // Goes from the services tab to the second page with the crane. It has no options, so saving is
  // possible at once and the radius is the only thing left to choose. Setting a radius answers
  // with the same base and the new exception in the list.
  async function openWizard(area: ReturnType<typeof workArea>) {
    const app = await openAsSeller(<VendorServicesTab />, {
      answers: (backend) =>
        backend
          .on('backendFeatures', () => ['myWorkArea'])
          .on('myWorkArea', () => area)
          .on('setServiceRadius', ({ categoryId, radiusKm }) => workArea(area.base, [{ categoryId, radiusKm }]))
          .on('myServices', () => [])
          .on('findAllCategories', () => [truck, crane])
          .on('findAllServiceOptions', () => [])
          .on('saveService', () => ({ _id: 'service-2', name: crane.name, createdAt: 1 })),
    });
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: 'Add Service' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Crane' }));
    fireEvent.press(button('Next'));
    await settle();
    return app;
  }

  it('saves the radius chosen for the service once the service is saved', async () => {
    const { backend } = await openWizard(workArea({ latitude: 24.7, longitude: 46.7 }));
    expect(screen.getByText('How far you go for this service')).toBeOnTheScreen();
    // The 50 comes from the work area. It is preselected because `serviceRadii` holds no exception
    // for the crane.
    expect(screen.getByRole('radio', { name: 'Usual (50 km)' })).toBeChecked();
    expect(screen.queryByText(/Your base is not set/)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '100 km' }));
    fireEvent.press(button('Save Service'));
    expect(await screen.findByText('Service added')).toBeOnTheScreen();
    // The radius goes out after the service is saved, so the message alone does not prove that it
    // was sent.
    await settle();
    expect(backend.callsOf('saveService')).toHaveLength(1);
    // The radius belongs to the category: the id sent is the crane's and not 'service-2', the id
    // of the new service.
    expect(backend.callsOf('setServiceRadius')).toEqual([{ categoryId: crane._id, radiusKm: 100 }]);
  });

  it('keeps the usual radius without asking, and says that without a base the service reaches the whole country', async () => {
    const { backend } = await openWizard(workArea(null));
    // The work area still has its 50 km, but without a base there is no point to measure from, so
    // the page speaks of the whole country.
    expect(screen.getByText('Your base is not set yet: this service reaches the whole country until you set it.')).toBeOnTheScreen();
    expect(button('Set my base')).toBeOnTheScreen();
    fireEvent.press(button('Save Service'));
    expect(await screen.findByText('Service added')).toBeOnTheScreen();
    // Gives a late call time to show up; without this, the check for no calls could pass too
    // early.
    await settle();
    // The usual radius needs no exception, so saving the service is enough.
    expect(backend.callsOf('setServiceRadius')).toEqual([]);
  });
});
