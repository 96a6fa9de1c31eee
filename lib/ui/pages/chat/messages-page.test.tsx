import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Observable } from 'rxjs';

import { NavigationService } from '../../../core/services/routes/navigation-services';
import type { UserBasicData } from '../../../core/types/user';
import { setLogSink } from '../../../core/utils/log';
import { locator } from '../../../providers/locator';
import { freshApp, renderInApp } from '../../widgets/testing/render-in-app';
import { MessagesPage } from './messages-page';

jest.mock('../../../core/platform/local-notifications', () => ({ localNotifications: {} }));

function openWith(conversations: unknown[]) {
  const link = new ApolloLink(
    () =>
      new Observable((observer) => {
        observer.next({ data: { conversations } });
        observer.complete();
      }),
  );
  const client = new ApolloClient({ link, cache: new InMemoryCache(), devtools: { enabled: false } });
  renderInApp(
    <ApolloProvider client={client}>
      <MessagesPage />
    </ApolloProvider>,
  );
}

const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));
const person = (id: string, name: string | null) => ({ __typename: 'Conversation', _id: id, name, image: null });

let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  await freshApp();
});
afterEach(() => setLogSink(restoreLog));

describe('MessagesPage', () => {
  it('says so when there are no conversations yet', async () => {
    openWith([]);
    await settle();
    expect(screen.getByText('Messages')).toBeOnTheScreen();
    expect(screen.getByText('No conversations yet')).toBeOnTheScreen();
  });

  it('lists the partners in the backend order, every other row lighter, a nameless one as "Zorvan User"', async () => {
    openWith([person('u1', 'Sara'), person('u2', null), person('u3', 'Omar')]);
    await settle();
    const names = ['Sara', 'Zorvan User', 'Omar'];
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows.filter((label) => names.includes(label))).toEqual(names);
    const backgrounds = screen
      .getAllByTestId('conversation-row')
      .map((row) => StyleSheet.flatten(row.props.style).backgroundColor);
    expect(backgrounds).toEqual(['rgba(255, 255, 255, 0.38)', undefined, 'rgba(255, 255, 255, 0.38)']);
  });

  it('opens the chat with the tapped partner', async () => {
    openWith([person('u1', 'Sara')]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Sara' }));
    const top = locator(NavigationService).navigatorKey.entries.at(-1);
    const { partner } = (top?.element as ReactElement<{ partner: UserBasicData }>).props;
    expect(partner).toMatchObject({ sId: 'u1', name: 'Sara' });
  });
});
