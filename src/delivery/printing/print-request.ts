/** The one way a screen prints a picture: `printImageByUrl` posts it to the local print route. */
import { showToast } from '../../shell/ui/notices';
import { readSetting } from '../../service/stores/kv-store';
import { errorText } from '../../service/text';
import { duplicate2x6Strip } from './print-image';
import { printCopies, stripDoublingOn } from './print-job';
import { text } from '../../service/text';
import { askLocal, UnreadableAnswerError } from '../../service/routing/local-client';

export interface PrintAnswer {
  success: boolean;
  message?: string;
  printer?: string;
  error?: string;
  [field: string]: unknown;
}

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof PRINT_REQUEST_SCREEN_FUNCTIONS> {}
}

const NO_PRINT_SERVICE = 'Không thể kết nối đến dịch vụ in ngầm của máy chủ!';

/** Prints url with copies; never rejects: a failed request resolves `{success: false, error}`. */
export async function printImageByUrl(url: string, requestedCopies = 1): Promise<PrintAnswer> {
  // The route sends at most its limit; the notices name the copies that are really sent.
  const copies = printCopies(requestedCopies);
  showToast(`Đang gửi lệnh in ${copies} bản tới máy in...`, 'info');
  try {
    const picture = stripDoublingOn(readSetting('printAutoDuplicate2x6', '')) ? await duplicate2x6Strip(url) : url;
    const answer = await askLocal<PrintAnswer>('/api/print', { body: { url: picture, copies } });
    if (answer.success === true) {
      const printer = text(answer.printer) || 'mặc định';
      showToast(text(answer.message) || `Đang tiến hành in ${copies} bản trên máy in ${printer}!`, 'success');
    } else {
      // A host that reports failure without a reason must still read as a failure.
      const reason = text(answer.error) || text(answer.message) || 'Máy in không xác nhận lệnh in.';
      showToast(`Lỗi in ấn: ${reason}`, 'error');
    }
    return answer;
  } catch (error) {
    showToast(NO_PRINT_SERVICE, 'error');
    const reason = error instanceof UnreadableAnswerError ? 'Dịch vụ in trả lời không hợp lệ.' : errorText(error);
    return { success: false, error: reason || NO_PRINT_SERVICE };
  }
}

/** The screen functions of this module, under the names the screens call them by. */
export const PRINT_REQUEST_SCREEN_FUNCTIONS = {
  printImageByUrl,
  duplicate2x6Strip,
};

