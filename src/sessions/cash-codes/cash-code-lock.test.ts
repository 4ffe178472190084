/*
 * Follows the pad's lock through counted misses, its running out, the notice and the reading back
 * of a stored lock. The clock is a plain number passed in, so no case has to wait or fake timers.
 */
import { describe, expect, it } from 'vitest';
import { cashPinLockNotice, cashPinLockRemaining, freshCashPinLock, normalizeCashPinLock, noteUnknownCashCode } from './cash-code-lock';

/**
 * Passing undefined starts from a fresh lock; all the misses fall on the same moment, 1000 unless
 * given.
 */
const missTimes = (lock = freshCashPinLock(), times: number, now = 1000) => {
  for (let i = 0; i < times; i += 1) lock = noteUnknownCashCode(lock, now);
  return lock;
};

describe('cash pin lock', () => {
  it('allows four unknown codes, then the fifth refuses tries for 30 s', () => {
    expect(cashPinLockRemaining(missTimes(undefined, 4), 1000)).toBe(0);
    const locked = missTimes(undefined, 5);
    // The fifth miss at 1000 sets the end to 31 000, and the lock is over exactly at that moment,
    // not one millisecond later.
    expect(cashPinLockRemaining(locked, 1000)).toBe(30_000);
    expect(cashPinLockRemaining(locked, 30_999)).toBe(1);
    expect(cashPinLockRemaining(locked, 31_000)).toBe(0);
  });

  it('after a lock runs out a fresh run of five is needed before the next one', () => {
    // The lock reset the run to 0, so four misses at 40 000 only reach 4.
    const after = missTimes(missTimes(undefined, 5), 4, 40_000);
    expect(cashPinLockRemaining(after, 40_000)).toBe(0);
    expect(cashPinLockRemaining(noteUnknownCashCode(after, 40_000), 40_000)).toBe(30_000);
  });

  it('tells how many seconds are left, rounding up', () => {
    expect(cashPinLockNotice(29_001)).toBe('Bạn đã nhập sai mã 5 lần liên tiếp. Vui lòng chờ 30 giây rồi thử lại.');
    expect(cashPinLockNotice(200)).toContain('chờ 1 giây');
  });

  it.each([
    ['a stored run and lock as they were', { misses: 3, lockedUntil: 20_000 }, { misses: 3, lockedUntil: 20_000 }],
    ['nothing stored', null, { misses: 0, lockedUntil: 0 }],
    ['garbled fields', { misses: 'x', lockedUntil: 'soon' }, { misses: 0, lockedUntil: 0 }],
    ['a run longer than a lock allows', { misses: 40, lockedUntil: 0 }, { misses: 4, lockedUntil: 0 }],
    ['a lock ending beyond one lock time (clock set back)', { misses: 0, lockedUntil: 10_000_000 }, { misses: 0, lockedUntil: 40_000 }],
  ])('reads back %s', (_label, stored, expected) => {
    // With the clock at 10 000 the furthest end allowed is 40 000.
    expect(normalizeCashPinLock(stored, 10_000)).toEqual(expected);
  });
});
