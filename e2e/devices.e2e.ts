/*
 * Runs the platform's camera, geolocation and sharing inside Chromium through the harness page,
 * against one service started for the file. Each test opens pages of its own, so a permission
 * granted in one does not reach another.
 */
import { beforeAll, expect, it } from 'vitest';
import { openHarness, startService, type Service } from './support';

let service: Service;
beforeAll(async () => {
  service = await startService();
});

it('the camera takes the chosen picture through the file chooser and brings it within the size', async () => {
  const page = await openHarness(service.url);
  // Draws a 300 by 200 picture in the page, so the test needs no image file; only the base64 part
  // of the data URL is kept.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3683bf';
    g.fillRect(0, 0, 300, 200);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  // Listening starts before the capture, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: the capture ends only once a file is chosen below.
  const taken = page.evaluate(async () => {
    const photo = await window.harness.platform.camera.capture({ maxWidth: 60, maxHeight: 60, quality: 10 });
    if (!photo) return null;
    const image = await createImageBitmap(new Blob([photo.bytes as BlobPart]));
    return { format: photo.format, width: image.width, height: image.height };
  });
  await (
    await chooser
  ).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  // Fitting 300 by 200 into 60 by 60 scales by 0.2, the smaller of 60/300 and 60/200, giving 60 by
  // 40.
  expect(await taken).toEqual({ format: 'jpeg', width: 60, height: 40 });
});

it('the position and its permission come from the browser', async () => {
  const granted = await openHarness(service.url, { geolocation: { latitude: 23.25, longitude: 77.41 } });
  expect(
    await granted.evaluate(async () => {
      const { geolocation } = window.harness.platform;
      return { state: await geolocation.permission(), position: await geolocation.current() };
    }),
  ).toEqual({ state: 'granted', position: { latitude: 23.25, longitude: 77.41 } });

  // Opened without a position, so the permission is still undecided.
  const asked = await openHarness(service.url);
  expect(await asked.evaluate(() => window.harness.platform.geolocation.permission())).toBe('prompt');
});

it('sharing where the browser has no share sheet fails with a clear message', async () => {
  const page = await openHarness(service.url);
  const outcome = await page.evaluate(async () => {
    const { files, share } = window.harness.platform;
    await files.write('/support/report.pdf', new TextEncoder().encode('%PDF-1.4'));
    return share.shareFile('/support/report.pdf', 'Report').then(
      () => 'shared',
      (e: Error) => `${e.name}: ${e.message}`,
    );
  });
  expect(outcome).toBe('ShareUnavailableError: Sharing is not available on this device');
});
