// The composite wait: from the moment the last slot's photo is in its slot to the composite on
// screen, as a customer (the kiosk) or the operator (the staff final result) waits for it. Four
// shots of a 6000×4000 camera-like JPEG fill a 4x6 frame through the capture slot pipeline, so
// the wait includes finishing the last shot's full-size photo. Each export multiplier, with a
// neutral look (the camera's own JPEG is the full-size photo) and a colour look ('warm').
// Against the bare platform cost of the same result: decode the four slot photos, draw them at
// the export size and encode that JPEG; each wait is taken turn about with its bare cost and
// the ratio is the median of the pairs. Memory: the booth renderer's peak above the idle booth
// during the whole session, shots included, with no pressure signal; between sessions, as
// between customers, garbage is collected and the page rests half a second.
import { cameraJpeg } from './photo-pipeline.mjs';
import { settle } from '../memory.mjs';

const RUNS = Number(process.env.COMPOSITE_BENCH_RUNS) || 3;
const FRAME_ID = 'qv-grid-four';
// COMPOSITE_BENCH_MODES, _LOOKS and _MULTIPLIERS (comma lists) run a part of the table.
const pick = (name, all) => (process.env[name] ? process.env[name].split(',').map((v) => (typeof all[0] === 'number' ? Number(v) : v)) : all);
const MULTIPLIERS = pick('COMPOSITE_BENCH_MULTIPLIERS', [2, 4, 6]);
const LOOKS = pick('COMPOSITE_BENCH_LOOKS', ['neutral', 'colour']);
const MODES = pick('COMPOSITE_BENCH_MODES', ['kiosk', 'staff']);
const LIMIT = { neutral: 1.3, colour: 2 };
const MEMORY_LIMIT_MB = 450;
const MB = 1024 * 1024;
const ms = (v) => `${Math.round(v)} ms`;

export const composite = {
  title: `Composite wait (4x6 frame '${FRAME_ID}', four 6000×4000 camera photos, last slot to the composite on screen)`,
  async run({ page, memory, rendererIdle }) {
    const jpeg = await cameraJpeg();
    await page.route('**/__bench/composite-photo.jpg', (route) => route.fulfill({ body: jpeg, contentType: 'image/jpeg' }));
    await page.waitForFunction(() => window.allFramesData?.length > 0 && typeof window.generateFinalResult === 'function');
    await page.evaluate(async ({ frameId, size }) => {
      const load = (path) => import(path);
      const { booth } = await load('/shell/session-state.ts');
      const capture = await load('/camera/capture/capture-target.ts');
      const { snapshotColorSettings } = await load('/camera/photo/color-settings.ts');
      const { compositeSize } = await load('/camera/photo/screen-copy.ts');
      // The whole camera file, or the shots would fail for a short read of the bench's own route.
      let bytes = new ArrayBuffer(0);
      for (let i = 0; i < 3 && bytes.byteLength !== size; i++) bytes = await (await fetch('/__bench/composite-photo.jpg')).arrayBuffer();
      if (bytes.byteLength !== size) throw new Error(`the camera file came ${bytes.byteLength} of ${size} bytes`);
      // The host keeps the pictures it is handed, not the page: the stand-ins keep no copies either.
      window.QVSim.drive.keepPictureBytes(false);
      window.QVSim.gallery.keepPictureBytes(false);
      window.QVSim.drive.signIn();
      window.selectStaffFrame(frameId);
      await new Promise((r) => setTimeout(r, 500));
      document.getElementById('kiosk-welcome-screen')?.setAttribute('hidden', '');
      const looks = {
        neutral: snapshotColorSettings({ preset: 'original', compression: 'high', mirror: false }),
        colour: snapshotColorSettings({ preset: 'warm', brightness: 105, contrast: 105, saturation: 115, temperature: 25, tint: 5, compression: 'high', mirror: false }),
      };
      const pipeline = () => window.QVStaffCapturePipeline;
      const idle = () => new Promise((r) => setTimeout(r, 0));
      async function shoot(slot, settings) {
        booth.currentActiveSlot = slot;
        const target = capture.snapshotBoothCapture(settings);
        const blob = new Blob([bytes], { type: 'image/jpeg' });
        return capture.storeBoothCapture(target, { blob, url: URL.createObjectURL(blob) });
      }
      /**
       * Resolves with the time the composite is on screen: its element shown with a loaded
       * picture (the screen copy) once the booth keeps the composite.
       */
      function shown(id, kept) {
        const img = document.getElementById(id);
        return new Promise((resolve) => {
          let watch = null;
          const check = () => {
            if (!kept() || img.hidden || !img.getAttribute('src') || !img.complete || !(img.naturalWidth > 0)) return;
            watch.disconnect();
            img.removeEventListener('load', check);
            resolve(performance.now());
          };
          watch = new MutationObserver(check);
          watch.observe(img, { attributes: true, attributeFilter: ['hidden', 'src'] });
          img.addEventListener('load', check);
        });
      }
      window.__benchComposite = {
        // One session: three shots paced like a customer's (each full-size photo done before the
        // next countdown ends), the last shot, then the wait to the composite on screen.
        async session(mode, look, multiplier) {
          localStorage.setItem('finalResolutionMultiplier', String(multiplier));
          booth.currentMode = mode === 'staff' ? 'staff' : 'self';
          window.startNewStaffSession(true);
          const slots = booth.staffSessionPhotos.length;
          for (let i = 0; i < slots - 1; i++) {
            if (!(await shoot(i, looks[look]))) throw new Error(`shot ${i + 1} not placed`);
            while (pipeline().pendingCount() > 0) await new Promise((r) => setTimeout(r, 20));
          }
          const imgId = mode === 'staff' ? 'final-result-img' : 'kiosk-composite-preview-img';
          const kept = () => (mode === 'staff' ? booth.finalResultDataUrl : booth.kioskCompositeDataUrl);
          const onScreen = shown(imgId, kept);
          if (!(await shoot(slots - 1, looks[look]))) throw new Error('last shot not placed');
          const started = performance.now();
          // As the capture sequences do once the last slot is filled.
          setTimeout(() => (mode === 'staff' ? window.generateFinalResult() : window.generateKioskCompositePreview()), 50);
          const at = await Promise.race([onScreen, new Promise((r) => setTimeout(() => r(null), 60_000))]);
          if (at === null) throw new Error(`${mode} composite not shown`);
          // The composite's own size, read from its head: the screen shows a smaller copy.
          const picture = compositeSize(kept());
          const size = picture ? `${picture.width}×${picture.height}` : '?';
          const photos = await Promise.all(booth.staffSessionPhotos.map(async (url) => (await fetch(url)).blob()));
          await idle();
          return { wait: at - started, size, photos };
        },
        // The staff result's save to Drive is waited out, so it slows no later figure.
        async saved() {
          const until = performance.now() + 60_000;
          while (document.getElementById('qr-image')?.hidden && !document.getElementById('qr-loading')?.classList.contains('is-error') && performance.now() < until) await new Promise((r) => setTimeout(r, 50));
        },
        // The platform's own cost of the same picture: decode the slot photos, draw each into
        // its slot of an export-size surface, encode that as JPEG 0.9.
        async bare(photos, size) {
          const [width, height] = size.split('×').map(Number);
          const started = performance.now();
          const out = document.createElement('canvas');
          out.width = width; out.height = height;
          const ctx = out.getContext('2d');
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, width, height);
          for (let i = 0; i < photos.length; i++) {
            const bitmap = await createImageBitmap(photos[i]);
            const w = width / 2;
            const h = height / 2;
            ctx.drawImage(bitmap, (i % 2) * w, Math.floor(i / 2) * h, w, h);
            bitmap.close();
          }
          const dataUrl = out.toDataURL('image/jpeg', 0.9);
          const elapsed = performance.now() - started;
          out.width = 0;
          return { elapsed, length: dataUrl.length };
        },
      };
    }, { frameId: FRAME_ID, size: jpeg.length });

    const results = [];
    for (const mode of MODES) {
      for (const look of LOOKS) {
        for (const multiplier of MULTIPLIERS) {
          const pairs = [];
          let size = '';
          let peak = 0;
          for (let i = 0; i < RUNS; i++) {
            // Customers come minutes apart: what the page has let go of is collected between sessions.
            if (memory) await settle(page, 500);
            memory?.phasePeak();
            const r = await page.evaluate(async ({ mode, look, multiplier }) => {
              const s = await window.__benchComposite.session(mode, look, multiplier);
              window.__benchLast = s;
              return { wait: s.wait, size: s.size };
            }, { mode, look, multiplier });
            // The session's own peak, to the composite on screen; the bare cost's is not counted.
            if (memory) peak = Math.max(peak, memory.phasePeak());
            if (mode === 'staff') await page.evaluate(() => window.__benchComposite.saved());
            r.bare = await page.evaluate(async () => {
              const s = window.__benchLast;
              window.__benchLast = null;
              return (await window.__benchComposite.bare(s.photos, s.size)).elapsed;
            });
            pairs.push(r);
            size = r.size;
          }
          const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
          results.push({
            mode, look, multiplier, size,
            wait: median(pairs.map((p) => p.wait)),
            bare: median(pairs.map((p) => p.bare)),
            ratio: median(pairs.map((p) => p.wait / p.bare)),
            peakMb: memory ? Math.round(Math.max(0, peak - rendererIdle) / MB) : null,
          });
        }
      }
    }

    // The operator's "Chụp phiên mới" closes the last staff result, so later sections find the booth as it was.
    await page.evaluate(() => {
      if (!document.getElementById('final-result-modal')?.hidden) document.querySelector('#final-result-modal .final-result-new')?.click();
      window.startNewStaffSession(true);
    });

    const figures = {};
    const targets = [];
    const expected = { 2: '1200×1800', 4: '2400×3600', 6: '3600×5400' };
    for (const r of results) {
      const name = `${r.mode === 'staff' ? 'staff final result' : 'kiosk'}, ${r.look} look, ×${r.multiplier}`;
      const limit = LIMIT[r.look];
      figures[`${name}: wait`] = `${ms(r.wait)} = ${r.ratio.toFixed(2)}× bare ${ms(r.bare)} (target at most ${limit}×), ${r.size}`;
      targets.push({ label: `${name}: the composite is on screen within ${limit}× the bare cost (${r.ratio.toFixed(2)}×)`, ok: r.ratio <= limit });
      targets.push({ label: `${name}: the composite is ${expected[r.multiplier]} (${r.size})`, ok: r.size === expected[r.multiplier] });
      if (r.peakMb !== null) {
        figures[`${name}: renderer peak`] = `+${r.peakMb} MB above the idle booth, shots and composite of ${RUNS} sessions${r.mode === 'kiosk' && r.multiplier === 6 ? ` (target at most +${MEMORY_LIMIT_MB} MB)` : ''}`;
        if (r.mode === 'kiosk' && r.multiplier === 6) {
          targets.push({ label: `${name}: a session peaks at most ${MEMORY_LIMIT_MB} MB above the idle booth (+${r.peakMb} MB)`, ok: r.peakMb <= MEMORY_LIMIT_MB });
        }
      }
    }
    return { figures, targets };
  },
};
