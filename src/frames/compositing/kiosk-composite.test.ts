/*
 * Runs the retake tap on the shared booth state with a slot number past the photo list, then with
 * a valid one. The order matters: the refused tap must leave the arrays whole for the accepted
 * one.
 */
import { describe, expect, it } from 'vitest';
import { booth } from '../../shell/session-state';
import { retakeKioskSlot } from './kiosk-composite';

describe('kiosk retake tap', () => {
  it('clears the tapped slot and makes it active; a slot number beyond the frame changes nothing', () => {
    booth.staffSessionPhotos = ['a', 'b'];
    booth.staffSessionRawPhotos = ['ra', 'rb'];
    booth.currentActiveSlot = 0;
    const generation = booth.boothFinalGeneration;

    // With two photos, 5 fails the range check before the generation is raised.
    retakeKioskSlot(5);
    expect([booth.staffSessionPhotos, booth.currentActiveSlot, booth.boothFinalGeneration]).toEqual([['a', 'b'], 0, generation]);

    retakeKioskSlot(1);
    expect([booth.staffSessionPhotos, booth.staffSessionRawPhotos, booth.currentActiveSlot]).toEqual([['a', null], ['ra', null], 1]);
    expect(booth.boothFinalGeneration).toBe(generation + 1);
    expect(document.querySelector('.qv-toast')?.textContent ?? '').toContain('Đã xóa ảnh cũ. Bạn có thể bấm SNAP! để chụp lại ô số 2!');
  });
});
