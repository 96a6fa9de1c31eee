/*
 * Drives the browser tray from end to end: notifications go into a real `NotificationTray`,
 * `OverlayHost` draws them, and presses on the cards come back as recorded actions. The cases
 * cover replies, buttons, order, replacement, timed closing and the place on screen. Trays are
 * made per test, but `overlays` and `topNoticeArea` are shared by the whole module, so what a test
 * leaves in them has to be undone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ReceivedAction } from '../../core/platform/local-notification-types';
import { NotificationTray, TRAY_ENTRY_DURATION_MS } from '../../core/platform/local-notifications.web';
import { AppLocalizationsDelegate, LocalizationContext } from '../../core/services/localization/localization';
import { APP_BAR_HEIGHT } from '../styles/app-bar-height';
import { drawTrayOverlay } from './local-notifications-tray';
import { OverlayHost } from './overlay-host';
import { overlays } from './overlay-service';
import { topNoticeArea } from './top-notice-area';

/**
 * One button of each sort: `CLEAR` acts at once, `REPLY` asks for text first.
 */
const buttons = [
  { key: 'CLEAR', label: 'Clear' },
  { key: 'REPLY', label: 'Reply', requireInputText: true },
];
const chat = { id: 7, channelKey: 'inbox', title: 'Sara', body: 'Are you free?', payload: { authorId: 'a1' } };

// Each test has a tray of its own; the one a test leaves on screen goes with it.
afterEach(() => act(() => overlays.entries.forEach((entry) => overlays.remove(entry.id))));

/**
 * Connects a new tray to the overlays, collects its actions and mounts the host. The tray's
 * overlay id is the same in every test, so one left over from an earlier test would keep the new
 * tray from being drawn.
 */
function setup() {
  const tray = new NotificationTray();
  // Has to come before the first notification, since drawing starts from the tray's change notices
  // and not from what it already holds.
  drawTrayOverlay(tray);
  const actions: ReceivedAction[] = [];
  tray.actionStream((action) => {
    actions.push(action);
  });
  render(
    <LocalizationContext.Provider value={AppLocalizationsDelegate.tableFor('en')}>
      <OverlayHost />
    </LocalizationContext.Provider>,
  );
  return { tray, actions };
}

describe('the web notification tray', () => {
  it('takes a reply typed under "Reply" and closes the notification', async () => {
    const { tray, actions } = setup();
    await act(() => tray.createNotification(chat, buttons));
    expect(screen.getByText('Sara')).toBeOnTheScreen();
    // The first press swaps the buttons for the reply row. Its text field and its send button both
    // carry the label "Reply", so the second press on that name sends the text.
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    fireEvent.changeText(screen.getByLabelText('Reply'), 'Yes, at ten');
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    expect(actions).toEqual([
      { id: 7, channelKey: 'inbox', buttonKeyPressed: 'REPLY', buttonKeyInput: 'Yes, at ten', payload: { authorId: 'a1' } },
    ]);
    expect(screen.queryByText('Sara')).toBeNull();
  });

  // A tap on the card itself is reported with an empty button key, which tells it from a press on
  // a button. Its accessible name is the title and body joined by a colon.
  it.each([
    ['a tap on the notification', 'Sara: Are you free?', ''],
    ['"Clear"', 'Clear', 'CLEAR'],
  ])('reports %s as an action and closes it', async (_name, control, key) => {
    const { tray, actions } = setup();
    await act(() => tray.createNotification(chat, buttons));
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(actions.map((action) => action.buttonKeyPressed)).toEqual([key]);
    expect(tray.notifications).toEqual([]);
  });

  it('shows the newest first, replaces one with the same id, and closes a plain one without an action', async () => {
    const { tray, actions } = setup();
    await act(async () => {
      await tray.createNotification({ id: 1, channelKey: 'basic_channel', title: 'First', body: 'one' });
      await tray.createNotification({ id: 2, channelKey: 'basic_channel', title: 'Second', body: 'two' });
      // Reusing id 1 drops "First" and puts its replacement in front of "Second", giving two
      // entries and not three.
      await tray.createNotification({ id: 1, channelKey: 'basic_channel', title: 'First again', body: 'one' });
      // One whose notice the app shows itself adds no second card under it.
      await tray.createNotification({ id: 3, channelKey: 'basic_channel', title: 'Noticed', body: 'three', listOnly: true });
    });
    expect(tray.notifications.map((shown) => shown.content.title)).toEqual(['First again', 'Second']);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByText('Noticed')).toBeNull();
    // Cards are drawn newest first, so index 0 is the close mark of "First again".
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByText('First again')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await act(() => tray.cancelAll());
    expect(screen.queryByText('Second')).toBeNull();
    // Neither the close mark nor `cancelAll` counts as an answer from the user.
    expect(actions).toEqual([]);
  });
});

describe('a tray entry', () => {
  // Time must be under the test's control before `createNotification` starts the closing timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const plain = { id: 3, channelKey: 'basic_channel', title: 'Offer accepted', body: 'Omar accepted' };

  it('closes by itself after a few seconds, with no action', async () => {
    const { tray, actions } = setup();
    await act(() => tray.createNotification(plain));
    // Checks both sides of the limit: still there 100 ms before the end, gone once the full
    // duration has passed.
    act(() => jest.advanceTimersByTime(TRAY_ENTRY_DURATION_MS - 100));
    expect(screen.getByText('Offer accepted')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Offer accepted')).toBeNull();
    expect(actions).toEqual([]);
  });

  it('stays while a reply is being typed in it, and closes when the reply is sent', async () => {
    const { tray, actions } = setup();
    await act(() => tray.createNotification(chat, buttons));
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    fireEvent.changeText(screen.getByLabelText('Reply'), 'On my');
    // Three full durations pass, so the card would be long gone if opening the reply row had not
    // stopped its timer.
    act(() => jest.advanceTimersByTime(3 * TRAY_ENTRY_DURATION_MS));
    expect(screen.getByLabelText('Reply')).toHaveDisplayValue('On my');
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    expect(actions.map((action) => action.buttonKeyInput)).toEqual(['On my']);
    expect(screen.queryByText('Sara')).toBeNull();
  });

  it('a new one with the same id starts its time again', async () => {
    const { tray } = setup();
    await act(() => tray.createNotification(plain));
    // The second notification arrives 1000 ms before the first would close. After 2000 ms more the
    // first one's time is over by 1000 ms, so the card is still there only if the timer was
    // restarted.
    act(() => jest.advanceTimersByTime(TRAY_ENTRY_DURATION_MS - 1000));
    await act(() => tray.createNotification({ ...plain, body: 'Omar accepted again' }));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Omar accepted again')).toBeOnTheScreen();
  });
});

describe('the tray on screen', () => {
  // A function, so that each call reads the style of the latest render.
  const marginTop = () => StyleSheet.flatten(screen.getByTestId('notification-tray').props.style).marginTop as number;

  it('stacks under the top bar, under the push notice while it shows, and lets the page take taps around its cards', async () => {
    const { tray } = setup();
    await act(async () => {
      // With four entries and room for three, 4, 3 and 2 are drawn and 1 waits.
      for (const id of [1, 2, 3, 4]) await tray.createNotification({ id, channelKey: 'basic_channel', title: `Entry ${id}`, body: '' });
    });
    expect(screen.getByTestId('notification-tray').props.pointerEvents).toBe('box-none');
    expect(marginTop()).toBeGreaterThan(APP_BAR_HEIGHT);
    // Stands in for a push notice 120 high; the tray must start below it, not only below the bar.
    act(() => topNoticeArea.setHeight(120));
    expect(marginTop()).toBeGreaterThan(120);
    // Put back to 0 because the area is shared with whatever runs next.
    act(() => topNoticeArea.setHeight(0));
    // Three at most: more would cover the page; the oldest shows once a newer one closes.
    expect(screen.queryByText('Entry 1')).toBeNull();
    // Closing the newest leaves 3, 2 and 1, which all fit.
    await act(() => tray.cancel(4));
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
  });
});
