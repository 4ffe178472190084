import { customFrameThumbnails, getCustomFrames } from './frame-store';

export { customFrameThumbnails };

const THUMB_PATH = /\/frames\/([^/?#]+)\/thumb\.jpg/;
const ORIGINAL_SRC = 'qvFrameThumbSrc';

function frameIdOf(source: string): string | null {
  const match = THUMB_PATH.exec(source);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/**
 * Points a custom frame's card picture at its stored thumbnail: the host serves
 * `/frames/{id}/thumb.jpg` only for built-in frames. Answers whether it replaced it.
 */
export function repairCustomFrameImage(image: unknown): boolean {
  if (!(image instanceof HTMLImageElement)) return false;
  const attribute = image.getAttribute('src') || '';
  const source = THUMB_PATH.test(attribute) ? attribute : image.dataset[ORIGINAL_SRC] || attribute;
  const id = frameIdOf(source);
  if (id === null) return false;
  const thumbnail = customFrameThumbnails.get(id);
  if (!thumbnail) return false;
  image.dataset[ORIGINAL_SRC] = source;
  if (image.getAttribute('src') !== thumbnail) image.setAttribute('src', thumbnail);
  return true;
}

export function repairCustomFrameImages(root: unknown): void {
  if (!root || typeof (root as ParentNode).querySelectorAll !== 'function') {
    repairCustomFrameImage(root);
    return;
  }
  repairCustomFrameImage(root);
  (root as ParentNode).querySelectorAll('img').forEach((image) => {
    const source = image.getAttribute('src') || image.dataset[ORIGINAL_SRC] || '';
    if (source.includes('/frames/')) repairCustomFrameImage(image);
  });
}

let installed = false;

/**
 * Catches failed picture loads before any other listener (window, capture phase): a
 * repaired custom frame card must not also get the screens' own fallback picture. When
 * the stored thumbnail itself fails, nothing was changed and the fallback still runs.
 */
export function installCustomFrameImageSupport(): Promise<void> {
  if (!installed) {
    installed = true;
    window.addEventListener('error', (event) => {
      const target = event.target;
      const before = target instanceof Element ? target.getAttribute('src') : null;
      if (repairCustomFrameImage(target) && (target as Element).getAttribute('src') !== before) {
        event.stopImmediatePropagation();
      }
    }, true);
  }
  return getCustomFrames()
    .then(() => repairCustomFrameImages(document.body))
    .catch((error) => console.error('Android frame thumbnails:', error));
}
