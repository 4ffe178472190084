/**
 * POST /api/print: one picture with its copies, re-encoded as a full-size JPEG on white
 * and handed to the print method of the host that the print mode selects.
 */
import type { RouteHandler } from '../../service/routing/route-types';
import { jsonResponse } from '../../service/routing/answer';
import { callHost, hasHostMethod, hostBridge } from '../../service/host/android-adapter';
import { errorText } from '../../service/text';
import { originalFetch } from '../../service/host/original-fetch';
import { fileToDataUrl, isAllowedPictureAddress } from '../../service/stores/media-store';
import { dataUrlBase64 } from '../../service/stores/media-names';
import { normalizePrintableJpeg, UNREADABLE_PICTURE } from './print-image';
import { PRINT_JOB_NAME, androidMediaSize, printCopies, readPrintSettings } from './print-job';

const NO_HOST = 'Thiết bị không hỗ trợ dịch vụ in.';
const NO_PICTURE = 'Không tìm thấy ảnh cần in.';
const BAD_PICTURE_ADDRESS = 'Địa chỉ ảnh cần in không hợp lệ.';
const UNREADABLE_SOURCE = 'Không đọc được ảnh cần in.';
const NO_ANDROID_PRINT = 'Phiên bản Android này chưa hỗ trợ dịch vụ in Wi-Fi.';
const NO_SERVER_PRINT = 'Thiết bị chưa hỗ trợ lệnh in tới Print Server.';
const UNREADABLE_ANSWER = 'Máy in không trả về kết quả hợp lệ.';
const NOT_PREPARED = 'Không chuẩn bị được ảnh để in.';
const HOST_CALL_FAILED = 'Không gửi được lệnh in tới máy in. Vui lòng thử lại.';

/**
 * A failure of the print path in its own words. `detail` keeps what the host or the
 * browser said, for the log and the staff screens; the customer reads `message`.
 */
class PrintFailure extends Error {
  constructor(message: string, readonly status = 500, readonly detail = '') {
    super(message);
  }
}

function failure(error: string, status: number, detail = ''): Response {
  return jsonResponse(detail ? { success: false, error, detail } : { success: false, error }, status);
}

async function pictureDataUrl(url: string): Promise<string> {
  if (url.startsWith('data:image/')) return url;
  let response: Response;
  try {
    response = await originalFetch(url);
  } catch (error) {
    throw new PrintFailure(UNREADABLE_SOURCE, 500, errorText(error));
  }
  if (!response.ok) throw new PrintFailure(UNREADABLE_SOURCE);
  return fileToDataUrl(await response.blob());
}

/** The host's answer text as a record; an empty text is an empty record (a failure). */
function readHostAnswer(value: unknown): Record<string, unknown> {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  const text = value === null || value === undefined ? '' : String(value);
  if (!text.trim()) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new PrintFailure(UNREADABLE_ANSWER);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new PrintFailure(UNREADABLE_ANSWER);
  return parsed as Record<string, unknown>;
}

function sendToHost(base64: string, copies: number): Record<string, unknown> {
  const settings = readPrintSettings();
  let call;
  if (settings.mode === 'android') {
    if (!hasHostMethod('printImageWithAndroidService')) throw new PrintFailure(NO_ANDROID_PRINT, 503);
    call = callHost('printImageWithAndroidService', base64, copies, PRINT_JOB_NAME, androidMediaSize(settings));
  } else if (hasHostMethod('sendPrintToServer')) {
    call = callHost('sendPrintToServer', base64, copies, settings.serverUrl, settings.printerName, settings.mediaSize);
  } else if (hasHostMethod('printImageDirect')) {
    call = callHost('printImageDirect', base64, copies, settings.serverUrl, PRINT_JOB_NAME);
  } else {
    call = callHost('printImage', base64, copies, PRINT_JOB_NAME);
  }
  if (!call.ok) {
    if (call.missing) throw new PrintFailure(NO_SERVER_PRINT);
    throw new PrintFailure(HOST_CALL_FAILED, 500, errorText(call.error));
  }
  return readHostAnswer(call.value);
}

export const printRoute: RouteHandler = async (req) => {
  if (!hostBridge()) return failure(NO_HOST, 503);
  const url = typeof req.body.url === 'string' ? req.body.url.trim() : '';
  if (!url) return failure(NO_PICTURE, 400);
  // Only pictures: a request must not make the tablet read other kinds of address.
  if (!url.startsWith('data:image/') && !isAllowedPictureAddress(url)) return failure(BAD_PICTURE_ADDRESS, 400);
  try {
    const jpeg = await normalizePrintableJpeg(await pictureDataUrl(url));
    const answer = sendToHost(dataUrlBase64(jpeg), printCopies(req.body.copies));
    return jsonResponse(answer, answer.success === true ? 200 : 500);
  } catch (error) {
    if (error instanceof PrintFailure) {
      if (error.detail) console.error('Print:', error.message, error.detail);
      return failure(error.message, error.status, error.detail);
    }
    // The print path's own failures carry Vietnamese text; anything else is the browser's.
    const own = error instanceof Error && error.message === UNREADABLE_PICTURE;
    console.error('Print:', error);
    return own ? failure(UNREADABLE_PICTURE, 500) : failure(NOT_PREPARED, 500, errorText(error));
  }
};
