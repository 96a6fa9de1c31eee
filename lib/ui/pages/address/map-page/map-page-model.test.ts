/*
 * Checks the model without a page, by handing it a platform whose geocoder answers from a scripted
 * queue. The tests place points one after another and look at what becomes of the description, the
 * marker and the address to save.
 */
import type { Placemark } from '../../../../core/platform/geocoder-types';
import { MapPageModel, type MapPagePlatform, placeDescription } from './map-page-model';

const KINGDOM_CENTRE: Placemark = {
  name: 'Kingdom Centre',
  subLocality: 'Al Olaya',
  locality: 'Riyadh',
  administrativeArea: 'Riyadh Province',
  postalCode: '12214',
  country: 'Saudi Arabia',
  street: 'King Fahd Road',
};
const KINGDOM_TEXT = 'Kingdom Centre, Al Olaya, Riyadh, Riyadh Province 12214, Saudi Arabia King Fahd Road';

/** A device without a position whose geocoder answers each lookup with the next of `answers`. */
function modelWith(answers: (Placemark[] | Error | Promise<Placemark[]>)[]) {
  const platform: MapPagePlatform = {
    requestPermission: async () => undefined,
    // Only a search for the device's position would call this; the tests place their points
    // through `addAddressLocation`.
    currentPosition: async () => {
      throw new Error('Location permission denied');
    },
    placemarkFromCoordinates: async () => {
      // Each lookup takes one answer off the caller's array, and an exhausted queue means that no
      // place was found. A promise in the queue is waited for, which lets a test delay an answer.
      const answer = answers.shift() ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    startPosition: async () => undefined,
  };
  return new MapPageModel('+966500000001', platform);
}

describe('placeDescription', () => {
  // The second row pins the exact text: an empty sub-locality leaves ", ," and an empty street
  // leaves a trailing space.
  it.each([
    [KINGDOM_CENTRE, KINGDOM_TEXT],
    [{ ...KINGDOM_CENTRE, subLocality: '', postalCode: '', street: '' }, 'Kingdom Centre, , Riyadh, Riyadh Province , Saudi Arabia '],
  ])('joins the fields of a place, keeping the separators of empty ones', (place, text) => {
    expect(placeDescription(place)).toBe(text);
  });
});

describe('MapPageModel', () => {
  it('after a point the geocoder cannot name, drops the text of the place left behind and saves the new point', async () => {
    const model = modelWith([[KINGDOM_CENTRE], new Error('No place found near this point')]);
    await model.addAddressLocation({ latitude: 24.7114, longitude: 46.6744 });
    expect(model.form.valueOf('description')).toBe(KINGDOM_TEXT);

    await model.addAddressLocation({ latitude: 23.1, longitude: 45.2 });
    expect(model.form.valueOf('description')).toBe('');
    // The coordinates are set, so the emptied description alone makes the form invalid.
    expect(model.form.valid).toBe(false);
    expect(model.markers).toEqual([{ id: 'MarkerID', position: { latitude: 23.1, longitude: 45.2 } }]);
    model.form.setValue('description', 'Camp in the desert');
    expect(model.addressToSave()).toEqual({
      description: 'Camp in the desert',
      loc: { type: 'Point', coordinates: [23.1, 45.2] },
      phoneNumber: '+966500000001',
    });
  });

  it('keeps words the user typed when a later point cannot be named', async () => {
    const model = modelWith([[KINGDOM_CENTRE], []]);
    await model.addAddressLocation({ latitude: 24.7114, longitude: 46.6744 });
    // The text now differs from what the geocoder wrote last, and that difference is how the model
    // knows the words are the user's.
    model.form.setValue('description', 'Gate 3, Kingdom Centre');
    await model.addAddressLocation({ latitude: 24.712, longitude: 46.675 });
    expect(model.form.valueOf('description')).toBe('Gate 3, Kingdom Centre');
    expect(model.addressToSave()?.loc.coordinates).toEqual([24.712, 46.675]);
  });

  it('writes only the latest point description when an earlier answer arrives late', async () => {
    let answerFirst: (places: Placemark[]) => void = () => undefined;
    const late = new Promise<Placemark[]>((resolve) => (answerFirst = resolve));
    const model = modelWith([late, [KINGDOM_CENTRE]]);
    // Not awaited, yet its lookup has already taken `late` from the queue, because the call runs
    // synchronously up to the geocoder. It is lookup 1, and the next point is lookup 2.
    const first = model.addAddressLocation({ latitude: 24.1, longitude: 46.1 });
    await model.addAddressLocation({ latitude: 24.7114, longitude: 46.6744 });
    answerFirst([{ ...KINGDOM_CENTRE, name: 'Somewhere else' }]);
    // Lets lookup 1 run to its end: it finds that the latest is 2 and returns without writing.
    // Without this wait the checks could pass before the late answer was handled.
    await first;
    expect(model.form.valueOf('description')).toBe(KINGDOM_TEXT);
    expect(model.addressToSave()?.loc.coordinates).toEqual([24.7114, 46.6744]);
  });
});
