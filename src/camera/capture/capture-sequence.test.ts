/*
 * Checks the shared helpers of the capture sequences and one race between the two sequences. Slot
 * choice, countdown parsing, request ids and focus paths are plain input and output tables. The
 * countdown itself runs on fake timers, advanced a second at a time so that each tick can be
 * observed. The last test holds a self-booth press at its camera wait, changes the shared booth
 * flags meanwhile and checks which flags the press resets.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextSelfSlot } from './self-capture';
import { countDown, countdownSeconds, createCaptureRequestId } from './capture-target';
import { focusPathFor } from '../devices/staff-afc-route';

describe('next self-booth slot', () => {
  it.each([
    ['forward to the next empty', ['a', null, null], 0, { slot: 1, empty: true }],
    ['wraps to an earlier empty slot', [null, 'a', 'b', 'c'], 2, { slot: 0, empty: true }],
    ['all filled: the slot after the captured one', ['a', 'b', 'c'], 2, { slot: 0, empty: false }],
    ['single slot', ['a'], 0, { slot: 0, empty: false }],
  ])('%s', (_n, photos, captured, expected) => {
    expect(nextSelfSlot(photos as Array<string | null>, captured as number, (photos as unknown[]).length)).toEqual(expected);
  });
});

describe('countdown seconds', () => {
  it.each([[null, 3], ['', 3], ['abc', 3], ['5', 5], ['2s', 2], ['0', 0], ['-1', -1]])('%j → %i', (stored, expected) => {
    expect(countdownSeconds(stored as string | null)).toBe(expected);
  });
});

describe('countdown', () => {
  // From 3, the counts 3, 2 and 1 appear at ticks 0, 1 and 2, the early request comes with the 1
  // at tick 2, and tick 3 ends the countdown. Starts of 0 and -1 never show 1, so they make no
  // early request.
  it.each([
    // start, ticks until the shot, counts shown, tick (0 = at once) of the early request
    [3, 3, [3, 2, 1], 2],
    [1, 1, [1], 0],
    [0, 1, [0], null],
    [-1, 1, [-1], null],
  ])('from %i: shoots after %i ticks', async (start, ticks, shown, earlyAt) => {
    vi.useFakeTimers();
    const seen: number[] = [];
    let early: number | null = null;
    let tick = 0;
    let done: boolean | null = null;
    // Not awaited, since the promise can settle only once the loop below moves the fake clock.
    void countDown({ start, show: (c) => seen.push(c), atOne: () => { early ??= tick; }, stillWanted: () => true }).then((d) => { done = d; });
    for (; tick < ticks; ) {
      // Checked before each tick, so a countdown that ends too soon fails here.
      expect(done).toBeNull();
      tick++;
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect([done, seen, early]).toEqual([true, shown, earlyAt]);
    vi.useRealTimers();
  });

  it('a countdown no longer wanted ends at the next tick without shooting', async () => {
    vi.useFakeTimers();
    let wanted = true;
    const result = countDown({ start: 3, show: () => undefined, atOne: () => undefined, stillWanted: () => wanted });
    await vi.advanceTimersByTimeAsync(1000);
    // The wish is tested at the start of a tick, before the count is lowered, so this change is
    // noticed one tick later and not at once.
    wanted = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBe(false);
    vi.useRealTimers();
  });
});

describe('capture request id', () => {
  it('is a v4 UUID when the platform has one', () => {
    expect(createCaptureRequestId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('AF-C focus paths', () => {
  it.each([
    ['sony_usb', '/sony/focus'],
    ['canon_usb', '/canon/focus'],
    ['canon_ccapi_wifi', '/canon-ccapi/focus'],
    ['canon_ccapi_ethernet', '/canon-ccapi/focus'],
    ['android_front', null],
    ['../../sony', null],
    ['constructor', null],
    ['__proto__', null],
    [undefined, null],
  ])('%j → %j', (type, path) => {
    expect(focusPathFor(type)).toBe(path);
  });
});

describe('self-booth press whose camera never becomes ready', () => {
  it('leaves a countdown that Staff Mode started meanwhile running', async () => {
    const { booth } = await import('../../shell/session-state');
    const target = await import('./capture-target');
    let ready!: (value: boolean) => void;
    // The spy keeps the promise's resolver in ready, so the test decides when the camera wait
    // ends.
    const wait = vi.spyOn(target, 'waitForHardwareCameraReady').mockReturnValue(new Promise((r) => { ready = r; }));
    const { triggerSelfCaptureWorkflow } = await import('./self-capture');
    booth.staffSelectedFrame = { id: 'f', slots: 1 };
    booth.isCountingDown = false;
    booth.isCapturingSelfPhoto = false;
    // Left pending on purpose: the press has already set its own flag when it stops at the camera
    // wait.
    const press = triggerSelfCaptureWorkflow();
    expect(booth.isCapturingSelfPhoto).toBe(true);
    // Plays the part of a Staff Mode countdown that begins during the wait.
    booth.isCountingDown = true;
    ready(false);
    await press;
    // A failed press may clear just the flag it set itself; clearing isCountingDown as well would
    // stop the other sequence's countdown.
    expect([booth.isCountingDown, booth.isCapturingSelfPhoto]).toEqual([true, false]);
    wait.mockRestore();
    // booth is shared by the whole module graph, so the values set here are put back.
    booth.isCountingDown = false;
    booth.staffSelectedFrame = null;
  });
});
