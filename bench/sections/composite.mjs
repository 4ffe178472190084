// The kiosk composite: a 4x6 frame with four placeholders filled from 6000×4000 camera
// photos, exported at ×4 and ×6, against the bare platform cost of decoding the four
// photos and encoding one JPEG of the export size. The frame's layers are on the hidden
// canvas beforehand, as they are once a frame is selected.
import { cameraJpeg } from './photo-pipeline.mjs';

const RUNS = 3;
const FRAME_ID = 'qv-grid-four';
const ms = (v) => `${Math.round(v)} ms`;

export const composite = {
  title: `Composite (4x6 frame '${FRAME_ID}', four 6000×4000 photos)`,
  async run({ page }) {
    const jpeg = await cameraJpeg();
    await page.route('**/__bench/composite-photo.jpg', (route) => route.fulfill({ body: jpeg, contentType: 'image/jpeg' }));
    const result = await page.evaluate(async ({ runs, frameId }) => {
      const load = (path) => import(path);
      const canvasMod = await load('/frames/compositing/compositing-canvas.ts');
      const geometry = await load('/frames/compositing/composite-geometry.ts');
      const regions = await load('/frames/compositing/frame-region-tools.ts');
      regions.publishFrameRegions();
      const list = await (await fetch('/data/frames.json')).json();
      const frame = list.frames.find((f) => f.id === frameId);
      await canvasMod.prepareGlobalFrameCanvas(frame);
      const canvas = canvasMod.globalFrameCanvas();
      const bytes = await (await fetch('/__bench/composite-photo.jpg')).arrayBuffer();
      // New blob URLs per run, so no decoded picture is reused between runs.
      const photoUrls = () => [0, 1, 2, 3].map(() => URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' })));
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

      async function bare(multiplier) {
        const urls = photoUrls();
        const t = performance.now();
        for (const url of urls) {
          const bitmap = await createImageBitmap(await (await fetch(url)).blob());
          bitmap.close();
        }
        const out = document.createElement('canvas');
        out.width = canvas.getWidth() * multiplier;
        out.height = canvas.getHeight() * multiplier;
        const ctx = out.getContext('2d');
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, out.width, out.height);
        const dataUrl = out.toDataURL('image/jpeg', 0.9);
        const elapsed = performance.now() - t;
        urls.forEach((u) => URL.revokeObjectURL(u));
        out.width = 0;
        return { elapsed, length: dataUrl.length };
      }

      async function composite(multiplier) {
        const urls = photoUrls();
        const t = performance.now();
        const placeholders = geometry.placeholderSlots(canvas.getObjects());
        for (const { slot, layer } of placeholders) {
          const photo = await canvasMod.loadPhoto(urls[slot], 30000);
          canvasMod.placePhotoAbove(canvas, layer, canvasMod.coverPhoto(photo, layer));
        }
        const dataUrl = canvasMod.exportCompositeJpeg(canvas, multiplier);
        canvasMod.removePlacedPhotos(canvas);
        const elapsed = performance.now() - t;
        urls.forEach((u) => URL.revokeObjectURL(u));
        const img = new Image();
        img.src = dataUrl;
        await img.decode();
        return { elapsed, size: `${img.naturalWidth}×${img.naturalHeight}` };
      }

      const out = {};
      for (const m of [4, 6]) {
        const bares = [];
        const comps = [];
        let size = '';
        for (let i = 0; i < runs; i++) {
          bares.push((await bare(m)).elapsed);
          const c = await composite(m);
          comps.push(c.elapsed);
          size = c.size;
        }
        out[m] = { bare: median(bares), composite: median(comps), size };
      }
      return out;
    }, { runs: RUNS, frameId: FRAME_ID });

    const figures = {};
    const targets = [];
    for (const m of [4, 6]) {
      const r = result[m];
      figures[`bare cost ×${m} (decode 4 photos + encode ${r.size})`] = ms(r.bare);
      figures[`composite ×${m} (${r.size})`] = `${ms(r.composite)} (${(r.composite / r.bare).toFixed(2)}× bare)`;
      targets.push({ label: `composite ×${m} within 2× the bare cost (${(r.composite / r.bare).toFixed(2)}×)`, ok: r.composite <= 2 * r.bare });
    }
    targets.push({ label: 'composite ×6 of a 4x6 frame is 3600×5400', ok: result[6].size === '3600×5400' });
    return { figures, targets };
  },
};
