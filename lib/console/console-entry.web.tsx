import { registerRootComponent } from 'expo';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

/** Where the backend serves the operators' console. */
export const CONSOLE_PATH = '/console';

// Fetched only at the console's address: the app's own start carries none of it.
const ConsoleApp = lazy(() => import('./console-app').then((part) => ({ default: part.ConsoleApp })));

/** At the console's address the console starts in place of the app; answers whether it did. */
export function startConsoleWhenAddressed(): boolean {
  const { pathname } = window.location;
  if (pathname !== CONSOLE_PATH && !pathname.startsWith(`${CONSOLE_PATH}/`)) return false;
  registerRootComponent(function ConsoleRoot() {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <ConsoleApp />
      </Suspense>
    );
  });
  return true;
}
