/**
 * The tablet's own camera: at most one stream, a hidden master video that stills are
 * taken from, and one preview video laid over each live-view element.
 */
import { readCameraConfig, writeCameraConfig, isExternalPtpCamera } from './camera-config';
import { cameraState, cameraInBackground, MASTER_VIDEO_ID, CameraAbortError, applyMirrorToPreviews } from './live-view-state';
import { booth } from '../../shell/session-state';

/**
 * An active stream is not enough: at least one video track must still be live. When every track
 * has ended this gives false, and ensureCamera then closes the old stream and opens a new one.
 */
export function cameraStreamIsUsable(): boolean {
  const stream = cameraState.cameraStream;
  if (!stream || !stream.active) return false;
  const tracks = stream.getVideoTracks();
  return tracks.length > 0 && tracks.some((t) => t.readyState === 'live');
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => { try { t.stop(); } catch { /* already ended */ } });
}

/**
 * Browsers let muted, inline video start without a user gesture. That matters here because play()
 * is called after awaits and not directly from a tap.
 */
function setupVideo(video: HTMLVideoElement): void {
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('muted', '');
}

export function ensureMasterVideo(): HTMLVideoElement {
  const existing = cameraState.masterVideo;
  // A master video that the page has dropped is not rebuilt: the same element is set up again,
  // appended to the body and given the current stream, so cameraState.masterVideo keeps pointing
  // at one element.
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

/** The preview video of a live-view element, created on first use, replaced when the page dropped it. */
export function previewFor(image: HTMLElement | null): HTMLVideoElement | null {
  // The element's id is the key in previewVideos and part of the video's own id, so an element
  // without an id gets no preview.
  if (!image || !image.id) return null;
  const known = cameraState.previewVideos.get(image.id);
  if (known && known.isConnected) return known;
  const video = document.createElement('video');
  video.id = `qv-preview-${image.id}`;
  setupVideo(video);
  video.className = image.className;
  const inline = image.getAttribute('style');
  // The copied style has to come first, because setting the attribute replaces all inline
  // declarations. A copied "width:50%; border-radius:8px" keeps its radius, while the width
  // becomes 100% in the next step.
  if (inline) video.setAttribute('style', inline);
  const zIndex = image.style.zIndex || getComputedStyle(image).zIndex;
  Object.assign(video.style, {
    position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover',
    pointerEvents: 'none', zIndex: zIndex && zIndex !== 'auto' ? zIndex : '1',
  });
  video.hidden = true;
  const container = image.parentElement;
  // The video is positioned absolutely, so a static parent is made relative; otherwise the video
  // would fill some ancestor further up.
  if (container && getComputedStyle(container).position === 'static') container.style.position = 'relative';
  image.insertAdjacentElement('afterend', video);
  cameraState.previewVideos.set(image.id, video);
  // A preview made while the stream is open joins it at once; one made earlier gets the stream
  // from ensureCamera. Either way it stays hidden until a caller shows it.
  if (cameraState.cameraStream) {
    video.srcObject = cameraState.cameraStream;
    video.play().catch(() => undefined);
  }
  return video;
}

export function hidePreviews(): void {
  cameraState.previewVideos.forEach((video) => { video.hidden = true; });
}

/** Closes the stream and detaches every video; the live-view request stays as it is. */
export function stopCameraTracks(): void {
  // Raising the generation outdates an open that is still waiting for getUserMedia, which then
  // stops its own stream. Clearing cameraStartPromise lets the next ensureCamera start afresh
  // instead of joining that abandoned open.
  cameraState.cameraLifecycleGeneration += 1;
  stopTracks(cameraState.cameraStream);
  cameraState.cameraStream = null;
  cameraState.cameraStartPromise = null;
  cameraState.previewVideos.forEach((video) => {
    video.srcObject = null;
    video.hidden = true;
  });
  if (cameraState.masterVideo) cameraState.masterVideo.srcObject = null;
}

export function waitUntilPlaying(video: HTMLVideoElement): Promise<void> {
  // A rejected play() passes through to the caller here, whereas the preview videos swallow
  // theirs.
  return Promise.resolve(video.play()).then(() => undefined);
}

/** Opens the tablet camera, or returns the usable stream; concurrent callers share one open. */
export function ensureCamera(): Promise<MediaStream> {
  if (cameraInBackground()) return Promise.reject(new CameraAbortError('Ứng dụng đang ở chế độ nền.'));
  // This check comes before the shared promise, so once the stream is stored, later callers
  // receive it even while the opener still waits for the master video to play.
  if (cameraStreamIsUsable()) return Promise.resolve(cameraState.cameraStream as MediaStream);
  if (cameraState.cameraStream) stopCameraTracks();
  if (cameraState.cameraStartPromise) return cameraState.cameraStartPromise;

  cameraState.cameraLifecycleGeneration += 1;
  // Each open remembers its own number. If it takes 5 and stopCameraTracks raises the counter to 6
  // during the permission prompt, 5 no longer matches and the late stream is discarded.
  const generation = cameraState.cameraLifecycleGeneration;
  const open = (async () => {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new Error('Thiết bị hoặc trình duyệt này không hỗ trợ truy cập camera.');
    }
    const facing = readCameraConfig().android_facing || 'user';
    // The constraints are all "ideal", so a device without that facing or resolution supplies its
    // nearest match instead of rejecting the request.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: facing }, width: { ideal: 3840 }, height: { ideal: 2160 } },
    });
    if (generation !== cameraState.cameraLifecycleGeneration || cameraInBackground()) {
      // The stream is not in cameraState yet, so stopCameraTracks could not reach it; unless it is
      // stopped here, the camera would stay on.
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
  // An outdated open may settle after a newer one has begun, so it clears the shared promise only
  // if that is still its own. Passing forget for both outcomes also keeps this side chain from
  // raising an unhandled rejection.
  const forget = () => { if (cameraState.cameraStartPromise === open) cameraState.cameraStartPromise = null; };
  open.then(forget, forget);
  return open;
}
