/*
 * Pins down which paths count as application files, and how the in-memory store treats them. The
 * tables feed `splitPath` and `isSafeSegment` directly. The store's tests go through `write`,
 * which runs `splitPath` before it keeps anything, and each starts from a new, empty store.
 */
import { describe, expect, it } from 'vitest';
import { isSafeSegment, memoryFiles, splitPath } from './files';

describe('application file paths', () => {
  it.each([
    ['/documents/photo.jpg', 'documents', ['photo.jpg']],
    ['/support/report/shelf_of_projects-2.pdf', 'support', ['report', 'shelf_of_projects-2.pdf']],
    ['/temporary/a/b/c', 'temporary', ['a', 'b', 'c']],
  ])('%s lies in %s', (path, folder, segments) => {
    expect(splitPath(path)).toEqual({ folder, segments });
  });

  // Splitting on "/" settles several of these: "/documents" leaves no segment after the folder,
  // and "/documents/photos/" leaves an empty last one, which the segment pattern refuses.
  it.each([
    ['a path that climbs out of its folder', '/documents/../secret'],
    ['a hidden file', '/documents/.hidden'],
    ['a folder that is not an application folder', '/database/app.db'],
    ['a relative path', 'documents/photo.jpg'],
    ['the folder itself', '/documents'],
    ['an empty segment', '/documents//photo.jpg'],
    ['a trailing slash', '/documents/photos/'],
    ['a backslash', '/documents/..\\x'],
    ['a space', '/documents/my photo.jpg'],
    ['a name from outside with a slash in it', '/documents/' + encodeURIComponent('../x')],
  ])('rejects %s', (_, path) => {
    expect(() => splitPath(path)).toThrow(/not an application file path/);
  });

  it.each([
    ['photo_1.jpg', true],
    ['-x', true],
    ['..', false],
    ['.', false],
    ['', false],
    ['a/b', false],
    ['नाम', false],
  ])('segment %j is safe: %s', (segment, safe) => {
    expect(isSafeSegment(segment)).toBe(safe);
  });
});

describe('memory files', () => {
  it('a deleted folder loses its content, keeps the other folders and takes new files', async () => {
    const files = memoryFiles();
    await files.write('/documents/p/1.jpg', new Uint8Array([1]));
    await files.write('/support/r.pdf', new Uint8Array([2]));
    await files.deleteFolder('documents');
    expect(await files.list('documents')).toEqual([]);
    expect(await files.list('support')).toEqual(['/support/r.pdf']);
    await files.write('/documents/p/2.jpg', new Uint8Array([3]));
    expect(await files.read('/documents/p/2.jpg')).toEqual(new Uint8Array([3]));
  });

  it('refuses to write outside the application folders', async () => {
    // `write` is async, so the error thrown by `splitPath` arrives as a rejected promise and has
    // to be awaited through `rejects`.
    await expect(memoryFiles().write('/documents/../x', new Uint8Array())).rejects.toThrow();
  });
});
