/*
 * Runs the set against an in-memory platform, installed anew before each test so that no marks
 * carry over from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { addUnsent, hasUnsent, isUnsent, removeUnsent, unsentIds } from './unsentQuestionnaires';

let device: MemoryPlatform;
beforeEach(() => {
  device = installMemoryPlatform();
});

describe('the set of unsent questionnaires', () => {
  it('keeps every change issued together, in the order issued, and survives in the store', async () => {
    // Issued without waiting in between, the set goes A, then A B, unchanged, B, and B C. Without
    // the queue, calls could read the same old list and overwrite each other's change.
    await Promise.all([addUnsent('A'), addUnsent('B'), addUnsent('A'), removeUnsent('A'), addUnsent('C')]);
    expect(await unsentIds()).toEqual(['B', 'C']);
    expect(device.preferences.snapshot().unsentQuestionnaires).toBe('["B","C"]');
    expect([await isUnsent('A'), await isUnsent('B'), await hasUnsent()]).toEqual([false, true, true]);
    await Promise.all([removeUnsent('B'), removeUnsent('C')]);
    expect(await hasUnsent()).toBe(false);
  });

  // The last text is a valid list, but of numbers, and ids must be texts. The next addition
  // replaces the unreadable value.
  it.each(['not json', '{"A":1}', '[1,2]'])(
    'reads a stored set it cannot read (%s) as empty',
    async (text) => {
      await device.preferences.setText('unsentQuestionnaires', text);
      expect(await unsentIds()).toEqual([]);
      await addUnsent('A');
      expect(await unsentIds()).toEqual(['A']);
    },
  );
});
