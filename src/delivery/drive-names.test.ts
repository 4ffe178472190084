/*
 * Pins the strings that Drive modes, session folders, upload entries and slot photos resolve to.
 * The cases pass plain values straight to the helpers, so no host, store or shared state is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { driveModeOf, driveSessionName, requestedDriveMode } from './drive/drive-ids';
import { doneState, isUploaded, stateList } from './saving/upload-state';
import { slotDriveName } from './saving/pending-uploads';

describe('Drive modes', () => {
  // A non-blank query decides alone: 'wedding' gives staff even though the kiosk runs selfbooth.
  // With a blank query the kiosk mode counts only for kiosk_default_project; other projects get
  // staff.
  it.each([
    // query, project, kiosk mode, expected
    ['  PhotoBooth ', 'p1', 'photobooth', 'veriruvavi'],
    ['veriruvavi', 'p1', null, 'veriruvavi'],
    ['SELFBOOTH', 'p1', null, 'selfbooth'],
    ['selfbooth_studio', 'p1', null, 'selfbooth_studio'],
    ['staff', 'p1', null, 'staff'],
    ['wedding', 'kiosk_default_project', 'selfbooth', 'staff'],
    [null, 'p1', 'selfbooth', 'staff'],
    [null, 'kiosk_default_project', 'selfbooth', 'selfbooth'],
    ['  ', 'kiosk_default_project', 'photobooth', 'veriruvavi'],
    [null, 'kiosk_default_project', '', 'veriruvavi'],
  ])('query %j for %s with kiosk mode %j is %s', (query, project, kiosk, expected) => {
    expect(requestedDriveMode(query, project, kiosk)).toBe(expected);
  });

  it('reads both names of the kiosk session as one mode, and an empty mode as the fallback', () => {
    expect(driveModeOf(' Photobooth')).toBe('veriruvavi');
    expect(driveModeOf('VERIRUVAVI')).toBe('veriruvavi');
    expect(driveModeOf(null)).toBe('staff');
    expect(driveModeOf('', 'veriruvavi')).toBe('veriruvavi');
  });
});

it('names a session folder by the local date and time, milliseconds in three digits', () => {
  // Month 2 is March because Date months start at zero, hence 03. Constructor and getters both use
  // local time, so the result doesn't depend on the machine's time zone.
  expect(driveSessionName(new Date(2026, 2, 5, 7, 8, 9, 42))).toBe('Phiên chụp 05-03-2026 07-08-09-042');
});

describe('upload state', () => {
  it('counts an id or a done marker as uploaded, an empty entry or a left-over marker as still to do', () => {
    // Four entries with a length of 5 must give five states, the added last one still to do.
    const states = stateList(['file_a', 'uploading_1', '', 'uploaded_3'], 5);
    expect(states.map(isUploaded)).toEqual([true, false, false, true, false]);
    expect([doneState('file_x', 2), doneState('', 2), doneState(undefined, 4)]).toEqual(['file_x', 'uploaded_2', 'uploaded_4']);
  });

  it('names slot photos by frame in kiosk modes and by save time in staff mode', () => {
    expect(slotDriveName({ driveFrameNumber: 2, createdAt: 77 }, 'veriruvavi', 0)).toBe('Ảnh_slot_khung_2_1.jpg');
    // Frame 0 is named as frame 1, and the zero-based index 2 becomes photo 3.
    expect(slotDriveName({ driveFrameNumber: 0, createdAt: 77 }, 'selfbooth', 2)).toBe('Ảnh_slot_khung_1_3.jpg');
    expect(slotDriveName({ driveFrameNumber: 2, createdAt: 77 }, 'staff', 1)).toBe('Raw_2_77.jpg');
  });
});
