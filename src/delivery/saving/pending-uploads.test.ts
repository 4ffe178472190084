import { describe, expect, it } from 'vitest';
import { retryBackoffMs } from './pending-uploads';

describe('the wait before a failed upload is tried again', () => {
  it.each([
    [0, 20_000], [1, 40_000], [2, 80_000], [4, 320_000], [5, 600_000], [40, 600_000], [-3, 20_000], [Number.NaN, 20_000],
  ])('attempt %s waits %s ms', (attempt, wait) => {
    expect(retryBackoffMs(attempt)).toBe(wait);
  });
});
