import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the network may have come back. A phone has no
 * such signal without another library; coming back to the front is when
 * people find their messages waiting, so that is when it is tried. Returns
 * the way to stop listening.
 */
export function onNetworkReturn(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
