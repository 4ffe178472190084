/*
 * Checks the decision to hand back the camera's own picture, the key that shares processed
 * results, and the inline styles of captured-photo images. Settings rows pass through
 * snapshotColorSettings first, so the functions under test see complete snapshots. The style test
 * drives its result through localStorage and a small DOM tree, which is why storage is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyCapturedPhotoStyles, isUnchangedCapture, processingKey } from './captured-photo';
import { snapshotColorSettings } from './color-settings';

beforeEach(() => localStorage.clear());

describe('unchanged rule', () => {
  // Quality decides the compression rows: original (0.96) and high (0.9) reach the 0.9 threshold,
  // balanced (0.84) and compact (0.75) fall below it.
  it.each([
    ['original colours, original compression, no mirror', {}, true],
    ['a look is its values, not its key', { preset: 'custom' }, true],
    ['the default compression keeps the camera quality', { compression: 'high' }, true],
    ['an unknown compression counts as the default', { compression: 'nonsense' }, true],
    ['a smaller compression re-encodes', { compression: 'balanced' }, false],
    ['the smallest compression re-encodes', { compression: 'compact' }, false],
    ['a mirror changes the pixels', { mirror: true }, false],
    ['one value off neutral', { brightness: 101 }, false],
    ['a grey preset', { preset: 'bw', saturation: 0, grayscale: 100 }, false],
    ['a wash alone', { temperature: -1 }, false],
  ])('%s', (_label, over, unchanged) => {
    // The row's values are spread last so they override the neutral base.
    expect(isUnchangedCapture(snapshotColorSettings({ preset: 'original', compression: 'original', mirror: false, ...over }))).toBe(unchanged);
  });

  it('leaves skin smoothing out of the processing key', () => {
    const a = snapshotColorSettings({ preset: 'warm', smooth: 0 });
    expect(processingKey(a)).toBe(processingKey({ ...a, smooth: 60 }));
    // Without options the key holds null in their place; with them it holds [true, 1024, 0.82], so
    // a preview never passes for the full-size result.
    expect(processingKey(a)).not.toBe(processingKey(a, { preview: true, maxDimension: 1024, quality: 0.82 }));
  });
});

describe('captured-photo styles', () => {
  it('shows baked photos unflipped and unbaked ones with the captured-photo mirror, overriding other styles', () => {
    localStorage.setItem('mirrorCapturedPhoto', 'true');
    // The root carries the class itself because querySelectorAll finds only descendants, so it
    // needs its own styling step.
    document.body.innerHTML = `
      <div id="root" class="qv-captured-photo">
        <img id="baked" class="qv-captured-photo" data-qv-color-baked="true" style="transform: scaleX(-1); filter: sepia(1)">
        <img id="raw" class="qv-captured-photo">
        <img id="other">
      </div>`;
    const root = document.getElementById('root')!;
    applyCapturedPhotoStyles(root);
    const style = (id: string) => {
      const s = document.getElementById(id)!.style;
      return [s.getPropertyValue('transform'), s.getPropertyValue('filter'), s.getPropertyPriority('transform')];
    };
    expect(style('baked')).toEqual(['none', 'none', 'important']);
    expect(style('raw')).toEqual(['scaleX(-1)', 'none', 'important']);
    expect(style('root')).toEqual(['scaleX(-1)', 'none', 'important']);
    expect(style('other')).toEqual(['', '', '']);
    // The mirror setting is read again on each call, so a second pass replaces the earlier flip.
    localStorage.setItem('mirrorCapturedPhoto', 'false');
    applyCapturedPhotoStyles(root);
    expect(style('raw')[0]).toBe('none');
  });
});
