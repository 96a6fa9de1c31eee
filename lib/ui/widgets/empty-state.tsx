import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';

/** What a list says in the middle of its space when it has nothing to show; `t` is a translation key. */
export function EmptyState({ t }: { t: string }) {
  return (
    <View style={styles.empty}>
      <AppText t={t} align="center" style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16 },
});
