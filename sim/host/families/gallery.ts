// Copies into the tablet's photo gallery. The sim keeps every copy for tests to read.
import type { GalleryBridgeMethods } from '../bridge-methods';
import type { SimContext } from '../context';
import { base64PictureInfo } from '../image-bytes';

export function createGalleryFamily(ctx: SimContext): GalleryBridgeMethods {
  const gallery = ctx.state.gallery;
  let next = 1000;
  // A benchmark of the app's own memory turns this off: the real host keeps nothing in the page.
  let keepPictureBytes = true;
  ctx.control.gallery = {
    items: () => gallery.map((g) => ({ ...g })),
    clear() { gallery.length = 0; },
    /** Whether `items()` keeps each copy's Base64 (on by default); its size and kind are kept either way. */
    keepPictureBytes(keep: boolean) { keepPictureBytes = keep; },
  };
  return {
    saveImageToGallery(base64, fileName, albumName) {
      const text = typeof base64 === 'string' ? base64 : '';
      const info = base64PictureInfo(text);
      if (!info || !info.mimeType) return JSON.stringify({ success: false, message: 'Dữ liệu ảnh không hợp lệ, không lưu được vào thư viện.' });
      next += 1;
      const uri = `content://media/external/images/media/${next}`;
      gallery.push({
        uri, fileName: String(fileName || 'QV_Photo.jpg'), albumName: String(albumName || 'Veriruvavi'),
        bytes: info.bytes, mimeType: info.mimeType, width: info.width, height: info.height, base64: keepPictureBytes ? text : '',
      });
      return JSON.stringify({ success: true, uri, message: 'Đã lưu ảnh vào thư viện.' });
    },
  };
}
