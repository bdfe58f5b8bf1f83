/*
 * Exercises the service's test controls over real HTTP, since other end-to-end tests rely on them
 * to provoke failures and inspect requests.
 */
import { expect, it } from 'vitest';
import { startService } from './support';

it('the test controls log a request, put a fault on its path, and reset clears both', async () => {
  const service = await startService();
  await service.fault('/Probe', { status: 503, body: 'down', times: 1 });
  const post = () => fetch(`${service.url}/service/Service/Probe?a=1&b=2`, { method: 'POST', body: '{}' });
  const first = await post();
  expect([first.status, await first.text()]).toEqual([503, 'down']);
  // A faulted request is logged too, under its path without the `/service/Service` prefix.
  expect((await service.log()).map((r) => [r.path, r.query])).toEqual([
    [
      '/Probe',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
  ]);
  // Without `times` this fault would still hold for the last request, so only the reset can lift
  // it.
  await service.fault('/Probe', { status: 500 });
  await service.reset();
  expect(await service.log()).toEqual([]);
  expect((await post()).status).not.toBe(500);
});
