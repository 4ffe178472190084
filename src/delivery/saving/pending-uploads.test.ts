import { describe, expect, it } from 'vitest';
import { queueOrder, retryBackoffMs } from './pending-uploads';

describe('the wait before a failed upload is tried again', () => {
  it.each([
    [0, 20_000], [1, 40_000], [2, 80_000], [4, 320_000], [5, 600_000], [40, 600_000], [-3, 20_000], [Number.NaN, 20_000],
  ])('attempt %s waits %s ms', (attempt, wait) => {
    expect(retryBackoffMs(attempt)).toBe(wait);
  });
});

describe('the order of one queue run', () => {
  const items = [
    { id: 'c', createdAt: 3 }, { id: 'a', createdAt: 1 }, { id: 'd', createdAt: 4 }, { id: 'b', createdAt: 2 },
  ];
  // a has failed and its wait is over; c has failed and still waits.
  const failures = new Map([['a', { failures: 1, dueAt: 1000 }], ['c', { failures: 3, dueAt: 5000 }]]);
  const order = (dueOnly: boolean) => queueOrder(items, (i) => i.id, dueOnly, 2000, (key) => failures.get(key)).map((i) => i.id);

  it.each([
    // A sign-in or the network coming back tries everything, the failing ones after the others.
    [false, ['b', 'd', 'a', 'c']],
    // A back-off run leaves out the one still waiting.
    [true, ['b', 'd', 'a']],
  ])('due only %s: %j', (dueOnly, expected) => {
    expect(order(dueOnly)).toEqual(expected);
  });
});
