import { BackHandler } from 'react-native';

import type { PageNavigator } from '../services/routes/page-navigator';

/**
 * The system back button closes the top page; on the last page it is left to
 * the system, which leaves the app.
 */
export function bindBackNavigation(navigator: PageNavigator, closeOverlay: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (closeOverlay()) return true;
    return navigator.pop();
  });
  return () => subscription.remove();
}
