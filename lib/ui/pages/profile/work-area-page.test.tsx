/*
 * Drives the work-area page as a seller would, with the backend, the map and the device's position
 * replaced by fakes. `openWorkArea` sets up the saved area, pushes the page and leaves the backend
 * and the page's closing promise in shared variables. The tests then press buttons, chips or the
 * map and compare what was sent to `setWorkArea` with what the screen shows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MapPosition } from '../../../core/platform/map-types';
import { GraphQLFailure } from '../../../../test-support/fake-graphql';
import type { FakeGraphQL } from '../../../../test-support/fake-graphql';
import { FAKE_MAP_TAP } from '../../../../test-support/fake-map';
import { navigator, openAsSeller, settle } from '../../../../test-support/page-kits/vendor-app';
import { WorkAreaPage } from './work-area-page';
import type { WorkAreaPlatform } from './work-area-page/work-area-model';

// Babel lifts these above the imports.
jest.mock('../../../core/platform/map', () => require('../../../../test-support/fake-map'));
jest.mock('../splash-page', () => ({ SplashPage: () => null }));

const RIYADH: MapPosition = { latitude: 24.7136, longitude: 46.6753 };

/**
 * Builds both the saved area and the backend's default answer to a save, so the two have the same
 * shape. The limits of 5 and 300 km apply unless a test overrides them.
 */
const area = (base: MapPosition | null, radiusKm = 50) => ({
  base,
  radiusKm,
  serviceRadii: [],
  minRadiusKm: 5,
  maxRadiusKm: 300,
});

/**
 * Both languages carry the same keys, so one test body can run for each by picking its set.
 */
const TEXTS = {
  en: {
    wholeCountry: 'You work in the whole country: every job of your services in your country reaches you.',
    noBase: 'No base set yet',
    useMine: 'Use my position',
    km100: '100 km',
    save: 'Save',
    saved: 'Where you work is saved',
    noPosition: 'Your position could not be found. Check that location is on, or tap the map.',
    country: 'Work in the whole country',
  },
  ar: {
    wholeCountry: 'تعمل في كل أنحاء البلد: تصلك كل طلبات خدماتك في بلدك.',
    noBase: 'لم تحدد مقرًا بعد',
    useMine: 'استخدم موقعي',
    km100: '100 كم',
    save: 'حفظ',
    saved: 'تم حفظ مكان عملك',
    noPosition: 'تعذّر تحديد موقعك. تأكد من تشغيل خدمة الموقع، أو اضغط على الخريطة.',
    country: 'العمل في كل أنحاء البلد',
  },
} as const;

/** The base as the page writes it: latitude first, kept left to right in Arabic too. */
const shownBase = ({ latitude, longitude }: MapPosition) => `\u2066${latitude.toFixed(4)}, ${longitude.toFixed(4)}\u2069`;

/**
 * Each `openWorkArea` call assigns both of these anew, so read them only after it has been
 * awaited.
 */
let backend: FakeGraphQL;
let closedWith: Promise<unknown>;

async function openWorkArea(
  saved: ReturnType<typeof area>,
  { language = 'en', position = RIYADH, onSave }: { language?: 'en' | 'ar'; position?: MapPosition | null; onSave?: () => unknown } = {},
) {
  // Handed to the page in place of the device. A null `position` makes the lookup reject, as a
  // denied permission would; leaving it out gives Riyadh, since a default applies to undefined
  // only.
  const platform: WorkAreaPlatform = {
    requestPermission: async () => undefined,
    currentPosition: async () => {
      if (!position) throw new Error('Location permission denied');
      return position;
    },
    startPosition: async () => RIYADH,
  };
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the shared `backend`. A save answers with `onSave`'s result, or echoes
  // the sent base and radius when that gives null or undefined; if `onSave` throws, the save
  // fails.
  ({ backend } = await openAsSeller(<></>, {
    language,
    answers: (fake) =>
      fake
        .on('backendFeatures', () => ['myWorkArea'])
        .on('myWorkArea', () => saved)
        .on('setWorkArea', (variables) => onSave?.() ?? area(variables.base as MapPosition | null, variables.radiusKm as number)),
  }));
  // The promise of `push` is kept rather than awaited, because it settles only when the page
  // closes.
  act(() => {
    closedWith = navigator().push(<WorkAreaPage platform={platform} />);
  });
  await settle();
}

describe('where a provider works', () => {
  it.each(['en', 'ar'] as const)('in %s, a provider without a base takes its position and a radius and saves them', async (language) => {
    const text = TEXTS[language];
    await openWorkArea(area(null), { language });
    expect(screen.getByText(text.wholeCountry)).toBeOnTheScreen();
    expect(screen.getByText(text.noBase)).toBeOnTheScreen();
    // Nothing to save before a base is chosen.
    expect(screen.getByRole('button', { name: text.save })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: text.useMine }));
    await settle();
    expect(screen.getByTestId('work-base')).toHaveTextContent(shownBase(RIYADH));
    fireEvent.press(screen.getByRole('radio', { name: text.km100 }));
    expect(screen.getByRole('radio', { name: text.km100 })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: text.save }));
    await settle();

    // The radius went from the saved 50 to the chosen 100, and both values travel in a single
    // call.
    expect(backend.callsOf('setWorkArea')).toEqual([{ base: RIYADH, radiusKm: 100 }]);
    expect(await screen.findByText(text.saved)).toBeOnTheScreen();
    // The page closes itself with `true` after a successful save.
    await expect(closedWith).resolves.toBe(true);
  });

  it('offers only the radii the backend takes, starting at the saved one, and a tap on the map moves the base', async () => {
    await openWorkArea({ ...area(RIYADH, 25), minRadiusKm: 10, maxRadiusKm: 100 });
    const radii = screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel);
    // The limits of 10 and 100 km cut the choices at both ends, and both limits are themselves
    // offered.
    expect(radii).toEqual(['10 km', '25 km', '50 km', '100 km']);
    expect(screen.getByRole('radio', { name: '25 km' })).toBeChecked();
    // A base exists here, but it and the radius equal what is saved, so there is nothing to send.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

    // The fake map reports a press as a tap at `FAKE_MAP_TAP`.
    fireEvent.press(screen.getByRole('image', { name: 'Where I work' }));
    expect(screen.getByTestId('work-base')).toHaveTextContent(shownBase(FAKE_MAP_TAP));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(backend.callsOf('setWorkArea')).toEqual([{ base: FAKE_MAP_TAP, radiusKm: 25 }]);
  });

  it('goes back to the whole country on request', async () => {
    await openWorkArea(area(RIYADH));
    fireEvent.press(screen.getByRole('button', { name: TEXTS.en.country }));
    await settle();
    // Only the base is cleared; the current radius of 50 is still sent with it.
    expect(backend.callsOf('setWorkArea')).toEqual([{ base: null, radiusKm: 50 }]);
  });

  it('says when the position cannot be found, and keeps the page when the backend refuses the change', async () => {
    await openWorkArea(area(null), {
      position: null,
      onSave: () => {
        throw new GraphQLFailure('Too many changes of where you work: try again later');
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Use my position' }));
    expect(await screen.findByText(TEXTS.en.noPosition)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.en.noBase)).toBeOnTheScreen();

    // The failed search left no base, so this tap is what makes Save available.
    fireEvent.press(screen.getByRole('image', { name: 'Where I work' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(backend.callsOf('setWorkArea')).toHaveLength(1);
    expect(screen.queryByText(TEXTS.en.saved)).toBeNull();
    // The refused base is still on the page and still differs from the saved one, so Save comes
    // back once the attempt is over.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
  });
});
