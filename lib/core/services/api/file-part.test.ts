/*
 * Checks what a path or a described file becomes as a form part on native, using a fake form that
 * only collects its arguments.
 */
import { appendFilePart } from './file-part';

// React Native's FormData takes a device file as its address, name and type.
describe('the part a device file is sent as', () => {
  it.each([
    ['a recording path', '/data/user/0/app/files/1700000000000.m4a', { uri: 'file:///data/user/0/app/files/1700000000000.m4a', name: '1700000000000.m4a', type: 'audio/mp4' }],
    ['a picked picture', 'file:///cache/ImagePicker/Photo.JPG?size=300', { uri: 'file:///cache/ImagePicker/Photo.JPG?size=300', name: 'Photo.JPG', type: 'image/jpeg' }],
    ['a described file', { uri: 'content://media/external/42', name: 'me.png', type: 'image/png' }, { uri: 'content://media/external/42', name: 'me.png', type: 'image/png' }],
    ['a file of an unknown kind', 'file:///cache/notes', { uri: 'file:///cache/notes', name: 'notes', type: 'application/octet-stream' }],
  ] as const)('for %s', async (_, file, part) => {
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    await appendFilePart(form, 'file', file);
    expect(appended).toEqual([['file', part]]);
  });
});
