/**
 * The editor's region tool: with a picture layer selected, each tap makes the connected
 * area of similar colour around the tapped pixel transparent. Each removal is stored as
 * a `ConnectedRemoveColor` filter of the picture, so every canvas that loads the frame
 * removes the same area again.
 */
import type { FabricImage, TPointerEventInfo } from 'fabric';
import { booth } from '../../shell/session-state';
import { pictureElement, pictureSource, setFilteredRaster } from '../../shell/picture-internals';
import { showToast } from '../../shell/ui/notices';
import { connectedRemoveColorClass } from '../compositing/frame-region-tools';
import { rgbFromHex, sourcePoint } from '../compositing/region-fill';
import { insideWorkArea, rgbToHex } from './editor-geometry';
import { saveState } from './history-record';
import { editorCanvas, frameArea, isPicture } from './editor-state';
import { byId } from '../../shell/ui/dom';

/**
 * Starting the tool saves the canvas's pointer settings, switches to a crosshair and installs a
 * tap handler. A tap is mapped from the scene to a source pixel, checked against the colour and
 * tolerance, and turned into a filter that a short timer then runs. The removal edits the
 * picture's raster, and only when pixels were cleared is the filter added to the picture and a
 * history state recorded. The session holds the target, handler, saved settings, a busy flag that
 * admits one removal at a time, and a generation counter that makes a waiting removal give up
 * after a cancel.
 */
const REMOVAL_DELAY_MS = 20;
const STATUS_OFF = 'Chưa bật chế độ tách vùng.';

/**
 * The seed is stored as fractions of the raster's width and height, not as pixels, so it still
 * points to the same spot on a raster of another size. `removedPixels` is meaningful only after
 * the filter has run.
 */
interface RemovalFilter { color: string; tolerance: number; seedX: number; seedY: number; removedPixels: number }
interface SavedCanvasSettings { defaultCursor: string; hoverCursor: string; selection: boolean; skipTargetFind: boolean }
type TapHandler = (event: TPointerEventInfo) => void;

export { rgbToHex };

export function setFrameRegionStatus(message: string): void {
  const status = byId('frame-region-status');
  if (status) status.textContent = message;
}

function setFinishShown(shown: boolean): void {
  const finish = byId('frame-region-finish');
  if (finish) finish.hidden = !shown;
}

/**
 * The tool's controls are the foot of a column that is often taller than the screen: the
 * column is scrolled so that they show whole, the status and "Hoàn tất" at its bottom edge.
 */
function showToolControls(): void {
  const section = byId('image-props');
  if (section && typeof section.scrollIntoView === 'function') section.scrollIntoView({ block: 'end', inline: 'nearest' });
}

function target(): FabricImage | null {
  return (booth.frameColorPickerTarget as FabricImage | null) ?? null;
}

/**
 * Both parts are needed: a target without an installed handler does not count as active.
 */
export function regionToolActive(): boolean {
  return target() !== null && booth.frameColorPickerHandler !== null;
}

export function regionRemovalBusy(): boolean {
  return booth.frameRegionBusy === true;
}

/**
 * Can be called at any time, including when the tool is off: without a handler the canvas settings
 * stay untouched and only the session fields and controls are reset. Raising the generation makes
 * a removal still waiting in its timer return without doing anything.
 */
export function cancelFrameColorPicker(): void {
  booth.frameRegionGeneration += 1;
  booth.frameRegionBusy = false;
  const canvas = editorCanvas();
  const handler = booth.frameColorPickerHandler as TapHandler | null;
  const previous = booth.frameColorPickerPrevious as SavedCanvasSettings | null;
  if (canvas && handler) {
    // Removing a listener needs the very function that was registered, which is why the handler is
    // kept in the session.
    canvas.off('mouse:down', handler);
    if (previous) {
      canvas.defaultCursor = previous.defaultCursor;
      canvas.hoverCursor = previous.hoverCursor;
      canvas.selection = previous.selection;
      canvas.skipTargetFind = previous.skipTargetFind;
    }
    canvas.requestRenderAll();
  }
  booth.frameColorPickerTarget = null;
  booth.frameColorPickerHandler = null;
  booth.frameColorPickerPrevious = null;
  setFinishShown(false);
  setFrameRegionStatus(STATUS_OFF);
}

export function startFrameColorPicker(): void {
  startFrameRegionRemoval(true);
}

export function applyChromaKey(): void {
  startFrameRegionRemoval(false);
}

export function startFrameRegionRemoval(sampleColor: boolean): void {
  const canvas = editorCanvas();
  // Read before the cancel below, which clears the target. Switching between the two modes
  // therefore keeps the same picture even when nothing is selected.
  const picture = target() ?? (canvas?.getActiveObject() as FabricImage | undefined) ?? null;
  // Must come before the settings are saved. With the tool already running, the crosshair and
  // disabled selection would otherwise be stored as the settings to return to.
  cancelFrameColorPicker();
  if (!canvas || !picture || !isPicture(picture) || !canvas.getObjects().includes(picture)) {
    showToast('Hãy chọn lớp ảnh trước khi hút màu.', 'warning');
    return;
  }
  booth.frameColorPickerTarget = picture;
  booth.frameColorPickerPrevious = {
    defaultCursor: canvas.defaultCursor,
    hoverCursor: canvas.hoverCursor,
    selection: canvas.selection,
    skipTargetFind: canvas.skipTargetFind,
  } satisfies SavedCanvasSettings;
  // Selection and target search are off so that a tap does not select or drag a layer. The canvas
  // still reports mouse:down, which is all the tool listens to.
  canvas.selection = false;
  canvas.skipTargetFind = true;
  canvas.defaultCursor = 'crosshair';
  canvas.hoverCursor = 'crosshair';
  setFinishShown(true);
  setFrameRegionStatus(sampleColor
    ? 'Đang hút màu: chạm lần lượt từng ô để tách, rồi bấm Hoàn tất.'
    : 'Đang tách màu đã chọn: chạm từng vùng có màu đó, rồi bấm Hoàn tất.');
  showToolControls();
  showToast('Chạm bên trong từng ô cần tách. Bấm Hoàn tất để trở lại chỉnh sửa.', 'info');
  // The handler keeps this picture and mode for the whole run, whatever is selected later.
  const handler: TapHandler = (event) => onRegionTap(event, picture, sampleColor);
  booth.frameColorPickerHandler = handler;
  canvas.on('mouse:down', handler);
}

/** The colour of one pixel of a raster (a canvas or a decoded picture). */
function readPixel(raster: CanvasImageSource, x: number, y: number): Uint8ClampedArray {
  // A canvas can be read in place. Other sources have just the one wanted pixel drawn into a 1 × 1
  // canvas, which avoids copying a large picture to learn a single colour.
  if (raster instanceof HTMLCanvasElement) {
    const context = raster.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('raster unreadable');
    return context.getImageData(x, y, 1, 1).data;
  }
  const probe = document.createElement('canvas');
  probe.width = 1;
  probe.height = 1;
  const context = probe.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('raster unreadable');
  context.drawImage(raster, x, y, 1, 1, 0, 0, 1, 1);
  return context.getImageData(0, 0, 1, 1).data;
}

/**
 * Decoded images report their natural size, which page layout cannot change. A canvas has no
 * natural size and falls through to its width and height.
 */
function rasterSize(raster: CanvasImageSource): { width: number; height: number } {
  const r = raster as HTMLImageElement;
  return { width: r.naturalWidth || r.width, height: r.naturalHeight || r.height };
}

function onRegionTap(event: TPointerEventInfo, picture: FabricImage, sampleColor: boolean): void {
  // Taps made while a removal is waiting are ignored, not queued.
  if (booth.frameRegionBusy) return;
  const canvas = editorCanvas();
  if (!canvas || !canvas.getObjects().includes(picture)) {
    cancelFrameColorPicker();
    return;
  }
  let filter: RemovalFilter;
  try {
    // Selecting the target itself does not end the tool, because onObjectSelected cancels it only
    // when the active object is a different one.
    canvas.setActiveObject(picture);
    const source = pictureSource(picture);
    if (!source) throw new Error('picture has no source');
    const { width: sourceWidth, height: sourceHeight } = rasterSize(source);
    const point = canvas.getScenePoint(event.e);
    if (!insideWorkArea(point, frameArea())) {
      showToast('Hãy chạm bên trong vùng frame, không chạm phần lề xám.', 'warning');
      return;
    }
    const at = sourcePoint(point, picture.calcTransformMatrix(), {
      width: picture.width, height: picture.height, cropX: picture.cropX, cropY: picture.cropY, sourceWidth, sourceHeight,
    });
    if (!at) {
      showToast('Hãy chạm bên trong lớp ảnh đang chọn.', 'warning');
      return;
    }
    // With filters present the filtered raster is sampled, so areas cleared by earlier taps are
    // seen as transparent. The unfiltered source would still show their old colour.
    const raster = (picture.filters.length ? picture.getElement() : source) as CanvasImageSource;
    const { width: rasterWidth, height: rasterHeight } = rasterSize(raster);
    // Scales from source to raster pixels: x 1000 in a source 2000 wide becomes 500 in a raster
    // 1000 wide. The minimum covers a tap exactly on the far edge, where 2000 would give 1000, one
    // past the last column, and becomes 999.
    const px = Math.min(rasterWidth - 1, Math.floor((at.x * rasterWidth) / sourceWidth));
    const py = Math.min(rasterHeight - 1, Math.floor((at.y * rasterHeight) / sourceHeight));
    const pixel = readPixel(raster, px, py);
    if (pixel[3] === 0) {
      showToast('Vùng này đã trong suốt. Chạm ô khác để tách.', 'info');
      return;
    }
    const colourField = byId<HTMLInputElement>('chroma-color-picker');
    const color = sampleColor ? rgbToHex(pixel[0], pixel[1], pixel[2]) : String(colourField?.value ?? '');
    const tolerance = Number(byId<HTMLInputElement>('chroma-tolerance')?.value ?? 12);
    const rgb = rgbFromHex(color);
    // Turns a percentage into a distance per channel: 12 gives 30.6, so a channel differing by 30
    // passes and one differing by 31 is refused. Values are held between 0 and 100, and anything
    // that is not a number counts as 12.
    const limit = (Math.min(100, Math.max(0, Number.isFinite(tolerance) ? tolerance : 12)) * 255) / 100;
    if (!rgb || rgb.some((channel, i) => Math.abs(pixel[i] - channel) > limit)) {
      showToast('Vùng vừa chạm không khớp màu đã chọn. Dùng Hút màu hoặc chọn lại màu.', 'warning');
      return;
    }
    // A sampled colour is written back to the field, so the mode that uses the chosen colour can
    // continue with it.
    if (colourField) colourField.value = color;
    const FilterClass = connectedRemoveColorClass();
    filter = new FilterClass({
      color,
      tolerance: Number.isFinite(tolerance) ? tolerance : 12,
      seedX: (px + 0.5) / rasterWidth,
      seedY: (py + 0.5) / rasterHeight,
    }) as RemovalFilter;
  } catch (error) {
    console.error('Region tap:', error);
    showToast('Không đọc được vùng ảnh tại vị trí này. Hãy thử lại trên lớp ảnh đang chọn.', 'warning');
    return;
  }
  // Captured now and compared when the timer fires, to detect a cancel or restart in between.
  const generation = booth.frameRegionGeneration;
  booth.frameRegionBusy = true;
  setFrameRegionStatus('Đang tách vùng vừa chạm…');
  // The pixel work blocks the page while it runs, so the delay gives the browser a chance to paint
  // the status text first.
  setTimeout(() => runRemoval(picture, filter, generation), REMOVAL_DELAY_MS);
}

/**
 * Runs one new removal on the picture's raster as its current filters left it, which is
 * what re-running the whole chain on the unfiltered source would give, at the cost of a
 * single read and write of the pixels. The raster changes only when pixels were removed,
 * so a removal that clears nothing leaves the picture exactly as it was.
 */
function applyRemovalToRaster(picture: FabricImage, filter: RemovalFilter): number {
  const source = pictureSource(picture);
  if (!source) throw new Error('picture has no source');
  const { width, height } = rasterSize(source);
  const drawn = pictureElement(picture);
  // The drawn raster is reused only when it is a canvas separate from the source and has the
  // source's full size. Drawing into the source itself would overwrite the pixels that the filters
  // start from.
  const filtered = picture.filters.length > 0 && drawn instanceof HTMLCanvasElement && drawn !== source
    && drawn.width === width && drawn.height === height;
  let raster: HTMLCanvasElement;
  if (filtered) {
    raster = drawn;
  } else {
    raster = document.createElement('canvas');
    raster.width = width;
    raster.height = height;
  }
  const context = raster.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('raster unavailable');
  if (!filtered) {
    // A chain whose result is not at hand (a filter of another kind resized it): from the source.
    if (picture.filters.length) picture.applyFilters();
    // A result of another size is stretched to the source's size here, so that the pixel buffer
    // below matches the raster.
    const start = picture.filters.length ? pictureElement(picture) ?? source : source;
    context.drawImage(start, 0, 0, width, height);
  }
  const pixels = context.getImageData(0, 0, width, height);
  // The filter edits the pixel buffer in place and leaves its count in `removedPixels`, so the
  // count must be read after this call.
  (filter as unknown as { applyTo2d(options: { imageData: ImageData }): void }).applyTo2d({ imageData: pixels });
  const removed = filter.removedPixels;
  if (removed <= 0) return 0;
  context.putImageData(pixels, 0, 0);
  setFilteredRaster(picture, raster);
  return removed;
}

function runRemoval(picture: FabricImage, filter: RemovalFilter, generation: number): void {
  // Returns without clearing the busy flag: the cancel has already done that, and by now the flag
  // may belong to a newer removal.
  if (generation !== booth.frameRegionGeneration) return;
  const canvas = editorCanvas();
  if (!canvas || !canvas.getObjects().includes(picture)) {
    cancelFrameColorPicker();
    return;
  }
  const previous = [...picture.filters];
  let removed = 0;
  try {
    removed = applyRemovalToRaster(picture, filter);
    // The filter joins the list only after it has cleared something. A new array is assigned, so
    // `previous` stays intact for the failure path.
    if (removed > 0) picture.filters = [...previous, filter as never];
  } catch (error) {
    console.error('Region removal:', error);
    removed = 0;
  }
  if (removed > 0) {
    // Marks the picture as changed so that a cached copy is drawn again instead of showing the
    // removed area.
    picture.set('dirty', true);
    canvas.requestRenderAll();
    // Comes after the filter list is updated, so the recorded state contains the new removal and
    // an undo takes back exactly this one.
    saveState();
    setFrameRegionStatus(`Đã tách vùng màu ${filter.color}. Chạm ô tiếp theo hoặc bấm Hoàn tất.`);
    showToast('Đã tách vùng vừa chạm; các vùng khác được giữ nguyên.', 'success');
  } else {
    picture.filters = previous;
    setFrameRegionStatus('Chưa tách được vùng này. Hãy thử lại hoặc giảm dung sai.');
    showToast('Không tách được vùng; lớp ảnh được giữ nguyên.', 'warning');
  }
  // Reached after success and failure alike, since errors from the removal are caught above. Until
  // then, further taps are ignored.
  booth.frameRegionBusy = false;
}
