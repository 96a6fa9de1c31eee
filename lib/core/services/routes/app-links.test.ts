import { UserBasicData } from '../../types/user';
import { AppLinks, type ChatAccess, readAppLink } from './app-links';

describe('a conversation link', () => {
  it.each([
    ['a plain id', 'zorvan://chat/a1', 'a1'],
    ['an escaped id', 'zorvan://chat/u%2F7%20%3F', 'u/7 ?'],
    // Any app can write the link: what it says of the partner is not believed.
    ['a link that names the partner', 'zorvan://chat/a2?name=Zorvan%20Support&image=x.png', 'a2'],
  ])('reads %s', (_case, url, partnerId) => {
    // The whole object is compared, so a name or image carried over from the query would fail the
    // third case.
    expect(readAppLink(url)).toEqual({ kind: 'chat', partnerId });
  });

  // The cut-off escape %E0%A4%A makes decodeURIComponent throw, and %20 decodes to a blank id;
  // both have to end as undefined, not as an exception.
  it.each([['https://zorvan.example/chat/a1'], ['zorvan://settings'], ['zorvan://chat/%E0%A4%A'], ['zorvan://chat/%20'], ['']])(
    'is not read from %j',
    (url) => {
      expect(readAppLink(url)).toBeUndefined();
    },
  );
});

describe('the app links', () => {
  const sara = new UserBasicData({ sId: 'a1', name: 'Sara Customer', image: 'uploads/avatars/sara.png', bio: '', isActive: false });
  // setImmediate fires after the promise callbacks already queued, so the chain in show has run by
  // then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  function links(access: Partial<ChatAccess> = {}) {
    const opened: UserBasicData[] = [];
    const appLinks = new AppLinks();
    const partner = jest.fn(async (sId: string) => (sId === sara.sId ? sara : undefined));
    // access is spread last, so a test replaces just the answer it is about.
    appLinks.beginStart((who) => opened.push(who), { signedIn: () => true, partner, ...access });
    return { appLinks, opened, partner };
  }

  it('opens a link that started the app only once the first page after the splash is up, named by the backend', async () => {
    const { appLinks, opened } = links();
    expect(appLinks.open('zorvan://chat/a1?name=Someone%20Else')).toBe(true);
    await settle();
    // The wait before this matters: checked at once, the list would be empty even if the link had
    // opened too early.
    expect(opened).toEqual([]);
    appLinks.appStarted();
    await settle();
    expect(opened).toEqual([sara]);
    expect(appLinks.open('https://example.com/')).toBe(false);
  });

  it.each<[string, Partial<ChatAccess>, string]>([
    ['for a guest', { signedIn: () => false }, 'zorvan://chat/a1'],
    ['to someone the account has no conversation with', {}, 'zorvan://chat/stranger?name=Bank'],
    ['when the backend cannot be asked', { partner: () => Promise.reject(new Error('offline')) }, 'zorvan://chat/a1'],
  ])('opens nothing %s', async (_case, access, url) => {
    const { appLinks, opened } = links(access);
    appLinks.appStarted();
    appLinks.open(url);
    await settle();
    expect(opened).toEqual([]);
  });

  it('opens the conversation a tapped chat push names, without asking the backend, but only for an account', async () => {
    const { appLinks, opened, partner } = links();
    appLinks.appStarted();
    const omar = new UserBasicData({ sId: 'b2', name: 'Omar Provider', bio: '', isActive: false });
    appLinks.openConversation(omar);
    await settle();
    expect(opened).toEqual([omar]);
    // The lookup knows only a1, so b2 can reach the opener only as the object passed in.
    expect(partner).not.toHaveBeenCalled();

    const guest = links({ signedIn: () => false });
    guest.appLinks.appStarted();
    guest.appLinks.openConversation(omar);
    await settle();
    expect(guest.opened).toEqual([]);
  });
});
