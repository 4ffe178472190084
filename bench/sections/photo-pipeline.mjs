// Captured-photo processing on a 6000×4000 camera JPEG: the bare platform cost, the quick
// preview, full-size processing on the main thread and in the worker, and how long the
// main thread is blocked while the worker works.
import sharp from 'sharp';

const WIDTH = 6000;
const HEIGHT = 4000;
const RUNS = 5;

/** A camera-like picture: smooth gradients with sensor-like noise, about the size a camera writes. */
export async function cameraJpeg(width = WIDTH, height = HEIGHT) {
  const raw = Buffer.alloc(width * height * 3);
  let seed = 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed >> 16) & 31;
      const i = (y * width + x) * 3;
      raw[i] = ((x * 255) / width + n) & 255;
      raw[i + 1] = ((y * 255) / height + n) & 255;
      raw[i + 2] = (((x + y) * 128) / width + n) & 255;
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 92 }).toBuffer();
}

const ms = (v) => `${Math.round(v)} ms`;

export const photoPipeline = {
  title: `Photo pipeline (${WIDTH}×${HEIGHT} camera JPEG, preset 'warm')`,
  async run({ page, memory, mb }) {
    const jpeg = await cameraJpeg();
    await page.route('**/__bench/camera.jpg', (route) => route.fulfill({ body: jpeg, contentType: 'image/jpeg' }));
    await page.evaluate(async ({ runs }) => {
      const photo = await import('/camera/photo/captured-photo.ts');
      const processing = await import('/camera/photo/photo-processing.ts');
      const { snapshotColorSettings } = await import('/camera/photo/color-settings.ts');
      if (!window.QVPhotoProcessing) processing.publishPhotoProcessing();
      const bytes = await (await fetch('/__bench/camera.jpg')).arrayBuffer();
      // A new picture object per run, so the memo of processed pictures never answers.
      const picture = () => new Blob([bytes], { type: 'image/jpeg' });
      const warm = snapshotColorSettings({ preset: 'warm', brightness: 105, contrast: 105, saturation: 115, temperature: 25, tint: 5, compression: 'high', mirror: false });
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      async function timed(fn) {
        const out = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          await fn();
          out.push(performance.now() - t);
        }
        return median(out);
      }
      async function bare() {
        const bitmap = await createImageBitmap(picture());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d').drawImage(bitmap, 0, 0);
        bitmap.close();
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        canvas.width = 0; canvas.height = 0;
        return blob;
      }
      // The longest gap between 10 ms ticks and the longest task the browser reports while
      // `work` runs; with no work it shows what the machine itself costs the page.
      async function blocking(work) {
        const longTasks = [];
        const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });
        try { observer.observe({ type: 'longtask', buffered: false }); } catch { /* not offered */ }
        let last = performance.now();
        let worstGap = 0;
        const ticker = setInterval(() => { const now = performance.now(); worstGap = Math.max(worstGap, now - last); last = now; }, 10);
        await new Promise((r) => setTimeout(r, 50));
        worstGap = 0; last = performance.now();
        longTasks.length = 0;
        await work();
        clearInterval(ticker);
        observer.disconnect();
        return { worstGap, longestTask: Math.max(0, ...longTasks), blocked: Math.max(worstGap - 10, ...longTasks, 0) };
      }
      async function workerJobs(pictures) {
        const started = performance.now();
        await Promise.all(pictures.map((p) => photo.QVProcessCapturedPhotoInBackground(p, warm)));
        return performance.now() - started;
      }
      window.__benchPhoto = {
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
          const idle = await blocking(() => new Promise((r) => setTimeout(r, took)));
          return { ...busy, idleBlocked: idle.blocked };
        },
      };
    }, { runs: RUNS });
    const step = async (name) => {
      // Garbage of the previous phase is collected first, so each phase's figures are its own.
      await page.evaluate(() => window.gc?.());
      const value = await page.evaluate((n) => window.__benchPhoto[n](), name);
      return { value, peak: memory ? memory.phasePeak() : 0 };
    };
    await step('warmUp');
    const bare = await step('bare');
    const preview = await step('preview');
    const main = await step('main');
    const worker = await step('worker');
    const pairs = await step('pairs');
    const block = await step('blocking');
    const r = { bareMs: bare.value, previewMs: preview.value, mainMs: main.value, workerMs: worker.value, ...block.value };
    const ratio = pairs.value.ratio;
    const peak = (s) => (memory ? `, peak ${mb(s.peak)}` : '');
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
      },
      targets: [
        { label: `quick preview under a quarter of full size (${ms(r.previewMs)} < ${ms(r.workerMs / 4)})`, ok: r.previewMs < Math.min(r.workerMs, r.mainMs) / 4 },
        { label: `full size in a worker within 1.8× bare decode + encode (${ratio.toFixed(2)}×)`, ok: ratio <= 1.8 },
        { label: `main thread never blocked over 100 ms while the worker processes (${ms(r.blocked)})`, ok: r.blocked <= 100 },
      ],
    };
  },
};
