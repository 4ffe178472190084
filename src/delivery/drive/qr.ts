import { callHost, hasHostMethod } from '../../service/host/android-adapter';
import { publish } from '../../service/published';


const DEFAULT_SIZE = 256;

/** The host's QR picture of content as an image data URL; '' when there is none to show. */
export function createQrDataUrl(content: unknown, size?: unknown): string {
  const text = content === undefined || content === null ? '' : String(content);
  if (!text || !hasHostMethod('createQrCodeDataUrl')) return '';
  const n = Number(size);
  const pixels = Number.isFinite(n) && n > 0 ? n : DEFAULT_SIZE;
  const result = callHost('createQrCodeDataUrl', text, pixels);
  if (!result.ok) {
    console.error('Android local QR:', result.error);
    return '';
  }
  return typeof result.value === 'string' ? result.value : '';
}

export function publishQrDataUrl(): void {
  publish('QVCreateQrDataUrl', createQrDataUrl);
}
