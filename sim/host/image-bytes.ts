// What the simulated host learns from a picture handed over as Base64 text: whether it
// is valid Base64 at all, its size, type and pixel size. A real host would reject a
// payload that still carries a data-URL head or has broken padding, so the sim does too.

export interface PictureInfo {
  bytes: number;
  mimeType: string;
  width: number;
  height: number;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function decodeBase64(text: string): Uint8Array | null {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !BASE64.test(text)) return null;
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) { i += 1; continue; }
    const marker = b[i + 1];
    if (marker === 0xff) { i += 1; continue; }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) { i += 2; continue; }
    const length = (b[i + 2] << 8) | b[i + 3];
    const isStartOfFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isStartOfFrame) return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
    i += 2 + length;
  }
  return null;
}

/** Type and pixel size of a JPEG or PNG; `mimeType` '' when the bytes are neither. */
export function pictureInfo(bytes: Uint8Array): PictureInfo {
  const info: PictureInfo = { bytes: bytes.length, mimeType: '', width: 0, height: 0 };
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    info.mimeType = 'image/jpeg';
    const size = jpegSize(bytes);
    if (size) Object.assign(info, size);
  } else if (bytes.length > 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    info.mimeType = 'image/png';
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    info.width = view.getUint32(16);
    info.height = view.getUint32(20);
  }
  return info;
}

/** Picture info of Base64 text, or null when the text is not clean Base64. */
export function base64PictureInfo(text: string): PictureInfo | null {
  const bytes = decodeBase64(text);
  return bytes ? pictureInfo(bytes) : null;
}

export function randomTail(length: number): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}
