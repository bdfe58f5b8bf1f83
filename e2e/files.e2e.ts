/*
 * Exercises the application's file store inside a browser page, through the object the harness
 * page puts on window. The three steps share one page and its storage and build on each other:
 * files are written and read back after a reload, then a folder is deleted and used again, then an
 * image is stored and shown. Each step gathers its results in the browser and returns plain
 * values, which are compared here.
 */
import { beforeAll, expect, it } from 'vitest';
import { openHarness, reloadHarness, startService, type Service } from './support';

let service: Service;
beforeAll(async () => {
  service = await startService();
});

it('application files survive a reload, a deleted folder can be written again, and an <img> can show a file', async () => {
  const page = await openHarness(service.url);
  await page.evaluate(async () => {
    const { files } = window.harness.platform;
    // Holds every byte value from 0 to 255, so a store that treated content as text would be found
    // out.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Written together into one new folder, as the prefetch writes its photographs.
    await Promise.all(
      ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => files.write(`/documents/photos/${n}.bin`, all)),
    );
    await files.write('/support/keep.txt', new TextEncoder().encode('kept'));
  });
  await reloadHarness(page);
  const afterReload = await page.evaluate(async () => {
    const { files } = window.harness.platform;
    const bytes = await files.read('/documents/photos/a.bin');
    return {
      list: (await files.list('documents')).sort(),
      intact: bytes.every((b, i) => b === i) && bytes.length === 256,
    };
  });
  expect(afterReload).toEqual({
    list: ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `/documents/photos/${n}.bin`),
    intact: true,
  });

  const afterDelete = await page.evaluate(async () => {
    const { files } = window.harness.platform;
    await files.deleteFolder('documents');
    await files.deleteFolder('temporary'); // never written: nothing to delete
    const gone = !(await files.exists('/documents/photos/a.bin'));
    const emptied = await files.list('documents');
    // A single byte in place of the former 256: reading back [7] shows that nothing of the deleted
    // file remains.
    await files.write('/documents/photos/c.bin', new Uint8Array([7]));
    // The write outside the known folders must be rejected; its message is returned as a value,
    // because a rejection would end the whole step.
    return {
      gone,
      emptied,
      again: Array.from(await files.read('/documents/photos/c.bin')),
      other: new TextDecoder().decode(await files.read('/support/keep.txt')),
      outside: await files.write('/documents/../x', new Uint8Array([1])).then(
        () => 'written',
        (e: Error) => e.message,
      ),
    };
  });
  expect(afterDelete).toEqual({
    gone: true,
    emptied: [],
    again: [7],
    other: 'kept',
    outside: 'not an application file path: /documents/../x',
  });

  const shown = await page.evaluate(async () => {
    const { files } = window.harness.platform;
    // A 1x1 PNG.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    await files.write('/documents/dot.png', png);
    const url = await files.displayUrl('/documents/dot.png');
    const img = new Image();
    img.src = url;
    await img.decode();
    // Released only after decode() has finished, as the image needs the address until then.
    files.releaseUrl(url);
    return [img.naturalWidth, img.naturalHeight];
  });
  expect(shown).toEqual([1, 1]);
});
