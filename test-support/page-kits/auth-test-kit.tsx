/**
 * Test support for the sign-in pages: the app's root view on a fresh device
 * against the real backend, the page under test as the only page, and a
 * clock of our own while the backend answers in real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { pushMessaging } from '../../lib/core/platform/push-messaging';
import { freshStart, type WireBackend } from '../wire-backend';
import { NavigationService } from '../../lib/core/services/routes/navigation-services';
import { setLogSink } from '../../lib/core/utils/log';
import { locator } from '../../lib/providers/locator';
import { MyApp, startApp } from '../../lib/main';
import { clearOverlays } from '../render-with-language';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

// Well inside the test's own limit, so a stuck request fails with its reason.
const ANSWER_LIMIT_MS = 15_000;
let currentWire: WireBackend | undefined;

/** What the log received during the test. */
export const logLines: string[] = [];

/** A fresh device on `wire`'s backend showing `page` alone; the page's timers are fake from here. */
export async function openPage(wire: WireBackend, page: ReactElement, arrange?: () => unknown): Promise<void> {
  currentWire = wire;
  await freshStart(wire.url);
  await startApp();
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  wire.gatewayDown = false;
  clearOverlays();
  jest.spyOn(pushMessaging, 'subscribeToTopic').mockResolvedValue(undefined);
  await arrange?.();
  wire.requests.length = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The page is on the stack before the root view's first build, so no splash starts.
  void locator(NavigationService).navigatorKey.pushReplaceAll(page);
  render(<MyApp />);
  await answered();
}

export function endPageTest(): void {
  clearOverlays();
  jest.useRealTimers();
  jest.restoreAllMocks();
}

/** Moves the page's clock. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Lets the backend answer what was sent so far. The page's clock stands
 * still meanwhile, but what is due now (work the client defers to the next
 * turn) runs as it comes in.
 */
export async function answered(ms = 200): Promise<void> {
  // At least `ms`, and on a busy machine as long as a request is still on
  // its way (a sign-in hashes its password in real time), then a little
  // more for the page to take the answer in.
  let quietFor = 0;
  for (let waited = 0; waited < ms || quietFor < 50; waited += 25) {
    await act(async () => {
      await new Promise<void>((resolve) => realTimers.setTimeout(resolve, 25));
      jest.advanceTimersByTime(0);
    });
    quietFor = (currentWire?.inFlight ?? 0) === 0 ? quietFor + 25 : 0;
    if (waited > ANSWER_LIMIT_MS) throw new Error(`the backend still had ${currentWire?.inFlight} requests open after ${ANSWER_LIMIT_MS} ms`);
  }
}

/** Types into a field found by its name, then lets a check that waits for a pause go out and come back. */
export async function typeInto(label: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await advance(300);
  await answered();
}

export const subscribedTopics = () => jest.mocked(pushMessaging.subscribeToTopic).mock.calls.map(([topic]) => topic);
export const onCustomerHome = () => screen.queryByRole('tab', { name: 'Notifications' }) !== null;
export const onVendorHome = () => screen.queryByRole('tab', { name: 'Services' }) !== null;
export const button = (name: string) => screen.getByRole('button', { name });
