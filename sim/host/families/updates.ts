// The application updater inside the tablet host. A test scripts what the next check
// finds (`offer`, `failNextCheck`) and how the download goes; every change of state is
// pushed to `QVAppUpdates.onStatus` as an object.
import type { UpdateBridgeMethods } from '../bridge-methods';
import type { SimContext, UpdateOffer } from '../context';

/**
 * Runs a scripted updater as a state machine driven by timers. A check moves from `checking` to
 * `available`, `idle` or `error`; a download goes through `downloading` and `verifying` to
 * `ready`, from where an install can start. `push` makes each change by merging it into the shared
 * status and emitting the result. One timer slot serves check, download and verification, so it
 * must be cleared before new work is scheduled.
 */
const CHECK_MS = 400;
const VERIFY_MS = 200;
export const SIM_CURRENT_VERSION = '1.0.0';

type Status = Record<string, unknown>;

export function initialUpdateStatus(): Status {
  return {
    state: 'idle', versionCode: 0, versionName: '', currentVersion: SIM_CURRENT_VERSION, notes: '',
    sizeBytes: 0, progress: 0, configured: true, message: '', lastCheckedAt: 0,
  };
}

export function createUpdatesFamily(ctx: SimContext): UpdateBridgeMethods {
  const updater = ctx.state.updater;

  // Fields absent from the change keep their values, so version details survive progress updates.
  // Listeners receive a copy and cannot alter the stored status through it.
  function push(change: Status): void {
    updater.status = { ...updater.status, ...change };
    ctx.emit('QVAppUpdates', 'onStatus', { ...updater.status });
  }

  // Starting new work without this would leave the earlier callback running, and it would later
  // overwrite the newer state.
  function stopTimer(): void {
    if (updater.timer) clearTimeout(updater.timer);
    updater.timer = null;
  }

  function offered(offer: UpdateOffer, state = 'available'): Status {
    return {
      state, versionCode: offer.versionCode, versionName: offer.versionName, notes: offer.notes ?? '',
      sizeBytes: offer.sizeBytes ?? 0, progress: 0,
      message: `Có phiên bản mới ${offer.versionName}.`,
    };
  }

  // `lastCheckedAt` must grow with every finished check, even two within one millisecond.
  function checkedNow(): number {
    // If the last check was stamped 1000 and the clock still reads 1000, this gives 1001. The same
    // rule covers a clock that moves backwards.
    return Math.max(Date.now(), Number(updater.status.lastCheckedAt ?? 0) + 1);
  }

  // Each run adds one step, capped at 100. With a step of 30 the progress goes 30, 60, 90, 100,
  // and the last run starts verification.
  function downloadStep(): void {
    const progress = Math.min(100, Number(updater.status.progress ?? 0) + updater.progressStep);
    // The failure triggers at the first step that reaches the limit: steps of 30 with a limit of
    // 50 fail at 60. Clearing the limit makes it happen once, so a retry can succeed. A limit of
    // 100 fails before verification starts.
    if (updater.failDownloadAt !== null && progress >= updater.failDownloadAt) {
      updater.failDownloadAt = null;
      updater.timer = null;
      push({ state: 'error', progress, message: 'Tải bản cập nhật thất bại. Vui lòng thử lại.' });
      return;
    }
    if (progress < 100) {
      push({ state: 'downloading', progress, message: `Đang tải bản cập nhật... ${progress}%` });
      updater.timer = setTimeout(downloadStep, updater.stepMs + ctx.slowBy('downloadAppUpdate'));
      return;
    }
    push({ state: 'verifying', progress: 100, message: 'Đang kiểm tra tệp cập nhật...' });
    updater.timer = setTimeout(() => {
      updater.timer = null;
      push({ state: 'ready', message: 'Bản cập nhật đã sẵn sàng để cài đặt.' });
    }, VERIFY_MS);
  }

  // Both methods answer nothing, so a `failing` or `slow` mode has to appear as a pushed state or
  // a longer timer rather than in the generic wrapper.
  ctx.handlesOwnFaults('checkAppUpdates', 'downloadAppUpdate');

  ctx.control.updates = {
    /** What the next check finds; with `{now: true}` the updater reports it at once. */
    offer(offer: UpdateOffer, options: { now?: boolean } = {}) {
      updater.offer = { ...offer };
      if (options.now) push({ ...offered(updater.offer), lastCheckedAt: checkedNow() });
    },
    withdraw() { updater.offer = null; },
    failNextCheck(message = 'Không kiểm tra được bản cập nhật.') { updater.nextCheckError = message; },
    /** The download fails once it reaches this percentage. */
    failDownloadAt(percent: number) { updater.failDownloadAt = percent; },
    setDownloadPace(stepPercent: number, stepMs: number) { updater.progressStep = stepPercent; updater.stepMs = stepMs; },
    // Stopping the timer keeps a running download from moving past the percentage the test has
    // set.
    progress(percent: number) { stopTimer(); push({ state: 'downloading', progress: percent, message: `Đang tải bản cập nhật... ${percent}%` }); },
    fail(message = 'Cập nhật thất bại.') { stopTimer(); push({ state: 'error', message }); },
    /** Any status, pushed as the updater would (state, configured, ...). */
    push(change: Status) { push(change); },
    status: () => ({ ...updater.status }),
    checks: () => [...updater.checks],
    installs: () => updater.installs,
  };

  return {
    getAppUpdateStatus: () => JSON.stringify(updater.status),

    checkAppUpdates(force) {
      // Recorded before the configuration check, so refused checks are counted too.
      updater.checks.push(force === true);
      if (updater.status.configured !== true) {
        push({ state: 'error', message: 'Trình cập nhật chưa được cấu hình.', lastCheckedAt: checkedNow() });
        return;
      }
      // A new check replaces a pending check, download or verification.
      stopTimer();
      push({ state: 'checking', message: 'Đang kiểm tra bản cập nhật...' });
      updater.timer = setTimeout(() => {
        updater.timer = null;
        // The mode is read when the timer fires, so a test can still change the result while the
        // check is running. The slow delay is fixed when the timer is set.
        const failing = ctx.mode('checkAppUpdates') === 'failing';
        if (failing || updater.nextCheckError) {
          const message = updater.nextCheckError || 'Không kết nối được máy chủ cập nhật.';
          // A scripted error is used up by one check, and its message takes precedence over the
          // generic one.
          updater.nextCheckError = '';
          push({ state: 'error', message, lastCheckedAt: checkedNow() });
        } else if (updater.offer) {
          push({ ...offered(updater.offer), lastCheckedAt: checkedNow() });
        } else {
          push({ state: 'idle', versionCode: 0, versionName: '', notes: '', sizeBytes: 0, progress: 0, message: 'Bạn đang dùng phiên bản mới nhất.', lastCheckedAt: checkedNow() });
        }
      }, CHECK_MS + ctx.slowBy('checkAppUpdates'));
    },

    downloadAppUpdate() {
      // `error` is allowed so that a failed download can be retried, but only while an offer is
      // still present.
      if (updater.status.state !== 'available' && updater.status.state !== 'error') return;
      if (!updater.offer) return;
      stopTimer();
      // This failure is immediate and passes through no `downloading` state, unlike one set by
      // `failDownloadAt`.
      if (ctx.mode('downloadAppUpdate') === 'failing') {
        push({ state: 'error', message: 'Không tải được bản cập nhật.' });
        return;
      }
      push({ ...offered(updater.offer, 'downloading'), message: 'Đang tải bản cập nhật... 0%' });
      updater.timer = setTimeout(downloadStep, updater.stepMs + ctx.slowBy('downloadAppUpdate'));
    },

    installAppUpdate() {
      // The normal flow reaches `ready`; `permission` can be entered by pushing that status from
      // the control surface.
      if (updater.status.state !== 'ready' && updater.status.state !== 'permission') return;
      updater.installs += 1;
      push({ state: 'installing', message: 'Đang cài đặt bản cập nhật...' });
    },

    cancelAppUpdateDownload() {
      // Verification cannot be cancelled, because by then the state is no longer `downloading`.
      if (updater.status.state !== 'downloading') return;
      stopTimer();
      // The offer and its version fields are kept, so the download can start again from 0 without
      // another check.
      push({ state: 'available', progress: 0, message: 'Đã huỷ tải bản cập nhật.' });
    },
  };
}
