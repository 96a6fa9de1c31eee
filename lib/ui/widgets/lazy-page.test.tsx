/*
 * Drives a lazily loaded page through loading, failure, retry and reopening, with each fetch
 * settled by hand. The page wrapper keeps its loaded component and pending promise in a closure,
 * so each test makes its own wrapper and starts with nothing loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazy-page';
import { renderWithLanguage } from '../../../test-support/render-with-language';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A part whose every fetch is settled by the test. */
function controlledPart() {
  // Holds one entry per call of `load`, in call order: index 0 is the first fetch and index 1 the
  // retry.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        fetches.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, fetches };
}

describe('lazyPage', () => {
  it('shows the progress view while its part loads, then the page with its props', async () => {
    const { load, fetches } = controlledPart();
    const Page = lazyPage('Greeting', load);
    renderWithLanguage(<Page name="Sara" />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    fetches[0].resolve();
    expect(await screen.findByText('Hello Sara')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['en', 'This page could not be loaded. Check your connection and try again.', 'Try again'],
    ['ar', 'تعذّر تحميل هذه الصفحة. تحقّق من اتصالك وحاول مرة أخرى.', 'حاول مرة أخرى'],
  ] as const)('in %s, a part that fails to load offers a retry that fetches it again', async (language, message, retry) => {
    const { load, fetches } = controlledPart();
    const Page = lazyPage('Greeting', load);
    renderWithLanguage(<Page name="Sara" />, language);

    fetches[0].reject(new Error('Loading module failed'));
    expect(await screen.findByText(message)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: retry }));
    // The retry clears the failure at once, so progress is back while the second fetch is still
    // open.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Two calls show that the rejected promise was dropped; had it been kept, the retry would have
    // received the same failure again.
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].resolve();
    expect(await screen.findByText('Hello Sara')).toBeOnTheScreen();
  });

  it('fetches its part once for every page that waits on it, and draws at once when opened again', async () => {
    const { load, fetches } = controlledPart();
    const Page = lazyPage('Greeting', load);
    // Starts the fetch before any page mounts, so the page rendered next joins the pending promise
    // instead of calling `load` again.
    const preloaded = Page.preload();
    const first = renderWithLanguage(<Page name="Sara" />);
    await act(async () => {
      fetches[0].resolve();
      await preloaded;
    });
    expect(screen.getByText('Hello Sara')).toBeOnTheScreen();
    first.unmount();

    renderWithLanguage(<Page name="Omar" />);
    // A synchronous query, with no waiting: the new mount finds the component already loaded and
    // skips the progress view.
    expect(screen.getByText('Hello Omar')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
