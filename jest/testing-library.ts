import { configure } from '@testing-library/react-native';

// A page's first render on a loaded machine with a cold transform cache can take seconds;
// waiting longer costs nothing when the expected text arrives sooner.
configure({ asyncUtilTimeout: 10_000 });
