// The studio composite save: a 4x6 frame with four slots on the studio canvas, each slot
// photo a 1024-pixel preview whose full-size picture is a 6000×4000 camera JPEG, saved at
// ×6 with the full-size swap, against the bare platform cost of decoding the four photos
// and encoding one JPEG of the export size. The slot photos are placed beforehand, as the
// customer has them when pressing "Lưu Ảnh Này".
import { cameraJpeg } from './photo-pipeline.mjs';

// At least five pairs: one busy moment on a shared machine must not decide the figure.
const RUNS = Math.max(5, Number(process.env.STUDIO_SAVE_BENCH_RUNS) || 5);
const FRAME_ID = 'qv-grid-four';
/**
 * The 4x6 frame measures 600×900 before scaling, so ×6 gives the 3600×5400 that the second target
 * compares as a literal; changing this number means changing that target too.
 */
const MULTIPLIER = 6;
const ms = (v) => `${Math.round(v)} ms`;

export const studioSave = {
  title: `Studio composite save (4x6 frame '${FRAME_ID}', four 6000×4000 photos, ×${MULTIPLIER})`,
  async run({ page }) {
    const jpeg = await cameraJpeg();
    // Serving the JPEG from a routed address lets the page fetch it like any file, so the large
    // picture does not have to be passed through the arguments of page.evaluate.
    await page.route('**/__bench/studio-photo.jpg', (route) => route.fulfill({ body: jpeg, contentType: 'image/jpeg' }));
    // This callback runs inside the browser and cannot see the module's constants, so everything
    // it needs comes in as arguments, and only plain numbers, strings and booleans go back.
    const result = await page.evaluate(async ({ runs, frameId, multiplier }) => {
      const load = (path) => import(path);
      const { booth } = await load('/shell/session-state.ts');
      const studio = await load('/sessions/studio/studio-canvas.ts');
      const picker = await load('/sessions/studio/studio-photo-picker.ts');
      const frames = await load('/sessions/studio/studio-frames.ts');
      const save = await load('/sessions/studio/studio-save.ts');
      // The whole save below is called with no arguments, so the multiplier is left in
      // localStorage for it, while the composite measurement passes the same number directly to
      // the export.
      localStorage.setItem('finalResolutionMultiplier', String(multiplier));
      const list = await (await fetch('/data/frames.json')).json();
      const frame = list.frames.find((f) => f.id === frameId);
      // Any entry with the same id is dropped before the fetched frame is added, so the selection
      // by id finds exactly one match.
      booth.allFramesData = [...booth.allFramesData.filter((f) => f.id !== frameId), frame];
      const canvas = studio.resetStudioCanvas();
      await frames.selectStudioFrame(frameId);

      const bytes = await (await fetch('/__bench/studio-photo.jpg')).arrayBuffer();
      const previewBlob = await new Promise((resolve) => {
        const c = document.createElement('canvas');
        c.width = 1024; c.height = 683;
        const ctx = c.getContext('2d');
        const g = ctx.createLinearGradient(0, 0, 1024, 683);
        g.addColorStop(0, '#c08050'); g.addColorStop(1, '#5080c0');
        ctx.fillStyle = g; ctx.fillRect(0, 0, 1024, 683);
        c.toBlob(resolve, 'image/jpeg', 0.82);
      });
      // The copy keeps the caller's order intact. With five values the index is 2, the true
      // middle; with six it is 3, the upper of the two middle values.
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

      // New full-size blobs per run, so no decoded picture is reused between runs.
      function freshPool() {
        // Each entry pairs the small preview, shown in the slot, with a full-size blob that the
        // swap brings in. Both object URLs hold their blobs until release() revokes them.
        return [0, 1, 2, 3].map((i) => {
          const blob = new Blob([bytes], { type: 'image/jpeg' });
          return { id: 9000 + i, url: URL.createObjectURL(previewBlob), rawUrl: '', captureRecord: { state: 'ready' }, blob, fullUrl: URL.createObjectURL(blob) };
        });
      }
      // The pool is installed in booth before its photos are assigned, and the saved list is
      // emptied so that wholeSave can count what its own save added. Slots are filled one after
      // another, outside both timed stretches.
      async function placePool() {
        const pool = freshPool();
        booth.selfboothPhotoPool = pool;
        booth.selfboothSavedComposites = [];
        for (let slot = 0; slot < 4; slot++) await picker.assignPhotoToSlot(slot, pool[slot].url);
        return pool;
      }
      function release(pool) {
        for (const e of pool) { URL.revokeObjectURL(e.url); URL.revokeObjectURL(e.fullUrl); }
      }

      async function bare() {
        // The blobs are built before the clock starts, so the baseline covers only the four
        // decodes, the white fill and one JPEG encode.
        const blobs = [0, 1, 2, 3].map(() => new Blob([bytes], { type: 'image/jpeg' }));
        const t = performance.now();
        for (const blob of blobs) (await createImageBitmap(blob)).close();
        const out = document.createElement('canvas');
        out.width = 600 * multiplier;
        out.height = 900 * multiplier;
        const ctx = out.getContext('2d');
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, out.width, out.height);
        out.toDataURL('image/jpeg', 0.9);
        const elapsed = performance.now() - t;
        // Setting the width to zero drops the large pixel buffer at once, after the time is taken,
        // so it does not weigh on the next measurement.
        out.width = 0;
        return elapsed;
      }

      async function composite() {
        const pool = await placePool();
        // The check compares identity, not content: it turns false as soon as another pool array
        // replaces this one in booth.
        const isCurrent = () => booth.selfboothPhotoPool === pool;
        const t = performance.now();
        const restore = await save.swapInFullPictures(pool, canvas, isCurrent);
        canvas.discardActiveObject();
        const dataUrl = save.exportStudioCanvas(canvas, booth.studioSelectedFrame, multiplier);
        restore();
        // The clock stops after restore(), so putting the previews back counts towards the
        // composite's cost, while revoking the URLs does not.
        const elapsed = performance.now() - t;
        release(pool);
        return { elapsed, dataUrl };
      }

      async function wholeSave() {
        const pool = await placePool();
        const t = performance.now();
        await save.saveStudioComposite();
        const elapsed = performance.now() - t;
        // The success dialog is hidden after the clock has stopped, so it is not left open for the
        // next round; the optional call allows for a page without it.
        document.getElementById('save-success-modal')?.setAttribute('hidden', '');
        const saved = booth.selfboothSavedComposites.length === 1;
        release(pool);
        return { elapsed, saved };
      }

      const bares = [];
      const comps = [];
      const saves = [];
      const ratios = [];
      const saveRatios = [];
      let size = '';
      let allSaved = true;
      for (let i = 0; i < runs; i++) {
        const b = await bare();
        bares.push(b);
        const c = await composite();
        comps.push(c.elapsed);
        // Each composite is divided by the bare cost measured just before it, so a slow spell on
        // the machine affects both sides. For example, 1500 ms against 1000 ms gives 1.5, which
        // still meets the target.
        ratios.push(c.elapsed / b);
        const img = new Image();
        img.src = c.dataUrl;
        // The exported picture is decoded outside the timed part, just to read its real
        // dimensions.
        await img.decode();
        size = `${img.naturalWidth}×${img.naturalHeight}`;
        // The whole save is paired with a bare cost of its own, taken right before it.
        const b2 = await bare();
        const s = await wholeSave();
        saves.push(s.elapsed);
        saveRatios.push(s.elapsed / b2);
        allSaved = allSaved && s.saved;
      }
      // The ratio reported is the median of the per-round ratios, which can differ from dividing
      // the median composite by the median bare cost.
      return { bare: median(bares), composite: median(comps), save: median(saves), ratio: median(ratios), saveRatio: median(saveRatios), size, allSaved };
    }, { runs: RUNS, frameId: FRAME_ID, multiplier: MULTIPLIER });

    const { ratio, saveRatio } = result;
    return {
      figures: {
        [`bare cost (decode 4 photos + encode ${result.size})`]: `${ms(result.bare)} (median of ${RUNS})`,
        [`swap + export + restore (${result.size})`]: `${ms(result.composite)}; ${ratio.toFixed(2)}× bare, median of ${RUNS} pairs taken turn about (target at most 1.5×)`,
        'whole save incl. gallery copy (simulated host)': `${ms(result.save)}; ${saveRatio.toFixed(2)}× bare, median of ${RUNS} pairs (no target)`,
      },
      targets: [
        { label: `studio composite ×${MULTIPLIER} with the full-size swap within 1.5× the bare cost (median of ${RUNS} pairs: ${ratio.toFixed(2)}×)`, ok: ratio <= 1.5 },
        { label: `studio composite ×${MULTIPLIER} of a 4x6 frame is 3600×5400`, ok: result.size === '3600×5400' },
        { label: 'every whole studio save kept its composite', ok: result.allSaved },
      ],
    };
  },
};
