/**
 * The tablet's own camera: at most one stream, a hidden master video that stills are
 * taken from, and one preview video laid over each live-view image. Also the live-view
 * request state shared with the external live view, and the lifecycle pause/resume.
 */
import { readCameraConfig, writeCameraConfig, isExternalPtpCamera } from './camera-config';
import { showSonyPreview, stopSonyPreview, applyMirrorToPreviews, startLiveViewStream } from './live-view';
import { booth } from '../shell/session-state';

export const LIVE_VIEW_IMAGE_IDS = [
  'live-stream-img', 'staff-stream-img', 'studio-live-preview', 'setting-camera-test-liveview',
] as const;

export const MASTER_VIDEO_ID = 'qv-android-camera-master';

/** A cancellation the live view swallows silently (the app went to the background meanwhile). */
export class CameraAbortError extends Error {
  readonly abort = true;
  constructor(message: string) {
    super(message);
    this.name = 'CameraAbortError';
  }
}

export function isAbortKind(error: unknown): boolean {
  return !!error && typeof error === 'object' && ((error as { abort?: unknown }).abort === true
    || (error as { name?: unknown }).name === 'AbortError');
}

export const cameraState = {
  cameraStream: null as MediaStream | null,
  masterVideo: null as HTMLVideoElement | null,
  cameraStartPromise: null as Promise<MediaStream> | null,
  cameraLifecycleGeneration: 0,
  cameraLifecyclePaused: false,
  liveViewRequested: false,
  lastRequestedPreviewId: null as string | null,
  cameraResumeTimer: null as ReturnType<typeof setTimeout> | null,
  previewVideos: new Map<string, HTMLVideoElement>(),
};

export function screensHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export function cameraInBackground(): boolean {
  return cameraState.cameraLifecyclePaused || screensHidden();
}

export function cameraStreamIsUsable(): boolean {
  const stream = cameraState.cameraStream;
  if (!stream || !stream.active) return false;
  const tracks = stream.getVideoTracks();
  return tracks.length > 0 && tracks.some((t) => t.readyState === 'live');
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => { try { t.stop(); } catch { /* already ended */ } });
}

function setupVideo(video: HTMLVideoElement): void {
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('muted', '');
}

export function ensureMasterVideo(): HTMLVideoElement {
  const existing = cameraState.masterVideo;
  if (existing && existing.isConnected) return existing;
  const video = existing ?? document.createElement('video');
  video.id = MASTER_VIDEO_ID;
  setupVideo(video);
  video.className = 'qv-camera-master-video';
  // Off-screen but not display:none: a hidden element would stop decoding frames.
  Object.assign(video.style, {
    position: 'fixed', left: '-2px', top: '-2px', width: '1px', height: '1px',
    opacity: '0', pointerEvents: 'none',
  });
  document.body.appendChild(video);
  cameraState.masterVideo = video;
  if (cameraState.cameraStream) video.srcObject = cameraState.cameraStream;
  return video;
}

/** The preview video of a live-view image, created on first use, replaced when the page dropped it. */
export function previewFor(image: HTMLElement | null): HTMLVideoElement | null {
  if (!image || !image.id) return null;
  const known = cameraState.previewVideos.get(image.id);
  if (known && known.isConnected) return known;
  const video = document.createElement('video');
  video.id = `qv-preview-${image.id}`;
  setupVideo(video);
  video.className = image.className;
  const inline = image.getAttribute('style');
  if (inline) video.setAttribute('style', inline);
  const zIndex = image.style.zIndex || getComputedStyle(image).zIndex;
  Object.assign(video.style, {
    position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover',
    display: 'none', pointerEvents: 'none', zIndex: zIndex && zIndex !== 'auto' ? zIndex : '1',
  });
  const container = image.parentElement;
  if (container && getComputedStyle(container).position === 'static') container.style.position = 'relative';
  image.insertAdjacentElement('afterend', video);
  cameraState.previewVideos.set(image.id, video);
  if (cameraState.cameraStream) {
    video.srcObject = cameraState.cameraStream;
    video.play().catch(() => undefined);
  }
  return video;
}

export function hidePreviews(): void {
  cameraState.previewVideos.forEach((video) => { video.style.display = 'none'; });
}

/** Closes the stream and detaches every video; the live-view request stays as it is. */
export function stopCameraTracks(): void {
  cameraState.cameraLifecycleGeneration += 1;
  stopTracks(cameraState.cameraStream);
  cameraState.cameraStream = null;
  cameraState.cameraStartPromise = null;
  cameraState.previewVideos.forEach((video) => {
    video.srcObject = null;
    video.style.display = 'none';
  });
  if (cameraState.masterVideo) cameraState.masterVideo.srcObject = null;
}

function waitUntilPlaying(video: HTMLVideoElement): Promise<void> {
  return Promise.resolve(video.play()).then(() => undefined);
}

/** Opens the tablet camera, or returns the usable stream; concurrent callers share one open. */
export function ensureCamera(): Promise<MediaStream> {
  if (cameraInBackground()) return Promise.reject(new CameraAbortError('Ứng dụng đang ở chế độ nền.'));
  if (cameraStreamIsUsable()) return Promise.resolve(cameraState.cameraStream as MediaStream);
  if (cameraState.cameraStream) stopCameraTracks();
  if (cameraState.cameraStartPromise) return cameraState.cameraStartPromise;

  cameraState.cameraLifecycleGeneration += 1;
  const generation = cameraState.cameraLifecycleGeneration;
  const open = (async () => {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new Error('Thiết bị hoặc trình duyệt này không hỗ trợ truy cập camera.');
    }
    const facing = readCameraConfig().android_facing || 'user';
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: facing }, width: { ideal: 3840 }, height: { ideal: 2160 } },
    });
    if (generation !== cameraState.cameraLifecycleGeneration || cameraInBackground()) {
      stopTracks(stream);
      throw new CameraAbortError('Quá trình mở camera đã bị tạm dừng.');
    }
    cameraState.cameraStream = stream;
    const master = ensureMasterVideo();
    master.srcObject = stream;
    cameraState.previewVideos.forEach((video) => {
      video.srcObject = stream;
      video.play().catch(() => undefined);
    });
    try {
      await waitUntilPlaying(master);
    } catch (error) {
      // A close while the master video starts interrupts its play(): the close has won.
      if (generation !== cameraState.cameraLifecycleGeneration) throw new CameraAbortError('Quá trình mở camera đã bị tạm dừng.');
      throw error;
    }
    applyMirrorToPreviews();
    return stream;
  })();
  cameraState.cameraStartPromise = open;
  const forget = () => { if (cameraState.cameraStartPromise === open) cameraState.cameraStartPromise = null; };
  open.then(forget, forget);
  return open;
}

/** Front or back camera; stores the matching type and reopens the stream and the live view. */
export async function switchCamera(facing: string): Promise<void> {
  const android_facing = facing === 'environment' ? 'environment' : 'user';
  const camera_type = android_facing === 'environment' ? 'android_back' : 'android_front';
  writeCameraConfig({ ...readCameraConfig(), camera_type, android_facing });
  booth.activeCameraType = camera_type;
  stopCameraTracks();
  await ensureCamera();
  startLiveViewStream();
}

function isShowing(el: Element | null): boolean {
  return !!el && (el as HTMLElement).style?.display !== 'none' && getComputedStyle(el).display !== 'none';
}

/** The live-view target: the given id, else the preview of the view on screen. */
export function selectedPreviewId(targetId?: string | null): string {
  if (targetId) return targetId;
  if (booth.currentMode === 'settings') return 'setting-camera-test-liveview';
  if (isShowing(document.getElementById('selfbooth-studio-hub'))) return 'studio-live-preview';
  if (isShowing(document.querySelector('.self-layout'))) return 'live-stream-img';
  return 'staff-stream-img';
}

/** Shows the tablet stream over one live-view image (or hands over to the external view). */
export async function showPreview(targetId: string): Promise<void> {
  if (isExternalPtpCamera()) {
    showSonyPreview(targetId);
    return;
  }
  stopSonyPreview();
  const stream = await ensureCamera();
  hidePreviews();
  const image = document.getElementById(targetId);
  if (!image) return;
  image.style.display = 'none';
  const video = previewFor(image);
  if (!video) return;
  if (video.srcObject !== stream) video.srcObject = stream;
  video.style.display = 'block';
  applyMirrorToPreviews();
  await waitUntilPlaying(video);
  if (targetId === 'setting-camera-test-liveview') {
    const placeholder = document.getElementById('setting-camera-test-placeholder');
    if (placeholder) placeholder.style.display = 'none';
  }
}

export function cancelResumeRestart(): void {
  if (cameraState.cameraResumeTimer) clearTimeout(cameraState.cameraResumeTimer);
  cameraState.cameraResumeTimer = null;
}

/**
 * Lets go of a held half-press before the camera it holds changes or goes away. Found by
 * its published name: the AF-C module reads this module's state, so it is not imported.
 */
export async function stopStaffAfc(): Promise<void> {
  const afc = (window as unknown as { QVStaffAFC?: { stop?: () => unknown } }).QVStaffAFC;
  if (typeof afc?.stop !== 'function') return;
  try {
    await afc.stop();
  } catch (error) {
    console.error('Staff AF-C stop:', error);
  }
}

/** The app went to the background: AF-C, live views and the stream stop; the request stays. */
export function pauseCameraForLifecycle(): void {
  void stopStaffAfc();
  cameraState.cameraLifecyclePaused = true;
  cancelResumeRestart();
  hidePreviews();
  stopSonyPreview();
  stopCameraTracks();
}

/** Back in the foreground: the last requested live view restarts 250 ms later. */
export function resumeCameraForLifecycle(): void {
  cameraState.cameraLifecyclePaused = false;
  if (!cameraState.liveViewRequested) return;
  cancelResumeRestart();
  cameraState.cameraResumeTimer = setTimeout(() => {
    cameraState.cameraResumeTimer = null;
    if (!screensHidden() && cameraState.liveViewRequested) startLiveViewStream(cameraState.lastRequestedPreviewId);
  }, 250);
}

export function pauseCameras(): void {
  pauseCameraForLifecycle();
}

export function resumeCameras(): void {
  resumeCameraForLifecycle();
}
