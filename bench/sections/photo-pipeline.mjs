// Captured-photo processing on a 6000×4000 camera JPEG: the bare platform cost, the quick
// preview, full-size processing on the main thread and in the worker, and how long the
// main thread is blocked while the worker works.
import sharp from 'sharp';

const WIDTH = 6000;
const HEIGHT = 4000;
/**
 * An odd count, so the median is a run that took place: the third of five sorted times.
 */
const RUNS = 5;

/** A camera-like picture: smooth gradients with sensor-like noise, about the size a camera writes. */
export async function cameraJpeg(width = WIDTH, height = HEIGHT) {
  // Three bytes a pixel, so the default size fills 72,000,000 bytes before encoding.
  const raw = Buffer.alloc(width * height * 3);
  // The fixed start makes every call with the same size produce the same noise, so figures from
  // separate runs rest on the same picture.
  let seed = 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The mask keeps the seed between 0 and 2^31 - 1, and the noise is five bits taken from bit
      // 16 up, so 0 to 31. The first pixel gets seed 1103527590 and noise 6.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed >> 16) & 31;
      const i = (y * width + x) * 3;
      // Gradient plus noise can pass 255 and then wraps: at x = 5999 the gradient is 254.96, and
      // noise 6 makes 260.96, stored as 4. Blue stays below 255 at the default size, as its
      // gradient ends near 213.
      raw[i] = ((x * 255) / width + n) & 255;
      raw[i + 1] = ((y * 255) / height + n) & 255;
      raw[i + 2] = (((x + y) * 128) / width + n) & 255;
    }
  }
  // A bare pixel buffer has no header, so width, height and channel count must be given and must
  // match how it was filled.
  return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 92 }).toBuffer();
}

const ms = (v) => `${Math.round(v)} ms`;
/**
 * Compared with a figure already rounded to whole MB, so 50.4 MB left still passes; a negative
 * figure passes too.
 */
const JOB_LIMIT_MB = 50;
const JOBS_PER_KIND = 4;

export const photoPipeline = {
  title: `Photo pipeline (${WIDTH}×${HEIGHT} camera JPEG, preset 'warm')`,
  // The timed steps come first and the job memory last. Without `memory` every peak is 0, the peak
  // text is left out and no job rows or targets are made.
  async run({ page, memory, rendererIdle, mb }) {
    const jpeg = await cameraJpeg();
    // Registered before the page code below fetches the picture; jobMemory fetches it through this
    // same route later, so it has to stay in place.
    await page.route('**/__bench/camera.jpg', (route) => route.fulfill({ body: jpeg, contentType: 'image/jpeg' }));
    // This function runs in the page and sees nothing of the module's scope, which is why RUNS is
    // handed over. What it builds stays on window.__benchPhoto, where each step calls it by name.
    await page.evaluate(async ({ runs }) => {
      const photo = await import('/camera/photo/captured-photo.ts');
      const processing = await import('/camera/photo/photo-processing.ts');
      const { snapshotColorSettings } = await import('/camera/photo/color-settings.ts');
      if (!window.QVPhotoProcessing) processing.publishPhotoProcessing();
      const bytes = await (await fetch('/__bench/camera.jpg')).arrayBuffer();
      // A new picture object per run, so the memo of processed pictures never answers.
      const picture = () => new Blob([bytes], { type: 'image/jpeg' });
      const warm = snapshotColorSettings({ preset: 'warm', brightness: 105, contrast: 105, saturation: 115, temperature: 25, tint: 5, compression: 'high', mirror: false });
      // Sorts a copy, so the caller's list keeps its order. An even count would give the upper of
      // the two middle values.
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      // Each run is awaited before the next starts, so the runs never overlap and each time is
      // that of one job alone.
      async function timed(fn) {
        const out = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          await fn();
          out.push(performance.now() - t);
        }
        return median(out);
      }
      // The yardstick for the worker: one decode, one draw and one JPEG encode, with no colour
      // work.
      async function bare() {
        const bitmap = await createImageBitmap(picture());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d').drawImage(bitmap, 0, 0);
        // Frees the decoded pixels at once, about 96 MB at four bytes a pixel, rather than
        // whenever garbage is collected, which would raise the peak of the later runs.
        bitmap.close();
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        // Shrinking the canvas lets go of its pixels. It must follow the encode, whose blob no
        // longer depends on the canvas.
        canvas.width = 0; canvas.height = 0;
        return blob;
      }
      // The longest gap between 10 ms ticks and the longest task the browser reports while
      // `work` runs; with no work it shows what the machine itself costs the page.
      async function blocking(work) {
        const longTasks = [];
        const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });
        // If observing throws, the list stays empty and the result rests on the tick gap alone.
        try { observer.observe({ type: 'longtask', buffered: false }); } catch { /* not offered */ }
        let last = performance.now();
        let worstGap = 0;
        const ticker = setInterval(() => { const now = performance.now(); worstGap = Math.max(worstGap, now - last); last = now; }, 10);
        // The ticker gets 50 ms to start up; the gap and the long tasks seen in that time are then
        // wiped, so only `work` is judged.
        await new Promise((r) => setTimeout(r, 50));
        worstGap = 0; last = performance.now();
        longTasks.length = 0;
        await work();
        clearInterval(ticker);
        observer.disconnect();
        // A tick gap includes the 10 ms interval itself, so a gap of 112 ms counts as 102 ms
        // blocked, and a reported task of 105 ms would then win. The zeros keep an empty list from
        // giving -Infinity.
        return { worstGap, longestTask: Math.max(0, ...longTasks), blocked: Math.max(worstGap - 10, ...longTasks, 0) };
      }
      // All jobs are started together, so the time returned is that of the whole batch, not of one
      // job.
      async function workerJobs(pictures) {
        const started = performance.now();
        await Promise.all(pictures.map((p) => photo.QVProcessCapturedPhotoInBackground(p, warm)));
        return performance.now() - started;
      }
      window.__benchPhoto = {
        // Run once before anything is timed, so the costs of a first call do not fall on the first
        // measured run.
        warmUp: async () => { await photo.QVCreateCapturedPhotoPreview(picture(), warm); await photo.QVProcessCapturedPhotoInBackground(picture(), warm); },
        bare: () => timed(bare),
        // Bare cost and worker processing taken turn about, so a busy machine slows both alike.
        pairs: async () => {
          const bareRuns = [];
          const workerRuns = [];
          const ratios = [];
          for (let i = 0; i < runs; i++) {
            let t = performance.now();
            await bare();
            const b = performance.now() - t;
            t = performance.now();
            await photo.QVProcessCapturedPhotoInBackground(picture(), warm);
            const w = performance.now() - t;
            bareRuns.push(b); workerRuns.push(w); ratios.push(w / b);
          }
          // The ratio is the median of the per-turn ratios, so it need not equal the two medians
          // divided. A turn of 800 and 1200 ms counts as 1.5, just like one of 400 and 600 ms.
          return { bare: median(bareRuns), worker: median(workerRuns), ratio: median(ratios) };
        },
        preview: () => timed(() => photo.QVCreateCapturedPhotoPreview(picture(), warm)),
        main: () => timed(() => photo.processCapturedImageBlob(picture(), warm)),
        worker: () => timed(() => photo.QVProcessCapturedPhotoInBackground(picture(), warm)),
        blocking: async () => {
          let took = 0;
          // The pictures exist before the window opens, as a camera JPEG does before its job:
          // copying 11 MB into a new picture object is the capture's cost, not the worker's.
          const pictures = Array.from({ length: runs }, picture);
          await new Promise((r) => setTimeout(r, 100));
          const busy = await blocking(async () => { took = await workerJobs(pictures); });
          // The idle window lasts as long as the jobs took, so both had the same time in which to
          // catch a stray pause.
          const idle = await blocking(() => new Promise((r) => setTimeout(r, took)));
          return { ...busy, idleBlocked: idle.blocked };
        },
      };
    }, { runs: RUNS });
    // The peak is read right after the work, as phasePeak covers the time since its previous call;
    // a step without that read would add its peak to the next one.
    const step = async (name) => {
      // Garbage of the previous phase is collected first, so each phase's figures are its own.
      await page.evaluate(() => window.gc?.());
      const value = await page.evaluate((n) => window.__benchPhoto[n](), name);
      return { value, peak: memory ? memory.phasePeak() : 0 };
    };
    // Its value is dropped, but the call also closes the peak phase, so the memory of loading and
    // warming up is not charged to the bare run.
    await step('warmUp');
    const bare = await step('bare');
    const preview = await step('preview');
    const main = await step('main');
    const worker = await step('worker');
    const pairs = await step('pairs');
    const block = await step('blocking');
    const jobs = memory ? await jobMemory(page, memory) : [];
    const r = { bareMs: bare.value, previewMs: preview.value, mainMs: main.value, workerMs: worker.value, ...block.value };
    const ratio = pairs.value.ratio;
    // A peak below the idle figure is shown as +0.
    const peak = (s) => (memory ? `, renderer peak +${mb(Math.max(0, s.peak - rendererIdle))} above the idle booth` : '');
    const jobFigures = {};
    const jobTargets = [];
    for (const j of jobs) {
      // The plus sign is added by hand for zero and above; a negative figure brings its own minus.
      jobFigures[`left after ${JOBS_PER_KIND} jobs: ${j.label}`] = `${j.leftMb >= 0 ? '+' : ''}${j.leftMb} MB (peak +${j.peakMb} MB during them; ${j.afterPressureMb >= 0 ? '+' : ''}${j.afterPressureMb} MB after a pressure signal) — target at most +${JOB_LIMIT_MB} MB`;
      jobTargets.push({ label: `${j.label}: the renderer returns to within ${JOB_LIMIT_MB} MB of where it was before the jobs (${j.leftMb >= 0 ? '+' : ''}${j.leftMb} MB)`, ok: j.leftMb <= JOB_LIMIT_MB });
    }
    return {
      figures: {
        'bare decode + encode (the limit)': `${ms(r.bareMs)}${peak(bare)}`,
        'quick preview (1024 px, preview worker)': `${ms(r.previewMs)}${peak(preview)}`,
        'full size, main thread': `${ms(r.mainMs)}${peak(main)}`,
        'full size, worker': `${ms(r.workerMs)}${peak(worker)}`,
        'worker ÷ bare, taken turn about (median)': `${ratio.toFixed(2)}× (${ms(pairs.value.worker)} ÷ ${ms(pairs.value.bare)})`,
        'main thread: longest tick gap during worker jobs': ms(r.worstGap),
        'main thread: longest reported task': ms(r.longestTask),
        'main thread: same window with no work (machine noise)': ms(r.idleBlocked),
        ...jobFigures,
      },
      targets: [
        ...jobTargets,
        { label: `quick preview under a quarter of full size (${ms(r.previewMs)} < ${ms(r.workerMs / 4)})`, ok: r.previewMs < Math.min(r.workerMs, r.mainMs) / 4 },
        { label: `full size in a worker within 1.8× bare decode + encode (${ratio.toFixed(2)}×)`, ok: ratio <= 1.8 },
        { label: `main thread never blocked over 100 ms while the worker processes (${ms(r.blocked)})`, ok: r.blocked <= 100 },
      ],
    };
  },
};

/**
 * What each kind of photo job leaves in the renderer once it is done: the renderer is read
 * (garbage collected, a second's rest, no pressure signal) before and after a few jobs of
 * one kind; the same after a pressure signal is printed beside it.
 */
async function jobMemory(page, memory) {
  const { settle, afterPressure } = await import('../memory.mjs');
  await page.evaluate(async () => {
    const load = (path) => import(path);
    const photo = await load('/camera/photo/captured-photo.ts');
    const { snapshotColorSettings, colorPresetEntries } = await load('/camera/photo/color-settings.ts');
    const swap = await load('/camera/capture/studio-full-resolution.ts');
    const { createCompositingCanvas } = await load('/frames/compositing/compositing-canvas.ts');
    const { StudioSlotPhoto } = await load('/sessions/studio/studio-slot-photos.ts');
    const bytes = await (await fetch('/__bench/camera.jpg')).arrayBuffer();
    const picture = () => new Blob([bytes], { type: 'image/jpeg' });
    // Later entries win: the preset's own values, then the fixed ones, then `extra`, so
    // look('original', { mirror: true }) ends up mirrored. An unknown preset adds no values of its
    // own.
    const look = (preset, extra = {}) => {
      const entry = colorPresetEntries().find(([key]) => key === preset);
      return snapshotColorSettings({ ...(entry ? entry[1] : {}), preset, compression: 'high', mirror: false, ...extra });
    };
    const presets = colorPresetEntries().map(([key]) => key).filter((k) => k !== 'original');
    // Kept between calls, so four jobs take presets 0 to 3 and start over if the list is shorter.
    let turn = 0;
    // The studio's swap on a canvas of the studio's kind: one slot photo, a 1024-pixel preview
    // whose full-size picture is the camera JPEG, as "Lưu Ảnh Này" swaps it at ×6.
    async function studioSwap(preset) {
      const preview = document.createElement('canvas');
      // The 3:2 shape of the camera picture: 1024 × 4000 ÷ 6000 is 682.7, rounded to 683.
      preview.width = 1024; preview.height = 683;
      preview.getContext('2d').fillRect(0, 0, 10, 10);
      const element = document.createElement('canvas');
      const canvas = createCompositingCanvas(element, { size: '4x6', orientation: 'portrait' });
      const object = new StudioSlotPhoto(preview, { left: 20, top: 20, scaleX: 0.55, scaleY: 0.55 });
      // The same id as the pool entry below; nothing else set here ties the small preview to its
      // full-size picture.
      object.originalPhotoId = 1;
      if (preset) object.qvStudioPresetSettings = look(preset);
      canvas.add(object);
      const blob = picture();
      const fullUrl = URL.createObjectURL(blob);
      const pool = [{ id: 1, captureRecord: { state: 'ready' }, fullUrl, blob }];
      const restore = await swap.prepare(pool, [], canvas, () => true, { multiplier: 6 });
      // The data URL is thrown away, as only the cost of drawing at ×6 matters. It has to run
      // between prepare and restore, while the swap is in force.
      canvas.toDataURL({ format: 'jpeg', quality: 0.9, multiplier: 6 });
      restore();
      // An object URL keeps its blob alive until revoked, and would otherwise count as memory left
      // by the job.
      URL.revokeObjectURL(fullUrl);
      canvas.dispose();
    }
    window.__benchJobs = {
      'preview (1024 px, preview worker)': () => photo.QVCreateCapturedPhotoPreview(picture(), look('warm')),
      'full size, worker, colour look': () => photo.QVProcessCapturedPhotoInBackground(picture(), look('warm')),
      'full size, main thread, colour look': () => photo.processCapturedImageBlob(picture(), look('warm')),
      'full size, worker, mirrored neutral look': () => photo.QVProcessCapturedPhotoInBackground(picture(), look('original', { mirror: true })),
      'full size, neutral look': () => photo.QVProcessCapturedPhotoInBackground(picture(), look('original')),
      'full size, worker, each built-in colour look in turn': () => photo.QVProcessCapturedPhotoInBackground(picture(), look(presets[turn++ % presets.length])),
      "studio's full-resolution swap at ×6": () => studioSwap(null),
      "studio's full-resolution swap at ×6 with a colour look": () => studioSwap('vintage'),
    };
  });
  // Only the labels can cross to Node; the functions stay in the page. Their order above is the
  // order in which they run.
  const kinds = await page.evaluate(() => Object.keys(window.__benchJobs));
  const out = [];
  await settle(page);
  // The baseline for the closing row, taken once and never moved, so small remainders of the
  // single kinds add up there.
  const start = memory.now();
  for (const label of kinds) {
    await settle(page);
    const before = memory.now();
    // Called only to drop the peak gathered so far, including the previous kind's pressure
    // reading.
    memory.phasePeak();
    await page.evaluate(async ({ label, n }) => {
      for (let i = 0; i < n; i++) {
        const result = await window.__benchJobs[label]();
        // Reads the finished picture's bytes in full, as a user of it would; the studio swap
        // returns nothing and skips this.
        if (result instanceof Blob) await result.arrayBuffer();
      }
    }, { label, n: JOBS_PER_KIND });
    const peak = memory.phasePeak();
    await settle(page);
    const after = memory.now();
    // Must follow the `after` reading, since the signal makes the browser give memory back. From
    // 400 MB before, 412 after and 395 pressed, the row says +12 and -5.
    const pressed = await afterPressure(page, memory);
    const MB = 1024 * 1024;
    out.push({
      label,
      leftMb: Math.round((after - before) / MB),
      peakMb: Math.round(Math.max(0, peak - before) / MB),
      afterPressureMb: Math.round((pressed - before) / MB),
    });
  }
  await settle(page);
  const end = memory.now();
  const pressed = await afterPressure(page, memory);
  out.push({
    label: 'every job above, from before the first',
    leftMb: Math.round((end - start) / 1048576),
    peakMb: out.reduce((m, j) => Math.max(m, j.peakMb), 0),
    afterPressureMb: Math.round((pressed - start) / 1048576),
  });
  return out;
}
