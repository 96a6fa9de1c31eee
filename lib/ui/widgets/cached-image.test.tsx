/*
 * Checks the three states of the picture box: the logo, the loading ring and the loaded picture.
 * Load and error events are fired by hand, so no picture has to be fetched.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../core/services/app-config';
import { CachedImage } from './cached-image';
import { renderWithLanguage } from '../../../test-support/render-with-language';

const logo = require('../../../assets/images/Logo.png');

describe('CachedImage', () => {
  // Both addresses name no picture, so the very first render is already the logo and no ring
  // appears.
  it.each([
    ['an empty stored path', AppConfig.storageBaseUrl],
    ['no address at all', ''],
  ])('with %s shows the logo at once, without asking the network', (_case, url) => {
    renderWithLanguage(<CachedImage url={url} width={40} height={40} radius={20} />);
    expect(screen.getByTestId('cached-image-fallback').props.source).toEqual([logo]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('turns while loading, then shows the picture; a picture that fails becomes the logo', () => {
    const url = `${AppConfig.storageBaseUrl}uploads/category.png`;
    const { rerender } = renderWithLanguage(<CachedImage url={url} width={25} height={25} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('cached-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The outcome is remembered together with its address, so a changed query string alone brings
    // the ring back in the same mounted component, although the previous picture had loaded.
    rerender(<CachedImage url={`${url}?v=2`} width={25} height={25} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('cached-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('cached-image-fallback').props.source).toEqual([logo]);
  });
});
