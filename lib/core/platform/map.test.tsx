import { render, screen } from '@testing-library/react-native';

type MapModule = typeof import('./map');

/** The map module as a build for `os` loads it, with or without a Maps key. */
function mapOf(os: 'android' | 'ios', androidMapsKeyConfigured: boolean): MapModule {
  let loaded: MapModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => {
      const native = jest.requireActual('react-native');
      const Platform = { ...native.Platform, OS: os, select: (choices: Record<string, unknown>) => choices[os] ?? choices.default };
      // Only `Platform` is swapped; other exports are read when asked for, so React Native's lazy
      // getters do not all run.
      return new Proxy(native, { get: (target, key) => (key === 'Platform' ? Platform : target[key]) });
    });
    jest.doMock('../services/app-config', () => ({ AppConfig: { androidMapsKeyConfigured } }));
    // What Google's SDK does without a key: the app stops.
    jest.doMock('react-native-maps', () => {
      throw new Error('API key not found');
    });
    // Must follow the `doMock` calls, which are not hoisted and affect only later loads.
    loaded = require('./map');
  });
  return loaded!;
}

describe('the phone map', () => {
  it.each([
    ['Android with a Maps key', 'android', true, true],
    ['Android without one', 'android', false, false],
    ['iOS, whose maps need no key', 'ios', false, true],
  ] as const)('is drawn on %s', (_build, os, key, available) => {
    expect(mapOf(os, key).mapAvailable).toBe(available);
  });

  it('stands in for the map on Android without a key, never reaching the map SDK', () => {
    const { AppMap } = mapOf('android', false);
    render(
      <AppMap
        center={{ latitude: 24.7, longitude: 46.7 }}
        zoom={14}
        accessibilityLabel="Gate 3"
        markers={[{ id: 'a', position: { latitude: 24.7, longitude: 46.7 } }]}
      />,
    );
    expect(screen.getByRole('image', { name: 'Gate 3' })).toBeOnTheScreen();
  });
});
