/**
 * The tools column "Thêm Thành Phần": photo placeholders, text and pictures. New layers
 * are added in canvas units (frame position + 48); adding one records a history state.
 */
import { FabricImage, FabricText, Group, IText, Rect } from 'fabric';
import { booth } from '../../shell/session-state';
import { pictureSource } from '../../shell/picture-internals';
import { showToast } from '../../shell/ui/notices';
import { freshPictureUrl, nextPlaceholderNumber, pastelFill, PASTEBOARD, pictureFitsCanvasLimits } from './editor-geometry';
import { applyLayerBehaviour } from './object-behaviour';
import { designObjects, editorCanvas, editorSession, frameArea, type EditorObject } from './editor-state';
import { frameApi } from '../library/frame-api';

/**
 * Each adder builds a Fabric object, gives it an id and a layer name, puts it on the live canvas
 * and makes it the active object. Placeholders and text are finished in one synchronous pass. A
 * picture first goes through file checks, an upload and a timed load, and touches the canvas only
 * when all of them succeed. Because the editor can change during those waits, the picture path
 * remembers the opening counter and compares it before adding the layer.
 */
const EDITOR_FONT = 'Plus Jakarta Sans';
const PICTURE_TYPES = ['image/png', 'image/jpeg'];
const MAX_PICTURE_BYTES = 40 * 1024 * 1024;

/** PNG or JPEG by its type, or by its name when the picker gives no type. */
function isPictureFile(file: File): boolean {
  // A type that is present decides alone: a file named photo.png with type image/webp is refused,
  // and the name is consulted only when the type is empty.
  const type = String(file.type || '').toLowerCase();
  if (type) return PICTURE_TYPES.includes(type);
  return /\.(png|jpe?g)$/i.test(file.name);
}
const PICTURE_LOAD_LIMIT_MS = 30_000;

export function addPhotoPlaceholder(orientation: string): void {
  const canvas = editorCanvas();
  if (!canvas) return;
  // Any value other than 'landscape' gives the upright 200 × 300 shape.
  const landscape = orientation === 'landscape';
  const width = landscape ? 300 : 200;
  const height = landscape ? 200 : 300;
  const names = designObjects(canvas).filter((o) => o.isPlaceholder === true).map((o) => o.layerName);
  const n = nextPlaceholderNumber(names);
  const area = new Rect({
    width, height, fill: pastelFill(), stroke: '#4b5563', strokeWidth: 2, strokeDashArray: [5, 5], opacity: 0.9,
    originX: 'center', originY: 'center', left: 0, top: 0,
  });
  const number = new FabricText(String(n), {
    fontSize: 60, fontWeight: 'bold', fontFamily: EDITOR_FONT, fill: '#4b5563',
    originX: 'center', originY: 'center', left: 0, top: 0,
  });
  // Both children are centred on 0,0, so the number sits in the middle of the rectangle and the
  // pair moves and scales as one layer.
  const group = new Group([area, number], {
    originX: 'center', originY: 'center', left: canvas.getWidth() / 2, top: canvas.getHeight() / 2,
  }) as EditorObject;
  group.id = `slot_${Date.now()}`;
  group.layerName = `Slot ${n}`;
  group.isPlaceholder = true;
  // The index counts from zero while the visible name counts from one: "Slot 3" has slotIndex 2.
  group.slotIndex = n - 1;
  // Must be set before applyLayerBehaviour, which reads this flag to hide the side handles.
  group.lockUniScaling = true;
  applyLayerBehaviour(group);
  // Directly above the white work area, under every other layer: photos go under the artwork.
  canvas.insertAt(1, group);
  canvas.setActiveObject(group);
  canvas.requestRenderAll();
}

export function addTextLayer(): void {
  const canvas = editorCanvas();
  if (!canvas) return;
  const text = new IText('Double click to edit', {
    left: PASTEBOARD + 50, top: PASTEBOARD + 50, fontFamily: EDITOR_FONT, fill: '#000000', fontSize: 40,
    originX: 'left', originY: 'top',
  }) as EditorObject;
  text.id = `text_${Date.now()}`;
  text.layerName = 'Text Layer';
  canvas.add(text);
  canvas.setActiveObject(text);
  canvas.requestRenderAll();
}

function loadPicture(url: string): Promise<FabricImage> {
  return new Promise((resolve, reject) => {
    // The timer only rejects the promise and does not stop the load. A picture arriving after 30
    // seconds calls resolve on a settled promise, which has no effect.
    const timer = setTimeout(() => reject(new Error('picture load timed out')), PICTURE_LOAD_LIMIT_MS);
    FabricImage.fromURL(url, { crossOrigin: 'anonymous' }).then(
      (picture) => { clearTimeout(timer); resolve(picture); },
      (error) => { clearTimeout(timer); reject(error); },
    );
  });
}

export async function uploadImageLayer(input: HTMLInputElement | null): Promise<void> {
  const file = input?.files?.[0];
  if (!input || !file) return;
  const form = new FormData();
  form.append('file', file);
  // Cleared at once, so the same file can be chosen again.
  input.value = '';
  if (!isPictureFile(file)) {
    showToast('Tệp đã chọn không phải ảnh PNG hoặc JPEG.', 'error');
    return;
  }
  if (file.size > MAX_PICTURE_BYTES) {
    showToast('Ảnh quá lớn (hơn 40 MB). Hãy chọn ảnh nhỏ hơn.', 'error');
    return;
  }
  // Taken before the first wait, so that the check after the load can tell whether the editor is
  // still in the same opening.
  const generation = editorSession.openGeneration;
  let answer: Awaited<ReturnType<typeof frameApi.uploadPicture>>;
  try {
    answer = await frameApi.uploadPicture(booth.currentFrameId ?? '', form);
  } catch (error) {
    console.error('Picture upload:', error);
    return;
  }
  if (answer.success !== true || typeof answer.url !== 'string') return;
  const url = freshPictureUrl(answer.url, Date.now());
  // Accepts image data URLs, blob URLs, http(s) addresses and paths starting with a slash.
  // Anything else, such as a bare "pictures/a.png", stops here without a load attempt.
  if (!/^(data:image\/|blob:)/i.test(url) && !/^(https?:|\/)/i.test(url)) {
    showToast('Không đọc được ảnh đã chọn.', 'error');
    return;
  }
  let picture: FabricImage;
  try {
    picture = await loadPicture(url);
  } catch (error) {
    console.error('Picture layer:', error);
    showToast('Không đọc được ảnh đã chọn. Hãy chọn một ảnh PNG hoặc JPEG khác.', 'error');
    return;
  }
  const canvas = editorCanvas();
  // With the canvas gone or the counter changed, the picture is dropped silently instead of
  // landing in a different opening.
  if (!canvas || generation !== editorSession.openGeneration) return;
  const element = pictureSource(picture) as HTMLImageElement | null;
  const naturalWidth = element?.naturalWidth || element?.width || 0;
  const naturalHeight = element?.naturalHeight || element?.height || 0;
  if (!pictureFitsCanvasLimits(naturalWidth, naturalHeight)) {
    showToast(`Ảnh quá lớn (${naturalWidth} × ${naturalHeight} điểm ảnh). Hãy chọn ảnh nhỏ hơn.`, 'error');
    return;
  }
  const frame = frameArea();
  picture.set({ left: PASTEBOARD, top: PASTEBOARD, originX: 'left', originY: 'top' });
  // Only shrinks, keeping proportions: a 2400 × 3600 picture on a frame 300 wide gets scale 0.125
  // and is drawn 300 × 450. A narrower picture keeps its own size.
  if ((picture.width ?? 0) > frame.width) picture.scaleToWidth(frame.width);
  const layer = picture as EditorObject;
  layer.id = `img_${Date.now()}`;
  layer.layerName = file.name;
  applyLayerBehaviour(layer);
  canvas.add(layer);
  canvas.setActiveObject(layer);
  canvas.requestRenderAll();
}
