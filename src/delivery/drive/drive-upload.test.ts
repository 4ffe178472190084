/*
 * Runs the Drive upload module against a fake host placed on window.QVAndroidNative, so a test
 * decides what each bridge method answers and then reads back what was called. The chunking tests
 * check the pure range arithmetic; the others follow an upload from opening through appended
 * chunks to a background or blocking finish. The host's record of calls and chunks is the shared
 * state: besides the returned result, many tests check whether the upload was cancelled, since
 * that decides if a retry could leave a second copy on Drive. Tests of the long wait run on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sliceRanges, textChunks, uploadNativeDriveFile, uploadNativeDriveFileOrQueue, uploadUnderKeptId } from './drive-upload';

/**
 * An entry of calls is the method name followed by its arguments, so the first argument sits at
 * index 1. The index signature lets a host assembled at run time carry its methods beside the two
 * records.
 */
interface FakeHost {
  calls: Array<[string, ...unknown[]]>;
  chunks: string[];
  [method: string]: unknown;
}

/** A host that records every call; overrides replace single methods (null removes one). */
function installHost(overrides: Record<string, unknown> = {}): FakeHost {
  const host: FakeHost = { calls: [], chunks: [] };
  const methods: Record<string, (...args: unknown[]) => unknown> = {
    beginGoogleDriveUpload: () => true,
    appendGoogleDriveUploadChunk: (_id, chunk) => { host.chunks.push(String(chunk)); return true; },
    finishGoogleDriveUploadAsync: () => true,
    getGoogleDriveUploadStatus: () => JSON.stringify({ pending: false, success: true, file_id: 'f1' }),
    finishGoogleDriveUpload: () => JSON.stringify({ success: true, file_id: 'blocking' }),
    cancelGoogleDriveUpload: () => undefined,
  };
  // Overrides are spread last, so they win over the defaults. A null entry is skipped and the
  // property stays absent, which imitates a host that lacks the method.
  for (const [name, fn] of Object.entries({ ...methods, ...overrides })) {
    if (fn === null) continue;
    host[name] = (...args: unknown[]) => {
      // Recorded before the method runs, so a call that throws or refuses still shows up in calls.
      host.calls.push([name, ...args]);
      return (fn as (...a: unknown[]) => unknown)(...args);
    };
  }
  (window as unknown as { QVAndroidNative: unknown }).QVAndroidNative = host;
  return host;
}

const names = (host: FakeHost) => host.calls.map((c) => c[0]);

// Real timers come back here because the tests that fake them do not restore them; a later upload
// would otherwise hang on the setTimeout that follows each chunk.
afterEach(() => {
  delete (window as unknown as { QVAndroidNative?: unknown }).QVAndroidNative;
  vi.useRealTimers();
});

describe('chunking', () => {
  // 393216 bytes fill exactly one slice and give no empty range after it, because the loop ends
  // once its start reaches the size. For 1048576 bytes the third range holds the remaining 1048576
  // - 786432 = 262144.
  it.each([
    [0, []],
    [5, [[0, 5]]],
    [393216, [[0, 393216]]],
    [1048576, [[0, 393216], [393216, 786432], [786432, 1048576]]],
  ])('slices %i bytes as %j', (bytes, ranges) => {
    expect(sliceRanges(bytes as number)).toEqual(ranges);
  });

  it('cuts text into 524288-character chunks, the last one shorter', () => {
    expect(textChunks('').length).toBe(0);
    expect(textChunks('x'.repeat(524288 * 2 + 7)).map((c) => c.length)).toEqual([524288, 524288, 7]);
  });
});

describe('uploadNativeDriveFile', () => {
  beforeEach(() => { delete (window as unknown as { QVAndroidNative?: unknown }).QVAndroidNative; });

  it('sends a blob of 1048576 bytes as two full chunks and a rest of 262144 bytes, joined in order', async () => {
    const bytes = new Uint8Array(1048576).map((_, i) => (i * 7) % 256);
    const host = installHost();
    const result = await uploadNativeDriveFile(new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg', 'image/jpeg', 'fold', 'res');
    expect(result).toMatchObject({ success: true, file_id: 'f1' });
    // The last slice has 262144 = 3 * 87381 + 1 bytes, so it encodes to 87382 groups of four,
    // 349528 characters. Only this final chunk carries padding, which is why the joined chunks
    // decode as one text.
    expect(host.chunks.map((c) => c.length)).toEqual([524288, 524288, 349528]);
    const joined = atob(host.chunks.join(''));
    expect(joined.length).toBe(1048576);
    // This byte lies in the second slice. Since 393216 is a multiple of 256, the expected value is
    // just 5 * 7 = 35.
    expect(joined.charCodeAt(393216 + 5)).toBe(((393216 + 5) * 7) % 256);
    // Index 0 is the method name and index 1 the generated upload id, so slice(2) leaves file
    // name, type, folder and file id in the order the bridge receives them.
    const begin = host.calls.find((c) => c[0] === 'beginGoogleDriveUpload')!;
    expect(begin.slice(2)).toEqual(['a.jpg', 'image/jpeg', 'fold', 'res']);
    expect(String(begin[1])).toMatch(/^drive_\d+_[0-9a-z]+$/);
  });

  // Both sources must arrive as one unbroken Base64 text: a data URL prefix and any whitespace are
  // gone before the text is cut into chunks.
  it.each([
    ['a data URL with line breaks in its Base64', 'data:image/jpeg;base64,QUJD\nREVG\r\n', 'QUJDREVG'],
    ['text without a comma, sent whole', 'QUJD REVG', 'QUJDREVG'],
  ])('%s', async (_label, source, sent) => {
    const host = installHost();
    await uploadNativeDriveFile(source);
    expect(host.chunks).toEqual([sent]);
  });

  it('stops at a refused second chunk, cancels the upload and sends nothing more', async () => {
    let n = 0;
    // The source makes three chunks. The first call raises n to 1 and is accepted, the second
    // raises it to 2 and is refused, and the third must not happen.
    const host = installHost({ appendGoogleDriveUploadChunk: () => { n += 1; return n < 2; } });
    const result = await uploadNativeDriveFile('A'.repeat(524288 * 3));
    expect(result).toEqual({ success: false, message: 'Không chuyển được dữ liệu ảnh sang bộ tải Google Drive.' });
    expect(names(host).filter((m) => m === 'appendGoogleDriveUploadChunk')).toHaveLength(2);
    expect(names(host)).toContain('cancelGoogleDriveUpload');
    expect(names(host)).not.toContain('finishGoogleDriveUploadAsync');
  });

  // Each row breaks one step of the conversation, and the promise must still resolve with the
  // fixed text for that step. A thrown "bridge gone" never reaches the message: the host's own
  // words go to the log and the general failure text is returned.
  it.each([
    ['no upload support', { beginGoogleDriveUpload: null }, 'Bản Android chưa hỗ trợ tải ảnh lên Google Drive.'],
    ['upload not opened', { beginGoogleDriveUpload: () => false }, 'Không thể khởi tạo bộ tải ảnh. Hãy kiểm tra lại kết nối Google Drive.'],
    ['background finish refused', { finishGoogleDriveUploadAsync: () => false }, 'Không thể bắt đầu tải ảnh nền lên Google Drive.'],
    ['background finish answered broken text', { finishGoogleDriveUploadAsync: () => '{"success":tru' }, 'Không thể bắt đầu tải ảnh nền lên Google Drive.'],
    ['background finish answered a refusal record', { finishGoogleDriveUploadAsync: () => '{"success":false}' }, 'Không thể bắt đầu tải ảnh nền lên Google Drive.'],
    ['status unreadable', { getGoogleDriveUploadStatus: () => 'not json' }, 'Không đọc được tiến độ tải ảnh.'],
    ['blocking finish unreadable', { finishGoogleDriveUploadAsync: null, finishGoogleDriveUpload: () => '<html>' }, 'Không nhận được kết quả tải ảnh từ Google Drive.'],
    ['host throws while sending', { appendGoogleDriveUploadChunk: () => { throw new Error('bridge gone'); } }, 'Không tải được ảnh lên Google Drive.'],
    ['host throws while reading the status', { getGoogleDriveUploadStatus: () => { throw new Error('bridge gone'); } }, 'Không tải được ảnh lên Google Drive.'],
  ])('%s is a failure result', async (_label, overrides, message) => {
    installHost(overrides);
    const result = await uploadNativeDriveFile('QUJD');
    expect(result.success).toBe(false);
    expect(result.message).toBe(message);
  });

  it('polls no status after a background start it cannot read, and drops the host\'s upload', async () => {
    // The answer is truthy but not JSON. Taking it for a start would mean polling for up to three
    // minutes for an upload that may not exist.
    const host = installHost({ finishGoogleDriveUploadAsync: () => 'OK?' });
    await uploadNativeDriveFile('QUJD');
    expect(names(host)).not.toContain('getGoogleDriveUploadStatus');
    expect(names(host)).toContain('cancelGoogleDriveUpload');
  });

  // The text "true" counts because it parses to the JSON value true; a record counts only when its
  // success field is exactly true.
  it.each([
    ['true', true], ['the text true', 'true'], ['a record of success', '{"success":true}'],
  ])('takes %s as a background start', async (_label, answer) => {
    installHost({ finishGoogleDriveUploadAsync: () => answer });
    expect(await uploadNativeDriveFile('QUJD')).toMatchObject({ success: true, file_id: 'f1' });
  });

  // The host's status record is returned whole, pending field included, so its message reaches the
  // caller unchanged.
  it('answers a failure the host reports as it comes', async () => {
    installHost({ getGoogleDriveUploadStatus: () => JSON.stringify({ pending: false, success: false, message: 'Hết dung lượng' }) });
    expect(await uploadNativeDriveFile('QUJD')).toEqual({ pending: false, success: false, message: 'Hết dung lượng' });
  });

  // The background finish is used only when both it and the status poll exist. Without the poll
  // its outcome could not be learned, so the blocking call is chosen although the asynchronous one
  // is present.
  it('finishes through the blocking call when the status poll is missing', async () => {
    const host = installHost({ getGoogleDriveUploadStatus: null });
    expect(await uploadNativeDriveFile('QUJD')).toEqual({ success: true, file_id: 'blocking' });
    expect(names(host)).not.toContain('finishGoogleDriveUploadAsync');
  });

  it('gives up after 180 s of pending status with pending true, leaving the host upload running', async () => {
    // Faked before the upload starts, because the wait is measured with Date.now and paced by
    // setTimeout; both must run on the same simulated clock.
    vi.useFakeTimers();
    const host = installHost({ getGoogleDriveUploadStatus: () => JSON.stringify({ pending: true }) });
    const upload = uploadNativeDriveFile('QUJD');
    await vi.advanceTimersByTimeAsync(179000);
    let settled = false;
    void upload.then(() => { settled = true; });
    // Advancing by zero lets an already settled promise run its then callback, so the flag would
    // be true by now if the wait had ended before 179 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // Brings the clock to 180.5 s, past the 180 s limit and more than one 250 ms poll beyond it,
    // so the loop has seen its time run out.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await upload).toEqual({
      success: false, pending: true, message: 'Ảnh vẫn đang được tải nền lên Google Drive. Vui lòng chờ thêm.',
    });
    expect(names(host)).not.toContain('cancelGoogleDriveUpload');
  });
});

describe('an upload whose picture stays queued on the tablet', () => {
  it('cancels an upload still running after the wait, so the queued retry is the one copy on Drive', async () => {
    vi.useFakeTimers();
    const host = installHost({ getGoogleDriveUploadStatus: () => JSON.stringify({ pending: true }) });
    const upload = uploadNativeDriveFileOrQueue('QUJD', 'Ảnh_khung_1.jpg');
    await vi.advanceTimersByTimeAsync(181000);
    expect(await upload).toEqual({
      success: false, pending: false, message: 'Tải ảnh lên Google Drive quá lâu. Ảnh vẫn được giữ trong máy và sẽ tự tải lại.',
    });
    // The one cancel must carry the id the upload was opened with; under another id the host would
    // keep sending, and the queued retry would add a second copy.
    const opened = host.calls.find((c) => c[0] === 'beginGoogleDriveUpload')!;
    expect(host.calls.filter((c) => c[0] === 'cancelGoogleDriveUpload')).toEqual([['cancelGoogleDriveUpload', opened[1]]]);
  });

  // None of these results has pending set to true, so they pass through without a cancel. In the
  // last row the throw happens while opening, before the upload's own error handling, and still
  // has to become a result instead of a rejection.
  it.each([
    ['a finished upload', {}, { success: true, file_id: 'f1' }],
    ['a host that refuses the file', { getGoogleDriveUploadStatus: () => JSON.stringify({ pending: false, success: false, message: 'Hết dung lượng' }) },
      { success: false, message: 'Hết dung lượng' }],
    ['a host that throws while opening', { beginGoogleDriveUpload: () => { throw new Error('bridge gone'); } }, { success: false, message: 'Không tải được ảnh lên Google Drive.' }],
  ])('leaves %s as it is', async (_, overrides, expected) => {
    const host = installHost(overrides);
    expect(await uploadNativeDriveFileOrQueue('QUJD')).toMatchObject(expected);
    expect(names(host)).not.toContain('cancelGoogleDriveUpload');
  });
});

describe('an upload under the Drive file id kept for its picture', () => {
  const reserving = (answer: () => unknown) => ({ generateGoogleDriveFileId: answer });
  // Index 5 of a begin call is the Drive file id, after the method name, upload id, file name,
  // type and folder.
  const beginIds = (host: FakeHost) => host.calls.filter((c) => c[0] === 'beginGoogleDriveUpload').map((c) => c[5]);

  it('reserves an id before the first try, has it kept before the upload starts, and uses it for every retry', async () => {
    let failing = true;
    const host = installHost({
      ...reserving(() => JSON.stringify({ success: true, file_id: 'res_1' })),
      getGoogleDriveUploadStatus: () => (failing ? 'not json' : JSON.stringify({ pending: false, success: true, file_id: 'res_1' })),
    });
    const ids = ['', ''];
    const kept: string[][] = [];
    // Copies the ids at the moment of the call, since the array is changed in place. The inner
    // check proves the order: no upload may be open yet when the id is stored, or a crash in
    // between could lose the id of a file already sent.
    const keep = async () => { kept.push([...ids]); expect(beginIds(host)).toEqual([]); };
    expect(await uploadUnderKeptId(ids, 1, keep, 'QUJD', 'Ảnh_slot_2.jpg')).toMatchObject({ success: false });
    failing = false;
    expect(await uploadUnderKeptId(ids, 1, keep, 'QUJD', 'Ảnh_slot_2.jpg')).toMatchObject({ success: true, file_id: 'res_1' });
    // One entry means the second try found ids[1] filled and neither reserved nor stored again.
    // The neighbouring slot stays untouched.
    expect(kept).toEqual([['', 'res_1']]);
    expect(names(host).filter((m) => m === 'generateGoogleDriveFileId')).toHaveLength(1);
    expect(beginIds(host)).toEqual(['res_1', 'res_1']);
  });

  // A host that lacks the method is not a failure: the picture is uploaded anyway, and keep is not
  // called because there is no id to store.
  it('uploads under a new id on a host that cannot reserve one', async () => {
    const host = installHost(reserving(null as unknown as () => unknown));
    const ids = [''];
    let kept = 0;
    expect(await uploadUnderKeptId(ids, 0, async () => { kept += 1; }, 'QUJD', 'a.jpg')).toMatchObject({ success: true });
    expect([kept, beginIds(host)]).toEqual([0, ['']]);
  });

  // Here the host can reserve ids but did not, so the upload is not even opened. Sending without a
  // kept id could leave a duplicate after a retry. Only a readable refusal passes on its own
  // message.
  it.each([
    ['throws', () => { throw new Error('Simulated host failure'); }, 'Không chuẩn bị được liên kết tải ảnh Drive.'],
    ['answers broken text', () => '{"success":tru', 'Không chuẩn bị được liên kết tải ảnh Drive.'],
    ['refuses', () => JSON.stringify({ success: false, message: 'Chưa kết nối Google Drive.' }), 'Chưa kết nối Google Drive.'],
  ])('uploads nothing when the host that reserves ids %s: the picture waits for a retry', async (_label, answer, message) => {
    const host = installHost(reserving(answer));
    const ids = [''];
    expect(await uploadUnderKeptId(ids, 0, async () => {}, 'QUJD', 'a.jpg')).toEqual({ success: false, message });
    expect(ids).toEqual(['']);
    expect(names(host)).not.toContain('beginGoogleDriveUpload');
  });
});
