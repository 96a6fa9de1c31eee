/*
 * Checks the two halves of what survives for an unsent message: the list entry and its file. The
 * first suite feeds stored values to `readOutboxEntry`, which returns a cleaned entry or
 * undefined. The second takes one picture through keep, source and remove in the browser's file
 * store, in that order, since each step uses the record `keep` returned.
 */
import { readOutboxEntry } from './outbox-entry';
import { deviceOutboxFiles } from './outbox-files.web';

/**
 * The count 2 and the state 'failed' differ from the reader's fallbacks, 0 and 'waiting', so a
 * field lost on the way shows up.
 */
const entry = { clientId: 'c1', accountId: 'me', partnerId: 'p1', type: 'text', content: 'Hi', createdAt: 1, attempts: 2, state: 'failed' };

describe('what the outbox reads back from storage', () => {
  it.each([
    ['an entry as written', entry, { ...entry }],
    ['one that was on its way when the app stopped: waiting again', { ...entry, state: 'sending' }, { ...entry, state: 'waiting' }],
    ['a picture kept as a file', { ...entry, type: 'image', content: undefined, file: { key: 'k', name: 'p.jpg', type: 'image/jpeg' } }, {
      ...entry,
      type: 'image',
      content: undefined,
      file: { key: 'k', name: 'p.jpg', type: 'image/jpeg' },
    }],
    ['a picture with neither a file nor a stored path', { ...entry, type: 'image', content: undefined }, undefined],
    ['an unknown kind of message', { ...entry, type: 'video' }, undefined],
    ['one without its author', { ...entry, accountId: undefined }, undefined],
    ['not an object', 'c1', undefined],
  ])('%s', (_name, stored, read) => {
    // Going through JSON drops keys set to undefined, as real storage does: the case without an
    // author arrives with no `accountId` key at all.
    const found = readOutboxEntry(JSON.parse(JSON.stringify(stored ?? null)));
    expect(found).toEqual(read === undefined ? undefined : JSON.parse(JSON.stringify(read)));
  });
});

describe('the files of unsent messages in a browser without a database for the page', () => {
  it('holds the bytes for the page’s life, under the name and type they were picked with, until sent', async () => {
    const picked = new File([new Uint8Array([1, 2, 3])], 'holiday.jpg', { type: 'image/jpeg' });
    const kept = await deviceOutboxFiles.keep('c1', picked);
    expect(kept).toEqual({ key: 'c1', name: 'holiday.jpg', type: 'image/jpeg' });
    const source = (await deviceOutboxFiles.source(kept)) as File;
    expect([source.name, source.type, source.size]).toEqual(['holiday.jpg', 'image/jpeg', 3]);
    await deviceOutboxFiles.remove(kept);
    // `remove` forgets the in-memory blob, and with no database to ask, `source` has nothing left
    // to return.
    expect(await deviceOutboxFiles.source(kept)).toBeUndefined();
  });
});
