/*
 * Runs `migrateMirrorSettings` on several starting states of localStorage and compares what is
 * stored afterwards. The store is cleared before each case, because a key that already exists
 * changes what the migration writes.
 */
import { beforeEach, expect, it } from 'vitest';
import { migrateMirrorSettings } from './settings-migration';

beforeEach(() => localStorage.clear());

const KEYS = ['mirrorCapture', 'mirrorLiveView', 'mirrorCapturedPhoto', 'cameraInputCompression'] as const;

// In the third row `mirrorLiveView` keeps its own `false`, while the absent `mirrorCapturedPhoto`
// takes `true` from `mirrorCapture`.
it.each([
  ['a first start', {}, { mirrorLiveView: 'false', mirrorCapturedPhoto: 'false', cameraInputCompression: 'high' }],
  ['the single mirror of an older version', { mirrorCapture: 'true' },
    { mirrorCapture: 'true', mirrorLiveView: 'true', mirrorCapturedPhoto: 'true', cameraInputCompression: 'high' }],
  ['a live-view choice already made', { mirrorCapture: 'true', mirrorLiveView: 'false' },
    { mirrorCapture: 'true', mirrorLiveView: 'false', mirrorCapturedPhoto: 'true', cameraInputCompression: 'high' }],
  ['a stored compression', { cameraInputCompression: 'compact' },
    { mirrorLiveView: 'false', mirrorCapturedPhoto: 'false', cameraInputCompression: 'compact' }],
])('migrates %s', (_label, before: Record<string, string>, after: Record<string, string>) => {
  for (const [key, value] of Object.entries(before)) localStorage.setItem(key, value);
  migrateMirrorSettings();
  // The second run finds the three target keys present and must leave them as they are.
  migrateMirrorSettings();
  const stored = Object.fromEntries(KEYS.flatMap((key) => {
    const value = localStorage.getItem(key);
    // Absent keys are left out, so the first row also proves that `mirrorCapture` is not created.
    return value === null ? [] : [[key, value]];
  }));
  expect(stored).toEqual(after);
});
