/*
 * Exercises the per-key queue with timed jobs that append to a shared log, so the order of the
 * entries shows which job waited for which.
 */
import { describe, expect, it } from 'vitest';
import { serializeByKey } from './key-queue';

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('one queue per key', () => {
  it('runs work on one key in call order, after the previous one settled, even when it failed', async () => {
    const log: string[] = [];
    // The pause and the final throw cover two wrong outcomes: job 2 starting early, or never
    // starting after a failure.
    const first = serializeByKey('k', async () => { log.push('1 start'); await tick(15); log.push('1 end'); throw new Error('x'); });
    const second = serializeByKey('k', async () => { log.push('2 start'); return 2; });
    await expect(first).rejects.toThrow('x');
    expect(await second).toBe(2);
    expect(log).toEqual(['1 start', '1 end', '2 start']);
  });

  it('does not hold back work on another key', async () => {
    const log: string[] = [];
    const slow = serializeByKey('a', async () => { await tick(15); log.push('a'); });
    const quick = serializeByKey('b', async () => { log.push('b'); });
    await Promise.all([slow, quick]);
    expect(log).toEqual(['b', 'a']);
  });
});
