/*
 * Draws a navigator's entries as full-size layers in stack order and redraws when the navigator
 * notifies. Each page also learns through PageOnTopContext whether it is the one shown.
 */
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '../../../providers/base-notifier';
import type { PageNavigator } from './page-navigator';
import { PageOnTopContext } from './page-on-top';

/**
 * Draws the stack: every page stays mounted (a covered page keeps its state),
 * only the top one is shown.
 */
export function PageStack({ navigator }: { navigator: PageNavigator }) {
  const { entries } = useNotifier(navigator);
  return (
    <View style={styles.stack}>
      {entries.map((entry, index) => {
        // With three entries only index 2 is on top. After a pop index 1 takes over, and its
        // unchanged key lets React keep its state.
        const top = index === entries.length - 1;
        return (
          <View
            key={entry.key}
            style={[StyleSheet.absoluteFill, !top && styles.covered]}
            importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!top}
          >
            <PageOnTopContext.Provider value={top}>{entry.element}</PageOnTopContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  covered: { display: 'none' },
});
