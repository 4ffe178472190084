/*
 * Checks how a finished kiosk session is uploaded: which folder each frame goes to, in what order
 * frames are kept and saved, and what the QR boxes show afterwards. The save and project modules
 * are replaced by mocks that log their calls, and the window functions that draw the boxes write
 * their state into data attributes instead. Tests fill the shared booth object through
 * startSession, run the upload and read back the calls, the boxes and booth. The module under test
 * is imported after the mocks are declared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';

const save = vi.fn();
const steps: string[] = [];
vi.mock('../../delivery/saving/session-save-screen', () => ({
  // Argument 6 is the frame's session id. Saving and keeping log to the same array, so their
  // relative order can be checked.
  saveSessionToProject: (...args: unknown[]) => { steps.push(`save ${args[6]}`); return save(...args); },
  keepSessionBeforeUpload: async (...args: unknown[]) => { steps.push(`keep ${args[6]}`); return `p1:${args[6]}`; },
  sessionRecordId: (projectId: string, sessionId: string) => `${projectId}:${sessionId}`,
}));
vi.mock('../../delivery/projects/projects', () => ({ ensureKioskProjectSelected: async () => 'kiosk_default_project' }));

/**
 * Loaded dynamically so that save and steps already exist when the mocked modules are first
 * evaluated.
 */
const { driveFolderLink, firstFrameFolder, startKioskDriveUpload } = await import('./kiosk-delivery');

const states: string[] = [];
function installBoxStates(): void {
  const w = window as unknown as Record<string, unknown>;
  w.setQrContainerLoading = (box: HTMLElement, label: string) => { box.dataset.state = `waiting|${label}`; };
  w.setQrContainerError = (box: HTMLElement, message: string) => { box.dataset.state = `error|${message}`; states.push(`${box.id}:${message}`); };
  w.resetKioskQrUi = (label: string) => {
    for (const id of ['kiosk-folder-qr-container', 'kiosk-thankyou-qr-container']) document.getElementById(id)!.dataset.state = `waiting|${label}`;
  };
}
const stateOf = (id: string) => document.getElementById(id)!.dataset.state;

/**
 * Sets up a session with one frame per composite. The reserved folder D0 has the session's own
 * mode and no session folder is set yet, so the first frame has D0 to go to. The continue flag
 * starts as true to make its release visible.
 */
function startSession(composites: string[], token = 7): void {
  booth.kioskQrSessionToken = token;
  booth.kioskSessionCompletedComposites = composites;
  booth.kioskSessionFrameSlots = composites.map((_, i) => [`data:image/jpeg;base64,S${i}`]);
  booth.currentStaffSessionId = 'session_1';
  booth.currentKioskMode = 'photobooth';
  booth.currentProjectId = 'p1';
  booth.kioskPreGeneratedDriveIds = { file_id: 'F1', folder_id: 'D0', mode: 'photobooth' };
  booth.kioskSessionDriveFolderId = undefined;
  booth.kioskSessionDriveFolderMode = undefined;
  booth.isProcessingKioskContinue = true;
}

beforeEach(() => {
  // A reset also drops queued one-time answers, which would otherwise be served to the next test.
  save.mockReset();
  steps.length = 0;
  states.length = 0;
  installBoxStates();
  (window as unknown as Record<string, unknown>).QVCreateQrDataUrl = () => '';
  // Fresh elements for each test, so no box state or hidden spinner is carried over. The stubs
  // look boxes up by id when called, so they find these.
  document.body.innerHTML = '<div id="kiosk-qr-loading-spinner"></div><div id="kiosk-folder-qr-container"></div><div id="kiosk-thankyou-qr-container"></div>';
});

describe('the first frame\'s folder', () => {
  // Builds the snapshot: the session's mode is fixed, while the reserved folder and its mode vary.
  // The other table columns are the session folder, that folder's mode and the expected choice.
  const pre = (folder: string | null, mode: string | null) => ({ mode: 'photobooth', preIds: { file_id: null, folder_id: folder, mode } });
  it.each([
    ['the session folder of the same mode, whichever way it is spelt', pre('D0', 'photobooth'), 'S1', ' Veriruvavi ', 'S1'],
    ['the reserved folder when the session folder is of another mode', pre('D0', 'veriruvavi'), 'S1', 'selfbooth', 'D0'],
    ['none when the reserved folder is of another mode too', pre('D0', 'selfbooth'), 'S1', 'selfbooth', null],
    ['the reserved folder when there is no session folder', pre('D0', 'photobooth'), null, null, 'D0'],
    ['none at all', pre(null, null), null, null, null],
  ])('%s', (_, snapshot, folder, mode, expected) => {
    expect(firstFrameFolder(snapshot, folder, mode)).toBe(expected);
  });
});

it('links to the answer\'s folder address, else to Drive\'s folder page', () => {
  expect(driveFolderLink({ drive_folder_id: 'D1', drive_folder_url: 'https://drive.example/D1' })).toBe('https://drive.example/D1');
  expect(driveFolderLink({ drive_folder_id: 'D1', drive_folder_url: '' })).toBe('https://drive.google.com/drive/folders/D1');
});

describe('the upload', () => {
  it('saves the frames in order into the first answer\'s folder, under their own session ids and names', async () => {
    startSession(['data:image/jpeg;base64,A', 'data:image/jpeg;base64,B']);
    save.mockResolvedValue({ success: true, drive_folder_id: 'D9', drive_folder_url: '' });
    await startKioskDriveUpload();
    // The reserved file id F1 serves one file only, so the second frame passes false. The first
    // frame goes to D0; the answer names D9, and the second frame follows it there.
    expect(save.mock.calls.map((c) => [c[1], c[2], c[3], c[4], c[5], c[6], c[7], c[8]])).toEqual([
      ['data:image/jpeg;base64,A', true, 'photobooth', 'F1', 'D0', 'session_1_frame_1', 'Ảnh_khung_1.jpg', 'p1'],
      ['data:image/jpeg;base64,B', true, 'photobooth', false, 'D9', 'session_1_frame_2', 'Ảnh_khung_2.jpg', 'p1'],
    ]);
    expect([booth.kioskSessionDriveFolderId, booth.kioskSessionDriveFolderMode]).toEqual(['D9', 'photobooth']);
    // Every frame is on the tablet before the first upload starts.
    expect(steps).toEqual(['keep session_1_frame_1', 'keep session_1_frame_2', 'save session_1_frame_1', 'save session_1_frame_2']);
    expect(document.getElementById('kiosk-qr-loading-spinner')!.hidden).toBe(true);
    // The host here draws no QR: the boxes say so instead of waiting forever.
    expect(stateOf('kiosk-folder-qr-container')).toBe('error|Không tạo được mã QR cục bộ.');
    expect(stateOf('kiosk-thankyou-qr-container')).toBe('error|Không tạo được mã QR.');
    // The flag was true at the start; were it left set, the kiosk would still count as busy.
    expect(booth.isProcessingKioskContinue).toBe(false);
  });

  it('goes on with the later frames when one is not saved to Drive, and shows the upload error', async () => {
    startSession(['data:image/jpeg;base64,A', 'data:image/jpeg;base64,B', 'data:image/jpeg;base64,C']);
    // Three outcomes in a row: kept locally but not uploaded, no answer at all, and a full
    // success. The last one does not cancel the earlier failures, so the boxes still show the
    // error.
    save.mockResolvedValueOnce({ success: false, local_saved: true })
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ success: true, drive_folder_id: 'D9' });
    await startKioskDriveUpload();
    expect(save).toHaveBeenCalledTimes(3);
    expect(stateOf('kiosk-folder-qr-container')).toBe('error|Không tải được ảnh lên Drive. Vui lòng kiểm tra kết nối.');
    expect(stateOf('kiosk-thankyou-qr-container')).toBe('error|Không tải được ảnh lên Drive.');
  });

  it('saves everything of an ended session but leaves the next session\'s screens and members alone', async () => {
    startSession(['data:image/jpeg;base64,A', 'data:image/jpeg;base64,B']);
    // Switches to another session while the first save is running. The token check makes this
    // happen once, because the token is already 8 when the second save begins.
    save.mockImplementation(async () => {
      if (booth.kioskQrSessionToken === 7) {
        booth.kioskQrSessionToken = 8;
        // With the shared list emptied, the second frame can be saved only from what the upload
        // took hold of at its start. The same holds for the session id changed on the next line.
        booth.kioskSessionCompletedComposites = [];
        booth.currentStaffSessionId = 'session_2';
        // Belongs to the next session now, so the old upload must not clear it when it ends.
        booth.isProcessingKioskContinue = true;
      }
      return { success: true, drive_folder_id: 'D9' };
    });
    await startKioskDriveUpload();
    expect(save.mock.calls.map((c) => c[6])).toEqual(['session_1_frame_1', 'session_1_frame_2']);
    // The answer named D9, but writing it here would send the next session's photos into this
    // session's folder.
    expect(booth.kioskSessionDriveFolderId).toBeUndefined();
    // Still the text set when the upload began: the ended session draws neither a QR code nor an
    // error over the new one.
    expect(stateOf('kiosk-folder-qr-container')).toBe('waiting|Đang tải ảnh lên Drive...');
    expect(document.getElementById('kiosk-qr-loading-spinner')!.hidden).toBe(false);
    expect(booth.isProcessingKioskContinue).toBe(true);
  });
});
