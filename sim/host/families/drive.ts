// Google Drive as the tablet host offers it: the account, session folders, reserved file
// ids, chunked uploads, and the frame/revenue sync and frame delete answered by callback.
import type { DriveBridgeMethods, DriveStatusAnswer } from '../bridge-methods';
import type { DriveFile, DriveUpload, SimContext } from '../context';
import { base64PictureInfo, randomTail } from '../image-bytes';

/**
 * These delays are in milliseconds and are the base times; a method switched to 'slow' gets
 * ctx.slowBy added on top.
 */
const SIGN_IN_MS = 600;
const SIGN_OUT_MS = 200;
const REFRESH_MS = 300;
const SYNC_MS = 400;
const UPLOAD_MS = 500;
const GIB = 1024 ** 3;
const SESSION_KEY = 'QVSim.driveAccount';
export const DEFAULT_DRIVE_EMAIL = 'booth.demo@gmail.com';

const NOT_CONNECTED = 'Chưa kết nối Google Drive.';

type Answer = Record<string, unknown>;
const json = (value: Answer): string => JSON.stringify(value);

/**
 * A missing entry is read as the text 'null' and so gives null. Broken JSON or unavailable storage
 * ends in the catch, and a saved value without a text email also counts as signed out.
 */
export function loadDriveAccount(): { email: string; usage: number; limit: number } | null {
  try {
    const saved = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? 'null');
    return saved && typeof saved.email === 'string' ? saved : null;
  } catch {
    return null;
  }
}

/**
 * The bridge methods and the test controls are closures over the same ctx.state.drive, so a
 * control's change shows in the next bridge call. Bridge arguments are mostly passed through
 * String(), since the page may hand over anything.
 */
export function createDriveFamily(ctx: SimContext): DriveBridgeMethods {
  const drive = ctx.state.drive;
  const callback = (method: string, ...args: unknown[]) => ctx.emit('QVAndroidDrive', method, ...args);

  function remember(): void {
    try {
      if (drive.account) sessionStorage.setItem(SESSION_KEY, JSON.stringify(drive.account));
      else sessionStorage.removeItem(SESSION_KEY);
    } catch { /* storage may be unavailable; the sign-in then lasts for this page only */ }
  }

  function status(): DriveStatusAnswer {
    const a = drive.account;
    return { connected: !!a, email: a?.email ?? '', usage: a?.usage ?? 0, limit: a?.limit ?? 0, pending: drive.pending };
  }

  // Signing in replaces the whole account, so usage starts again at 3.2 GiB (3435973837 bytes) of
  // 15 GiB even for the same email. It sends no callback; each caller picks the one that fits.
  function signIn(email = DEFAULT_DRIVE_EMAIL): void {
    drive.account = { email, usage: Math.round(3.2 * GIB), limit: 15 * GIB };
    drive.pending = false;
    remember();
  }

  function signOut(): void {
    drive.account = null;
    drive.pending = false;
    remember();
  }

  // The time in base 36 comes first and the random tail keeps ids made within the same millisecond
  // apart.
  function newId(prefix: string): string {
    return `${prefix}${Date.now().toString(36)}${randomTail(10)}`;
  }

  function usedBytes(bytes: number): void {
    if (drive.account) drive.account.usage += bytes;
  }

  // A benchmark of the app's own memory turns this off: the real host keeps nothing in the page.
  let keepPictureBytes = true;

  // Both the asynchronous and the immediate finish end here. The state becomes 'ended' before any
  // check, and each return stores its answer in upload.result, so later status polls repeat the
  // same outcome, failures included.
  function endUpload(upload: DriveUpload): Answer {
    upload.state = 'ended';
    // The account is checked again because a sign-out can happen between beginning an upload and
    // ending it.
    if (!drive.account) return (upload.result = { pending: false, success: false, message: NOT_CONNECTED });
    if (drive.uploadOutcome === 'fail') {
      return (upload.result = { pending: false, success: false, message: 'Google Drive từ chối tệp tải lên.' });
    }
    // The chunks are joined as text before anything is decoded, so a cut may fall inside a
    // four-character Base64 group without harm, but the order of appending must be the order of
    // the data.
    const base64 = upload.chunks.join('');
    const info = base64PictureInfo(base64);
    if (!info || info.bytes === 0) {
      return (upload.result = { pending: false, success: false, message: 'Dữ liệu tải lên không phải Base64 hợp lệ.' });
    }
    // Chunks joined out of order, or a data-URL head left in, no longer read as the picture.
    if (upload.mimeType.startsWith('image/') && !info.mimeType) {
      return (upload.result = { pending: false, success: false, message: 'Tệp tải lên không phải ảnh hợp lệ.' });
    }
    // A reserved id written again is the same one file with the new content, never a second file.
    const again = upload.fileId ? drive.files.get(upload.fileId) : undefined;
    const id = upload.fileId || newId('file_');
    drive.reservedIds.delete(id);
    // The old size is taken off before the new one is added. Replacing a 2 MB file with a 3 MB one
    // therefore raises usage by 1 MB, not 3 MB.
    if (again && drive.account) drive.account.usage -= again.bytes;
    const file: DriveFile = {
      id, name: upload.fileName, mimeType: upload.mimeType, folderId: upload.folderId,
      bytes: info.bytes, base64: keepPictureBytes ? base64 : '', width: info.width, height: info.height,
    };
    drive.files.set(id, file);
    usedBytes(info.bytes);
    // Dropping the chunks frees the Base64 text, so uploads() reports a chunkCount of 0 after a
    // successful upload; an upload that failed keeps its chunks and its count.
    upload.chunks = [];
    return (upload.result = {
      pending: false, success: true, file_id: id, name: file.name,
      web_view_link: `https://drive.google.com/file/d/${id}/view`, message: 'Đã tải ảnh lên Google Drive.',
    });
  }

  // The call itself answers at once with the request id, and the data follows by callback. make()
  // and the 'failing' check run when the timer fires, so a sign-out or a control used during the
  // wait still changes the answer, while the extra delay is fixed at the call.
  function scheduleSync(method: 'onFrameSyncResult' | 'onRevenueSyncResult' | 'onFrameDeleteResult', name: string, requestId: unknown, make: () => Answer): string {
    const id = String(requestId ?? '');
    setTimeout(() => {
      const failing = ctx.mode(name) === 'failing';
      const data = failing
        ? { success: false, message: 'Google Drive không phản hồi (mô phỏng).' }
        : !drive.account ? { success: false, message: NOT_CONNECTED } : make();
      callback(method, id, data);
    }, SYNC_MS + ctx.slowBy(name));
    return json({ success: true, request_id: id });
  }

  // These methods report failure through their own callback or return value, so they are taken out
  // of the generic fault answers; a method added here must check ctx.mode and ctx.slowBy itself.
  ctx.handlesOwnFaults(
    'connectGoogleDrive', 'disconnectGoogleDrive', 'refreshGoogleDriveStatus',
    'syncGoogleDriveFrames', 'syncGoogleDriveRevenue', 'deleteGoogleDriveFrame', 'finishGoogleDriveUploadAsync',
  );

  ctx.control.drive = {
    signIn(email?: string) { signIn(email); callback('onStatusChanged', status()); },
    signOut() { signOut(); callback('onStatusChanged', status()); },
    /** What the next interactive sign-in does: succeed, be cancelled, fail, or wait for `finishSignIn`. */
    setSignInOutcome(outcome: typeof drive.signInOutcome) { drive.signInOutcome = outcome; },
    // This completes a sign-in left open by the 'wait' outcome, with the same callback that a
    // successful interactive sign-in sends.
    finishSignIn(email?: string) { signIn(email); callback('onAuthorizationResult', { ...status(), success: true, message: 'Đã kết nối Google Drive.' }); },
    setPending(pending: boolean) { drive.pending = pending; },
    setUploadOutcome(outcome: typeof drive.uploadOutcome) { drive.uploadOutcome = outcome; },
    /** Whether `files()` keeps each picture's Base64 (on by default); its size and kind are kept either way. */
    keepPictureBytes(keep: boolean) { keepPictureBytes = keep; },
    // The deep copy cuts the link to the test's own objects, so editing them later does not alter
    // what the simulated cloud holds.
    setCloudFrames(frames: Record<string, unknown>[]) { drive.cloudFrames = structuredClone(frames); },
    setCloudRevenue(transactions: Record<string, unknown>[]) { drive.revenueTransactions = structuredClone(transactions); },
    status: () => status(),
    files: () => [...drive.files.values()].map((f) => ({ ...f })),
    folders: () => [...drive.folders.values()].map((f) => ({ ...f })),
    // Chunks are given as a count rather than as their text, and the result is copied, so a test
    // can inspect an upload without receiving its data or changing its record.
    uploads: () => [...drive.uploads.values()].map((u) => ({
      id: u.id, fileName: u.fileName, mimeType: u.mimeType, folderId: u.folderId, fileId: u.fileId,
      chunkCount: u.chunks.length, state: u.state, result: u.result && { ...u.result },
    })),
    deletedFrames: () => drive.deletedFrames.map((d) => ({ ...d })),
  };

  return {
    getGoogleDriveStatus: () => json({ ...status() }),

    // Pending stays true until the timer fires and is cleared before status() is read, so the
    // callback reports a finished refresh. A failing refresh only blanks the reported answer:
    // drive.account stays, and getGoogleDriveStatus still shows it.
    refreshGoogleDriveStatus() {
      drive.pending = true;
      const failing = ctx.mode('refreshGoogleDriveStatus') === 'failing';
      setTimeout(() => {
        drive.pending = false;
        // A refresh that fails reports the account as not readable: not connected.
        callback('onStatusChanged', failing ? { ...status(), connected: false, email: '', usage: 0, limit: 0 } : status());
      }, REFRESH_MS + ctx.slowBy('refreshGoogleDriveStatus'));
    },

    connectGoogleDrive() {
      drive.pending = true;
      // The 'failing' mode takes precedence over the outcome set by the test, even over 'wait', so
      // the callback still comes.
      const outcome = ctx.mode('connectGoogleDrive') === 'failing' ? 'error' : drive.signInOutcome;
      // No timer is started here, so pending stays true until a control such as finishSignIn
      // settles it.
      if (outcome === 'wait') return;
      setTimeout(() => {
        if (outcome === 'success') {
          signIn();
          callback('onAuthorizationResult', { ...status(), success: true, message: 'Đã kết nối Google Drive.' });
          return;
        }
        drive.pending = false;
        const message = outcome === 'cancel' ? 'Đã huỷ đăng nhập Google.' : 'Không đăng nhập được Google (mô phỏng).';
        // A cancelled or failed sign-in does not touch the account, so someone already signed in
        // is still reported as connected, with success false.
        callback('onAuthorizationResult', { ...status(), success: false, message });
      }, SIGN_IN_MS + ctx.slowBy('connectGoogleDrive'));
    },

    disconnectGoogleDrive() {
      const failing = ctx.mode('disconnectGoogleDrive') === 'failing';
      setTimeout(() => {
        if (failing) {
          callback('onAuthorizationResult', { ...status(), success: false, message: 'Không đăng xuất được Google Drive (mô phỏng).' });
          return;
        }
        // The account is cleared before status() is read, so the successful answer already says
        // connected: false. The failing branch above returns first and leaves the account in
        // place.
        signOut();
        callback('onAuthorizationResult', { ...status(), success: true, message: 'Đã ngắt kết nối Google Drive.' });
      }, SIGN_OUT_MS + ctx.slowBy('disconnectGoogleDrive'));
    },

    syncGoogleDriveFrames: (requestId) => scheduleSync('onFrameSyncResult', 'syncGoogleDriveFrames', requestId, () => {
      const frames = structuredClone(drive.cloudFrames);
      return {
        success: true, frames, downloaded: frames.length, total: frames.length,
        message: `Đã đồng bộ ${frames.length} khung từ Google Drive.`,
      };
    }),

    syncGoogleDriveRevenue: (requestId) => scheduleSync('onRevenueSyncResult', 'syncGoogleDriveRevenue', requestId, () => ({
      success: true, transactions: structuredClone(drive.revenueTransactions),
      message: `Đã đồng bộ ${drive.revenueTransactions.length} giao dịch từ Google Drive.`,
    })),

    // Ids are compared as text, so a frame stored with id 12 is removed by '12'. An id that
    // matches nothing is still recorded in deletedFrames and answered as a success.
    deleteGoogleDriveFrame: (requestId, frameId, driveFileId) => scheduleSync('onFrameDeleteResult', 'deleteGoogleDriveFrame', requestId, () => {
      const id = String(frameId ?? '');
      drive.deletedFrames.push({ requestId: String(requestId ?? ''), frameId: id, driveFileId: String(driveFileId ?? '') });
      drive.cloudFrames = drive.cloudFrames.filter((f) => String(f.id) !== id);
      return { success: true, message: 'Đã chuyển khung vào thùng rác Google Drive.' };
    }),

    prepareGoogleDriveSession(mode, projectName, sessionName, existingFolderId) {
      if (!drive.account) return json({ success: false, message: NOT_CONNECTED });
      // A known folder id returns that folder unchanged, ignoring the mode and names passed in; an
      // empty or unknown id falls through to a new folder.
      const reuse = drive.folders.get(String(existingFolderId ?? ''));
      if (reuse) return json({ success: true, folder_id: reuse.id, folder_url: reuse.url, reused: true });
      const id = newId('folder_');
      const folder = {
        id, mode: String(mode || 'staff'), projectName: String(projectName || ''),
        name: String(sessionName || id), url: `https://drive.google.com/drive/folders/${id}`,
      };
      drive.folders.set(id, folder);
      return json({ success: true, folder_id: id, folder_url: folder.url, reused: false });
    },

    // The id and its download address are handed out before any file exists. Passing the id to
    // beginGoogleDriveUpload later makes endUpload store the file under it, which is what makes
    // the early address match.
    generateGoogleDriveFileId() {
      if (!drive.account) return json({ success: false, message: NOT_CONNECTED });
      const id = newId('file_');
      drive.reservedIds.add(id);
      return json({ success: true, file_id: id, download_url: `https://drive.google.com/uc?export=download&id=${id}` });
    },

    beginGoogleDriveUpload(uploadId, fileName, mimeType, folderId, fileId) {
      const id = String(uploadId ?? '');
      // Only an upload still open under this id blocks a new one. Once it has ended or been
      // cancelled, the id can be used again and the new record replaces the old.
      if (!drive.account || !id || drive.uploads.get(id)?.state === 'open') return false;
      drive.uploads.set(id, {
        id, fileName: String(fileName || 'photo.jpg'), mimeType: String(mimeType || 'image/jpeg'),
        folderId: String(folderId ?? ''), fileId: String(fileId ?? ''), chunks: [], state: 'open', result: null,
      });
      return true;
    },

    appendGoogleDriveUploadChunk(uploadId, base64Chunk) {
      const upload = drive.uploads.get(String(uploadId ?? ''));
      if (!upload || upload.state !== 'open' || typeof base64Chunk !== 'string') return false;
      upload.chunks.push(base64Chunk);
      return true;
    },

    // True means the upload was accepted, not that it succeeded; the page learns the outcome by
    // polling the status. Moving to 'sending' also refuses further chunks and a second finish.
    finishGoogleDriveUploadAsync(uploadId) {
      const upload = drive.uploads.get(String(uploadId ?? ''));
      if (!upload || upload.state !== 'open' || ctx.mode('finishGoogleDriveUploadAsync') === 'failing') return false;
      upload.state = 'sending';
      // With the 'stuck' outcome no timer is set, so the status keeps answering pending until the
      // upload is cancelled.
      if (drive.uploadOutcome !== 'stuck') {
        // The state is checked again when the timer fires, because a cancel during the wait must
        // not be turned into a stored file.
        setTimeout(() => { if (upload.state === 'sending') endUpload(upload); }, UPLOAD_MS + ctx.slowBy('finishGoogleDriveUploadAsync'));
      }
      return true;
    },

    getGoogleDriveUploadStatus(uploadId) {
      const upload = drive.uploads.get(String(uploadId ?? ''));
      if (!upload) return json({ pending: false, success: false, message: 'Không tìm thấy phiên tải ảnh.' });
      if (upload.state === 'ended' && upload.result) return json(upload.result);
      if (upload.state === 'cancelled') return json({ pending: false, success: false, message: 'Phiên tải ảnh đã bị huỷ.' });
      return json({ pending: true, success: false, message: 'Đang tải ảnh lên Google Drive...' });
    },

    // This variant ends the upload within the call, without the delay and without regard to
    // 'stuck', though the 'fail' outcome still applies inside endUpload. An upload already sending
    // is refused.
    finishGoogleDriveUpload(uploadId) {
      const upload = drive.uploads.get(String(uploadId ?? ''));
      if (!upload || upload.state !== 'open') return json({ success: false, message: 'Không tìm thấy phiên tải ảnh.' });
      return json(endUpload(upload));
    },

    cancelGoogleDriveUpload(uploadId) {
      const upload = drive.uploads.get(String(uploadId ?? ''));
      // An ended upload keeps its result and its file. Otherwise the record stays, without its
      // chunks, so that a later status poll can say it was cancelled instead of not found.
      if (upload && upload.state !== 'ended') {
        upload.state = 'cancelled';
        upload.chunks = [];
      }
    },
  };
}
