import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { locator } from '../../../providers/locator';
import { NavigationService } from './navigation-services';

function rootStack() {
  return locator(NavigationService).navigatorKey;
}

/** Opens `page` on top; completes with the value the page is closed with. */
export function push<T = unknown>(page: ReactElement): Promise<T | undefined> {
  return rootStack().push<T>(page);
}

/** Makes `page` the only page of the stack. */
export function pushReplaceAll<T = unknown>(page: ReactElement): Promise<T | undefined> {
  return rootStack().pushReplaceAll<T>(page);
}

/** Closes the top page with `value`. */
export function pop(value?: unknown): boolean {
  return rootStack().pop(value);
}

function NoPathPage({ name }: { name: string }) {
  return (
    <View style={styles.centre}>
      <Text>{`No path for ${name}`}</Text>
    </View>
  );
}

/** The page for a route name that has no page: the app opens pages as elements, not names. */
export function generateRoute(settings: { name: string }): ReactElement {
  return <NoPathPage name={settings.name} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
