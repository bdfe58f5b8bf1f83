/*
 * Checks how failures become log text: `errorText` is run over a table of caught values, and `log`
 * is run against a silenced `console.log` to see what it hands over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, log } from './log';

class RefusedError extends Error {
  constructor() {
    super('refused by the service');
    this.name = 'RefusedError';
  }
}

describe('errorText', () => {
  // A message counts only when it is a string: `{ message: 42 }` falls through to `String` and
  // gives "[object Object]". Null and undefined have no message to read and come out as their
  // names.
  it.each([
    ['an Error', new Error('offline'), 'offline'],
    ['an Error subclass', new RefusedError(), 'refused by the service'],
    [
      'a DOMException',
      new DOMException('The user aborted a request.', 'AbortError'),
      'The user aborted a request.',
    ],
    ['a string', 'timed out', 'timed out'],
    [
      'a plugin rejection carrying a message',
      { message: 'User cancelled photos app', code: 'X' },
      'User cancelled photos app',
    ],
    ['an object without a message', { code: 3 }, '[object Object]'],
    ['an object whose message is no text', { message: 42 }, '[object Object]'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a number', 404, '404'],
  ])('gives the text of %s', (_, value, text) => {
    expect(errorText(value)).toBe(text);
  });
});

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs an error as its message, never as the whole object', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    log('photograph not read', 'files/1.jpg', new RefusedError(), 3);
    // The number 3 arrives as '3' because each part, not just the error, goes through `errorText`.
    expect(out).toHaveBeenCalledWith('photograph not read', 'files/1.jpg', 'refused by the service', '3');
  });
});
