/*
 * Checks the two screensaver rules as plain functions: stored minutes to milliseconds, and picture
 * or video.
 */
import { describe, expect, it } from 'vitest';
import { isVideoMedia, screensaverDelayMs } from './screensaver-rules';

describe('screensaver delay', () => {
  // 1440 minutes, a full day, is the last value taken: 1440 × 60 × 1000 = 86,400,000. At 1441 the
  // default 3 minutes apply, 180,000 ms.
  it.each([
    [null, 180_000],
    ['', 180_000],
    ['0.5', 30_000],
    ['10', 600_000],
    ['1440', 86_400_000],
    ['0', 180_000],
    ['-2', 180_000],
    ['abc', 180_000],
    ['Infinity', 180_000],
    ['1441', 180_000],
  ])('stored %j waits %i ms', (stored, ms) => {
    expect(screensaverDelayMs(stored)).toBe(ms);
  });
});

describe('screensaver media kind', () => {
  // An upper-case ending counts only through the stored type.
  it.each([
    ['/m/loop.mp4', '', true],
    ['/m/loop.webm', '', true],
    ['/m/loop.ogg', null, true],
    ['/m/LOOP.MP4', '', false],
    ['/m/LOOP.MP4', 'video', true],
    ['/m/stream', 'video', true],
    ['/m/photo.jpg', 'image', false],
  ])('%j with type %j is a video: %s', (url, type, video) => {
    expect(isVideoMedia(url, type)).toBe(video);
  });
});
