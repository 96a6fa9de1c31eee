import { Linking } from 'react-native';

import { log } from '../utils/log';

/** Hands every link that opens the app to `onLink`: the one it was started with, then each later one. */
export function listenToIncomingLinks(onLink: (url: string) => void): () => void {
  Linking.getInitialURL()
    .then((url) => {
      if (url) onLink(url);
    })
    .catch((error: unknown) => log(error));
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => subscription.remove();
}
