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
import { normalizePrintableJpeg } from './print-image';
import { PRINT_JOB_NAME, androidMediaSize, printCopies, readPrintSettings } from './print-job';

const NO_HOST = 'Thiết bị không hỗ trợ dịch vụ in.';
const NO_PICTURE = 'Không tìm thấy ảnh cần in.';
const BAD_PICTURE_ADDRESS = 'Địa chỉ ảnh cần in không hợp lệ.';
const UNREADABLE_SOURCE = 'Không đọc được ảnh cần in.';
const NO_ANDROID_PRINT = 'Phiên bản Android này chưa hỗ trợ dịch vụ in Wi-Fi.';
const NO_SERVER_PRINT = 'Thiết bị chưa hỗ trợ lệnh in tới Print Server.';
const UNREADABLE_ANSWER = 'Máy in không trả về kết quả hợp lệ.';
const NOT_PREPARED = 'Không chuẩn bị được ảnh để in.';

class PrintFailure extends Error {
  constructor(message: string, readonly status = 500) {
    super(message);
  }
}

const failure = (error: string, status: number) => jsonResponse({ success: false, error }, status);

async function pictureDataUrl(url: string): Promise<string> {
  if (url.startsWith('data:image/')) return url;
  const response = await originalFetch(url);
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
  if (!call.ok) throw new PrintFailure(call.missing ? NO_SERVER_PRINT : errorText(call.error) || NOT_PREPARED);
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
    if (error instanceof PrintFailure) return failure(error.message, error.status);
    console.error('Print:', error);
    return failure(errorText(error) || NOT_PREPARED, 500);
  }
};
