// What a page started while the test looked (an answer from the backend, a timer's redraw) lands
// inside act, as it would on screen, up to the moment the page is unmounted, instead of as a
// warning about an update outside act. Registered before Testing Library is loaded, so that
// this runs ahead of its own clean-up, which then finds nothing left to unmount. The timer is
// taken now, before a test can fake it.
const realSetImmediate = setImmediate;
afterEach(async () => {
  const { act, cleanupAsync } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  await cleanupAsync();
});

const { configure } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

// A page's first render on a loaded machine with a cold transform cache can take seconds;
// waiting longer costs nothing when the expected text arrives sooner.
configure({ asyncUtilTimeout: 10_000 });

// Pages under test show what services announce, as the app's shell connects it at start. The
// overlays are loaded at the first notice, not here: a test's own mocks must be in place before
// the modules they replace are first loaded.
type Notices = typeof import('../lib/core/services/notices/notice-display');
type Overlays = typeof import('../lib/ui/overlay/connect-notices');
const overlayNotices = () => (require('../lib/ui/overlay/connect-notices') as Overlays).overlayNotices;
(require('../lib/core/services/notices/notice-display') as Notices).setNoticeDisplay({
  failure: (text) => overlayNotices().failure(text),
  toast: (text) => overlayNotices().toast(text),
});
