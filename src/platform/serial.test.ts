/*
 * Checks that jobs handed to one queue never overlap, and that a rejected job neither stops nor
 * reorders the ones after it.
 */
import { expect, it } from 'vitest';
import { serialQueue } from './serial';

it('runs jobs one at a time in the order given, past a failed one', async () => {
  const inTurn = serialQueue();
  const events: string[] = [];
  const job = (name: string, ms: number, fail = false) =>
    inTurn(async () => {
      events.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    });
  // Job a is the slowest: if the jobs overlapped, b's end at 1 ms would be logged before a's at 20
  // ms.
  const results = await Promise.allSettled([job('a', 20), job('b', 1, true), job('c', 5)]);
  expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
});
