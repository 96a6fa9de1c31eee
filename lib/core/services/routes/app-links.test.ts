/*
 * Checks that a conversation link survives being written and read back, that other URLs are
 * refused, and that links opened during start-up are held until the app is up.
 */
import { AppLinks, chatLink, readAppLink } from './app-links';

describe('a conversation link', () => {
  it.each([
    ['a plain partner', { sId: 'a1', name: 'Sara', image: 'uploads/avatars/sara.png' }],
    ['an Arabic name with signs of its own', { sId: 'u/7 ?', name: 'سارة & أحمد = 100%', image: 'a b.png' }],
    ['a partner without picture', { sId: 'a2', name: 'Omar' }],
  ])('reads back %s', (_case, partner) => {
    const link = chatLink(partner);
    expect(link).toMatch(/^zorvan:\/\/chat\//);
    // Link text carries no bio or activity, so the partner read back has these fixed values.
    expect(readAppLink(link)?.partner).toMatchObject({ ...partner, bio: '', isActive: false });
  });

  // The third URL ends in an incomplete percent escape, which `decodeURIComponent` would throw on;
  // the expected answer is undefined, not an exception.
  it.each([['https://zorvan.example/chat/a1'], ['zorvan://settings'], ['zorvan://chat/%E0%A4%A'], ['']])(
    'is not read from %j',
    (url) => {
      expect(readAppLink(url)).toBeUndefined();
    },
  );
});

describe('the app links', () => {
  it('opens a link that started the app only once the first page after the splash is up', () => {
    const links = new AppLinks();
    const opened: string[] = [];
    links.beginStart((partner) => opened.push(partner.sId!));

    // True means the link was recognised, not that the chat has opened yet.
    expect(links.open(chatLink({ sId: 'a1', name: 'Sara' }))).toBe(true);
    expect(opened).toEqual([]);
    links.appStarted();
    expect(opened).toEqual(['a1']);

    links.open(chatLink({ sId: 'a2', name: 'Omar' }));
    expect(opened).toEqual(['a1', 'a2']);
    expect(links.open('https://example.com/')).toBe(false);
  });
});
