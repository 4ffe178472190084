/**
 * A colour preset on one placed studio photo: the photo's preview is processed again from
 * its uncoloured source, so looks never stack, and the settings stay on the photo for the
 * full-size picture of the next save.
 */
import { util } from 'fabric';
import { callScreen } from '../../shell/screen-registry';
import { showToast } from '../../shell/ui/notices';
import { booth } from '../../shell/session-state';
import { pictureSourceUrl } from '../../shell/picture-internals';
import { imageSourceToBlob } from '../../service/stores/media-store';
import { colorValuesFrom, resolveColorPreset, snapshotColorSettings, storedCompressionKey, type CaptureColorSettings } from '../../camera/photo/color-settings';
import { QVCreateCapturedPhotoPreview } from '../../camera/photo/captured-photo';
import {
  isStudioSlotPhoto, releasePresetPreview, slotPhotoOf, studioCanvas, studioCanvasEditsSettled, studioPool,
  type StudioSlotPhoto,
} from './studio-slot-photos';
import { setStudioBusy } from './studio-canvas';
import { isShowablePicture } from './studio-layout';

/**
 * Merging into the map ties its names to the function table at the end of this file, so a function
 * added to or dropped from that table changes the map's type too.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STUDIO_PRESET_SCREEN_FUNCTIONS> {}
}

/** What a preset applied to a studio photo travels with: its values, no second mirroring. */
export function studioPresetSettings(presetId: string): CaptureColorSettings {
  // The spread comes first, so the preset id, the mirror flag and the stored compression replace
  // any values of the same name among the resolved colours.
  return snapshotColorSettings({
    ...colorValuesFrom(resolveColorPreset(presetId)),
    preset: presetId,
    mirror: false,
    compression: storedCompressionKey(),
  });
}

/**
 * Tries the remembered source, then the pool entry, then the source kept for the picture, then
 * whatever the element shows now. An empty string means none was found, and the caller stops on
 * it.
 */
function pictureSource(photo: StudioSlotPhoto): string {
  if (photo.rawPhotoUrl) return photo.rawPhotoUrl;
  const current = (photo.getElement() as HTMLImageElement | undefined)?.src ?? '';
  // An entry matches by the photo's id or by the address shown now. The check on `current` keeps a
  // photo without an address from matching an entry whose url is empty.
  const entry = studioPool().find((e) => e && (e.id === photo.originalPhotoId || (current && e.url === current)));
  if (entry && typeof entry.url === 'string' && entry.url) return entry.url;
  const created = pictureSourceUrl(photo);
  return created || current;
}

/**
 * A selected slot photo wins over the current slot. With a sticker or nothing selected, the
 * current slot's photo is taken, and null comes back when that slot holds none.
 */
function targetPhoto(): StudioSlotPhoto | null {
  const canvas = studioCanvas();
  const active = canvas?.getActiveObject();
  if (isStudioSlotPhoto(active)) return active;
  return slotPhotoOf(booth.studioCurrentSlotIndex);
}

export async function applyBeautyPresetToActivePhotoDirect(presetId: string): Promise<void> {
  const canvas = studioCanvas();
  if (!canvas) {
    showToast('Canvas chưa sẵn sàng!', 'error');
    return;
  }
  const photo = targetPhoto();
  if (!photo) {
    showToast('Vui lòng chọn ô ảnh trước khi áp dụng preset!', 'info');
    return;
  }
  const source = pictureSource(photo);
  if (!source || !isShowablePicture(source)) {
    showToast('Không tìm thấy ảnh gốc!', 'error');
    return;
  }
  // Remembered before any processing, because the element will later show a processed preview.
  // Without it the next preset could start from that preview and add its colours on top.
  if (!photo.rawPhotoUrl) photo.rawPhotoUrl = source;
  setStudioBusy(true);
  // Tracks whether this call still has to lift the busy state, so that it is lifted once whether
  // processing succeeds or throws.
  let busy = true;
  try {
    const settings = studioPresetSettings(presetId);
    const blob = await imageSourceToBlob(source);
    if (!blob) throw new Error('Không đọc được ảnh gốc.');
    const processed = await QVCreateCapturedPhotoPreview(blob, settings);
    const url = URL.createObjectURL(processed);
    setStudioBusy(false);
    busy = false;
    // Keep what the photo shows on the canvas: its on-canvas size, position, angle and clip.
    const shownWidth = photo.width * photo.scaleX;
    const shownHeight = photo.height * photo.scaleY;
    let element: HTMLImageElement;
    try {
      element = await util.loadImage(url);
    } catch (error) {
      // The photo has not taken this URL yet, so it is released here before the outer catch
      // reports the error.
      URL.revokeObjectURL(url);
      throw error;
    }
    // A save may be holding the canvas. The checks come after this wait because the photo or the
    // canvas can change during it.
    await studioCanvasEditsSettled();
    if (studioCanvas() !== canvas || !canvas.getObjects().includes(photo)) {
      // The photo was replaced or the frame laid out afresh meanwhile.
      URL.revokeObjectURL(url);
      return;
    }
    // Stored only after the checks, so a dropped or failed preset leaves the photo's earlier
    // settings for the next save.
    photo.qvStudioPresetSettings = settings;
    photo.setElement(element);
    // Setting the element changed the photo's width and height to those of the new picture, so the
    // scale is worked out again from the size measured before. A photo 1200 wide at scale 0.5
    // shows 600; a preview 800 wide then gets 600 / 800 = 0.75.
    photo.set({
      cropX: 0,
      cropY: 0,
      scaleX: photo.width > 0 ? shownWidth / photo.width : photo.scaleX,
      scaleY: photo.height > 0 ? shownHeight / photo.height : photo.scaleY,
    });
    photo.setCoords();
    // Runs once the new element is in place and before the field is overwritten, since the old URL
    // could no longer be released after that.
    releasePresetPreview(photo, url);
    photo.presetPreviewUrl = url;
    canvas.requestRenderAll();
    photo.appliedPresetId = presetId;
    callScreen('renderStudioBeautyFilters', presetId);
    showToast(`Đã áp dụng preset "${presetId}" cho Ô ${photo.slotIndex + 1}!`, 'success');
  } catch (error) {
    console.error('Lỗi áp dụng preset:', error);
    const text = error instanceof Error ? error.message : String(error ?? '');
    showToast(`Lỗi khi áp dụng preset: ${text}`, 'error');
  } finally {
    if (busy) setStudioBusy(false);
  }
}

export const STUDIO_PRESET_SCREEN_FUNCTIONS = {
  applyBeautyPresetToActivePhotoDirect,
  applyBeautyPresetToActivePhoto: applyBeautyPresetToActivePhotoDirect,
};
