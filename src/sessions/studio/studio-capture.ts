/**
 * The studio's shutter: one shot at a time, through the camera route and the capture slot
 * pipeline, without a colour look, into the session's photo pool. The pool list pinned at
 * the start is the shot's destination: the reset replaces the list, which every later step
 * tests, so a shot of an ended session never lands in the next one.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { showToast } from '../../shell/ui/notices';
import { readSetting } from '../../service/stores/kv-store';
import { isHardwareCameraType } from '../../camera/devices/camera-config';
import { QVCaptureColorSettings, type CaptureColorSettings } from '../../camera/photo/color-settings';
import { countDown, countdownSeconds, createCaptureRequestId, postCapture, waitForHardwareCameraReady, warnCameraNotReady } from '../../camera/capture/capture-target';
import type { StudioPhotoEntry } from '../../model/studio-records';
import { capturePipeline, fullPictureReady, poolSessionKey, renderStudioPhotoTray, studioCaptureState } from './studio-pool';
import { keepPicture } from './studio-photo-store';
import { byId } from '../../shell/ui/dom';

/** Every studio shot travels without a look: looks are given per slot photo on the canvas. */
export function studioCaptureSettings(compression = QVCaptureColorSettings().compression): CaptureColorSettings {
  return {
    preset: 'original',
    brightness: 100, contrast: 100, saturation: 100, temperature: 0, tint: 0, grayscale: 0, sepia: 0, smooth: 0,
    mirror: readSetting('mirrorCapturedPhoto', '') === 'true',
    compression: compression || 'high',
  };
}

/** The studio's capture address: full resolution, no beauty work, the one id of this press. */
export function studioCaptureUrl(captureId: string): string {
  const query = new URLSearchParams();
  query.set('mirror', readSetting('mirrorCapturedPhoto', '') === 'true' ? 'true' : 'false');
  for (const name of ['smooth', 'bright', 'blush', 'acne', 'lipstick', 'temp', 'tint']) query.set(name, '0');
  query.set('preset', 'original');
  query.set('max_dim', '0');
  query.set('capture_id', captureId);
  return `/capture?${query.toString()}`;
}

async function failureText(response: Response): Promise<string> {
  try {
    const answer = await response.json();
    return String(answer?.message || answer?.error || 'Capture failed');
  } catch {
    return 'Capture failed';
  }
}

/**
 * Hands a camera JPEG to the capture slot pipeline as the pool's next photo and appends the
 * entry once its preview exists. The camera's bytes go to the device's storage first and the
 * pipeline works from the stored copy: while the background worker catches up with a quick
 * series of shots, the waiting camera files stay on storage instead of in page memory.
 * `kept` is such a copy already (a session resumed after a reload). False when the session changed.
 */
export async function placeInPool(
  pool: StudioPhotoEntry[],
  camera: Blob,
  settings: CaptureColorSettings,
  stillThisSession: () => boolean,
  kept: Blob | null = null,
): Promise<boolean> {
  const pipeline = capturePipeline();
  if (!pipeline) throw new Error('Bộ xử lý ảnh chưa sẵn sàng.');
  const index = pool.length;
  const picture = kept ?? await keepPicture(poolSessionKey(pool), 'raw', index, camera);
  if (!stillThisSession()) return false;
  const entry: StudioPhotoEntry = {
    id: Date.now(), url: '', rawUrl: URL.createObjectURL(picture), captureRecord: null, blob: null, fullUrl: null, rawBlob: picture,
  };
  const state = studioCaptureState(pool);
  const record = await pipeline.accept({
    photos: state.photos,
    rawPhotos: state.rawPhotos,
    slot: index,
    blob: picture,
    rawUrl: entry.rawUrl,
    settings,
    isCurrent: stillThisSession,
    onState: fullPictureReady(pool, entry, index),
  });
  if (!record) {
    URL.revokeObjectURL(entry.rawUrl);
    return false;
  }
  entry.url = record.previewUrl;
  entry.captureRecord = record as unknown as StudioPhotoEntry['captureRecord'];
  pool.push(entry);
  renderStudioPhotoTray();
  return true;
}

let running: Promise<void> | null = null;

/** Settles when the shot under way (if any) has landed in its pool or failed. */
export function studioCaptureSettled(): Promise<void> {
  return running ?? Promise.resolve();
}

function button(): HTMLButtonElement | null {
  return byId('studio-capture-btn') as HTMLButtonElement | null;
}

function flash(): void {
  const layer = byId('studio-flash-overlay');
  if (!layer) return;
  layer.style.opacity = '1';
  setTimeout(() => { layer.style.opacity = '0'; }, 100);
}

export function captureStudioPhoto(): Promise<void> {
  const btn = button();
  if (!btn || btn.disabled || booth.isCapturingStudioPhoto || running) return running ?? Promise.resolve();
  const shot = runCapture(btn);
  running = shot;
  void shot.finally(() => { if (running === shot) running = null; });
  return shot;
}

async function runCapture(btn: HTMLButtonElement): Promise<void> {
  const ready = await waitForHardwareCameraReady();
  if (!ready) {
    warnCameraNotReady();
    return;
  }
  booth.isCapturingStudioPhoto = true;
  btn.disabled = true;
  const pool = booth.selfboothPhotoPool;
  const stillThisSession = () => booth.selfboothPhotoPool === pool;
  const settings = studioCaptureSettings();
  const started = performance.now();
  const url = studioCaptureUrl(createCaptureRequestId());
  const hardware = isHardwareCameraType(booth.activeCameraType);
  let early: Promise<Response | null> | null = null;
  const sendEarly = () => {
    if (early || hardware) return;
    early = postCapture(url).catch((error) => {
      console.warn('Studio capture request failed, asking again at zero:', error);
      return null;
    });
  };
  const digits = byId('studio-countdown-display');
  try {
    if (readSetting('countdownEnabled', '') !== 'false') {
      if (digits) digits.hidden = false;
      await countDown({
        start: countdownSeconds(readSetting('countdownDuration', '')),
        show: (count) => { if (digits) digits.textContent = String(count); },
        atOne: sendEarly,
        stillWanted: stillThisSession,
      });
    } else {
      sendEarly();
    }
    if (digits) digits.hidden = true;
    if (!stillThisSession()) return;
    try {
      flash();
      let response = early ? await (early as Promise<Response | null>) : null;
      if (!response) response = await postCapture(url);
      if (!response.ok) throw new Error(await failureText(response));
      const camera = await response.blob();
      if (!stillThisSession()) return;
      await placeInPool(pool, camera, settings, stillThisSession);
    } catch (error) {
      console.error('Lỗi chụp:', error);
      const message = error instanceof Error && error.message ? error.message : 'Lỗi chụp ảnh. Vui lòng thử lại.';
      callScreen('showCaptureFailureNotice', message);
    }
  } finally {
    if (digits) digits.hidden = true;
    btn.disabled = false;
    booth.isCapturingStudioPhoto = false;
    console.info(`[QVCaptureTiming] studio-unlocked ms=${Math.round(performance.now() - started)}`);
  }
}
