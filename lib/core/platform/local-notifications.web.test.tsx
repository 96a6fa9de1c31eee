/*
 * Runs a tray through its rendered notices and checks two results: what is on screen, and which
 * actions reach a listener. Each test builds its own tray with `setup`, creates notifications,
 * then presses controls by their accessible names. Using a notification reports one action and
 * closes it, while closing or cancelling it reports none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../../ui/overlay/overlay-host';
import { AppLocalizationsDelegate, LocalizationContext } from '../services/localization/localization';
import type { ReceivedAction } from './local-notification-types';
import { NotificationTray } from './local-notifications.web';

const buttons = [
  { key: 'CLEAR', label: 'Clear' },
  { key: 'REPLY', label: 'Reply', requireInputText: true },
];
const chat = { id: 7, channelKey: 'inbox', title: 'Sara', body: 'Are you free?', payload: { authorId: 'a1' } };

/**
 * `initialize` is not called, so the tray's set of channels stays empty and `createNotification`
 * accepts any channel key, 'basic_channel' included.
 */
function setup() {
  const tray = new NotificationTray();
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
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    fireEvent.changeText(screen.getByLabelText('Reply'), 'Yes, at ten');
    // The first press opened the text field; this one sends what was typed in it.
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    expect(actions).toEqual([
      { id: 7, channelKey: 'inbox', buttonKeyPressed: 'REPLY', buttonKeyInput: 'Yes, at ten', payload: { authorId: 'a1' } },
    ]);
    expect(screen.queryByText('Sara')).toBeNull();
  });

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
      // Id 1 comes back: the older entry is filtered out and the new one goes in front, so the
      // order goes from 2, 1 to 1, 2.
      await tray.createNotification({ id: 1, channelKey: 'basic_channel', title: 'First again', body: 'one' });
    });
    expect(tray.notifications.map((shown) => shown.content.title)).toEqual(['First again', 'Second']);
    // A string matches the whole text, so "First again" does not count as "First" here.
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByText('First again')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await act(() => tray.cancelAll());
    expect(screen.queryByText('Second')).toBeNull();
    // `cancelAll` empties the list without going through `act`, so listeners hear nothing.
    expect(actions).toEqual([]);
  });
});
