// The frame editor at a tablet's speed (the page's CPU slowed 4×): opening and saving a 2x6
// frame whose artwork is a print-resolution picture, one region removal on that picture,
// and the longest gap between frames while layers are dragged on a 20-layer canvas.
import sharp from 'sharp';

const THROTTLE = 4;
/**
 * An odd count, so that the median is one measured run and not a choice between two middle ones.
 */
const RUNS = 7;
const REMOVAL_RUNS = 7;
/** Targets. */
const SAVE_OVER_BARE = 1.25;
/**
 * A ratio to work timed in the same run, so it carries over between machines; the drag limit below
 * is an absolute time and does depend on the machine.
 */
const REMOVAL_OVER_BARE = 2;
const DRAG_GAP_MS = 50;

const ms = (v) => `${Math.round(v)} ms`;
const times = (v) => `${v.toFixed(2)}×`;

/**
 * Frame artwork: three green photo windows in a red field with a little grain, as a
 * designer's PNG comes (at 1800 × 5400 about 6 MB).
 */
async function artworkPng(width, height) {
  // Three bytes a pixel and no alpha: 1800 × 5400 × 3 = 29,160,000 bytes before compression.
  const raw = Buffer.alloc(width * height * 3);
  // Each window is [left, top, right, bottom] in pixels. At 1800 × 5400 the first runs from about
  // (360, 162) to (1440, 1674); the windows are 0.28 of the height tall with 0.05 of it between
  // them.
  const windows = [0.03, 0.36, 0.69].map((t) => [0.2 * width, t * height, 0.8 * width, (t + 0.28) * height]);
  // A fixed seed gives the same grain, and so the same artwork, on every run.
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Math.imul keeps the low 32 bits exact, where an ordinary product would pass 2^53 and lose
      // them; the unsigned shift then brings the sum back into 0 to 2^32 − 1.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // Taken from the high bits, because the low bits of such a generator repeat after short
      // cycles. The result is 0 to 15.
      const grain = (seed >>> 24) & 15;
      const inWindow = windows.some(([l, t, r, b]) => x >= l && x < r && y >= t && y < b);
      // Window pixels are one exact green. The field stays well apart from it: red 200 to 215,
      // green 30 to 77 and blue 30 to 70, so no value overflows its byte.
      raw.set(inWindow ? [0, 255, 0] : [200 + grain, 30 + (grain >> 1) + Math.round((40 * y) / height), 30 + Math.round((40 * x) / width)], (y * width + x) * 3);
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } }).png().toBuffer();
}

const dataUrl = (buffer, type) => `data:${type};base64,${buffer.toString('base64')}`;

/** Longest gap between two animation frames while the mouse drags from `start` along a wave. */
async function longestDragGap(page, start, scale) {
  // The recorder lives on window because it has to outlast this call: the mouse is driven from
  // Node while the page keeps counting frames, and a later call stops it and reads the gaps.
  await page.evaluate(() => {
    window.__gaps = [];
    let last = performance.now();
    const tick = (now) => { window.__gaps.push(now - last); last = now; if (window.__gapRun) requestAnimationFrame(tick); };
    window.__gapRun = true;
    requestAnimationFrame(tick);
  });
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Sixty moves go down 3 canvas units each, 180 in all, while swinging up to 60 units to either
  // side; scale turns canvas units into screen pixels. The caller's check for more than 100 units
  // of movement rests on this distance.
  for (let i = 1; i <= 60; i++) {
    await page.mouse.move(start.x + Math.sin(i / 6) * 60 * scale, start.y + i * 3 * scale);
  }
  await page.mouse.up();
  return page.evaluate(async () => {
    // The frames after the release count too: the move is recorded in the history then.
    await new Promise((r) => setTimeout(r, 300));
    window.__gapRun = false;
    // The first entry runs from the recorder's start to the first frame, not from frame to frame,
    // so it is dropped.
    const gaps = window.__gaps.slice(1);
    return { longest: Math.max(...gaps), frames: gaps.length };
  });
}

export const frameEditor = {
  title: 'Frame editor (2x6 frame, print-resolution artwork)',
  // Node makes the pictures, then one long call in the page times opening, saving and removal and
  // leaves the 20-layer frame open. The drags follow from Node, since they need real mouse input.
  // A step that did nothing throws, so it can't pass as a fast figure.
  async run({ page, cdp }) {
    const art = dataUrl(await artworkPng(1800, 5400), 'image/png');
    const logo = dataUrl(await sharp({ create: { width: 600, height: 600, channels: 4, background: { r: 20, g: 90, b: 200, alpha: 0.6 } } }).png().toBuffer(), 'image/png');
    const photo = dataUrl(await sharp({ create: { width: 1500, height: 1000, channels: 3, background: '#d9b38c' } }).jpeg({ quality: 90 }).toBuffer(), 'image/jpeg');

    await page.waitForFunction(() => typeof window.editFrame === 'function' && typeof window.loadFramesManager === 'function');
    // Set only once the pictures are made and the editor has loaded, so neither is slowed. It
    // applies to the page, not to this Node process.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    try {
      // This function is sent to the page as text, so it sees none of the module's constants or
      // helpers; what it needs comes in through the argument or is defined inside.
      const result = await page.evaluate(async ({ runs, removalRuns, art, logo, photo }) => {
        const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
        const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const post = async (frame) => (await (await fetch('/api/frames', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(frame) })).json()).frame;
        // n counts from 1 and slotIndex from 0. The layer name matters: the drag below finds its
        // placeholder as 'Slot 3'.
        const placeholder = (n, top) => ({
          type: 'Group', left: 150, top, width: 202, height: 262, originX: 'center', originY: 'center', isPlaceholder: true, slotIndex: n - 1, layerName: `Slot ${n}`, lockUniScaling: true,
          objects: [
            { type: 'Rect', width: 200, height: 260, fill: 'hsl(200, 70%, 85%)', stroke: '#4b5563', strokeWidth: 2, originX: 'center', originY: 'center', left: 0, top: 0 },
            { type: 'Text', text: String(n), fontSize: 60, fontWeight: 'bold', originX: 'center', originY: 'center', left: 0, top: 0 },
          ],
        });
        const text = (i) => ({ type: 'IText', text: `Chúc mừng ${i}`, left: 20, top: 780 + i * 25, fontSize: 22, fill: '#ffffff', layerName: 'Text Layer' });
        const picture = (src, name, extra) => ({ type: 'Image', src, left: 0, top: 0, layerName: name, ...extra });
        // Both scales are 1/6, so the 1800 × 5400 picture exactly covers a 300 × 900 frame.
        const artwork = () => picture(art, 'art.png', { scaleX: 300 / 1800, scaleY: 900 / 5400 });
        // The frame area starts 48 units in from the canvas's corner. Retina scaling is off so
        // that the export is 300 × 900 on a screen of any pixel density.
        const exportFrameArea = (canvas) => canvas.toDataURL({ format: 'jpeg', quality: 0.8, multiplier: 1, enableRetinaScaling: false, left: 48, top: 48, width: 300, height: 900 });

        /**
         * What a save cannot do without, done bare: the request's JSON both ways, and the
         * store's strict read of the whole frame list and its committed write of it (into a
         * key of its own, so the stored frames stay as they are).
         */
        const db = await new Promise((resolve, reject) => { const q = indexedDB.open('qvVeriruvaviAndroid'); q.onsuccess = () => resolve(q.result); q.onerror = () => reject(q.error); });
        const bareStoreRoundTrip = async (body) => {
          const sent = JSON.parse(JSON.stringify(body));
          const list = await new Promise((resolve, reject) => { const q = db.transaction('appData').objectStore('appData').get('customFrames'); q.onsuccess = () => resolve(q.result ?? []); q.onerror = () => reject(q.error); });
          // Relies on the frame having been posted already, so that it is in the list.
          const at = list.findIndex((f) => f.id === sent.id);
          list[at] = { ...list[at], ...sent };
          // Resolves on the transaction's completion, not on the put's success, so the commit is
          // part of the measured time.
          await new Promise((resolve, reject) => { const tx = db.transaction('appData', 'readwrite'); tx.objectStore('appData').put(list, 'benchScratch'); tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
          JSON.parse(JSON.stringify({ success: true, frame: list[at] }));
        };

        // Opening and saving: 3 placeholders, 4 texts, the artwork and 2 small pictures.
        const layers = [
          placeholder(1, 150), placeholder(2, 440), placeholder(3, 730),
          artwork(),
          picture(logo, 'logo.png', { left: 200, top: 20, scaleX: 0.15, scaleY: 0.15 }),
          picture(photo, 'photo.jpg', { left: 10, top: 840, scaleX: 0.04, scaleY: 0.04 }),
          text(0), text(1), text(2), text(3),
        ];
        const opens = []; const saves = []; const bares = []; const saveRatios = [];
        // Each pass stores one more frame, so the list that both sides handle grows; comparing a
        // save with the bare work of its own pass keeps the list's length from skewing the ratio.
        for (let i = 0; i < runs; i++) {
          const frame = await post({ name: `Bench ${i}`, size: '2x6', layers });
          let t = performance.now();
          await window.editFrame(frame);
          opens.push(performance.now() - t);
          // Waits for a frame, so that drawing the opened editor is less likely to be charged to
          // the save.
          await nextFrame();
          // Kept in a constant because on odd passes bare() still reads this canvas after the save
          // has closed the editor.
          const canvas = window.canvas;
          const bare = async () => {
            const start = performance.now();
            const thumbnail = exportFrameArea(canvas);
            // Object 0 is not one of the frame's layers, hence the slice; the layers start at
            // index 1 throughout this section.
            const body = { id: frame.id, name: frame.name, size: '2x6', orientation: 'portrait', category_id: 'default', slots: 3, layers: canvas.getObjects().slice(1).map((o) => o.toObject()), thumbnail };
            await bareStoreRoundTrip(body);
            return performance.now() - start;
          };
          // Taken turn about, so that a slow spell of the machine weighs on both alike.
          const bareFirst = i % 2 === 0 ? await bare() : 0;
          t = performance.now();
          await window.saveFrameConfig();
          const save = performance.now() - t;
          // Zero means the bare work has not been done yet: even passes take it before the save,
          // odd ones here after it.
          const bareTime = bareFirst || await bare();
          if (!document.getElementById('frame-editor-overlay').hidden) throw new Error('save failed');
          // The ratio is taken pair by pair and its median reported, which need not equal the
          // median save divided by the median bare time.
          saves.push(save); bares.push(bareTime); saveRatios.push(save / bareTime);
        }
        await new Promise((resolve) => { const tx = db.transaction('appData', 'readwrite'); tx.objectStore('appData').delete('benchScratch'); tx.oncomplete = resolve; });
        const storedFrames = (await (await fetch('/api/frames')).json()).frames.filter((f) => f.android_local).length;

        // Region removal on the artwork, turn about with one read and write-back of its pixels.
        const removal = []; const removalBare = []; const removalRatios = [];
        for (let i = 0; i < removalRuns; i++) {
          const frame = await post({ name: `Bench removal ${i}`, size: '2x6', layers: [artwork()] });
          await window.editFrame(frame);
          await nextFrame();
          const canvas = window.canvas;
          const layer = canvas.getObjects()[1];
          // Before any removal the picture draws its decoded source.
          const source = layer.getElement();
          const bare = () => {
            // Reading a picture layer's pixels is drawing its decoded picture into a raster and reading that.
            const start = performance.now();
            const scratch = Object.assign(document.createElement('canvas'), { width: 1800, height: 5400 });
            // willReadFrequently asks for a raster in main memory, so the figure is not swollen by
            // a read back from the graphics card.
            const ctx = scratch.getContext('2d', { willReadFrequently: true });
            ctx.drawImage(source, 0, 0);
            ctx.putImageData(ctx.getImageData(0, 0, 1800, 5400), 0, 0);
            const took = performance.now() - start;
            // Frees the raster's memory, about 39 MB at four bytes a pixel, after the clock has
            // stopped.
            scratch.width = 0;
            return took;
          };
          const remove = async () => {
            canvas.setActiveObject(layer);
            window.startFrameColorPicker();
            const rect = canvas.upperCanvasEl.getBoundingClientRect();
            const scale = rect.width / canvas.getWidth();
            // The click is 150 units into the frame each way. At six picture pixels to a unit that
            // is (900, 900) in the artwork, inside the first green window.
            const e = new MouseEvent('mousedown', { clientX: rect.left + (48 + 150) * scale, clientY: rect.top + (48 + 150) * scale, bubbles: true });
            const start = performance.now();
            canvas.fire('mouse:down', { e });
            // Works only if the handler raises the busy flag before fire() returns; otherwise the
            // loop ends at once and the filter check below decides.
            while (window.frameRegionBusy) await new Promise((r) => setTimeout(r, 1));
            // The 20 ms before a removal starts is the tool's deliberate yield to the screen, not work.
            const took = performance.now() - start - 20;
            if (layer.filters.length !== 1) throw new Error('nothing removed');
            window.cancelFrameColorPicker();
            return took;
          };
          // Array items are evaluated left to right, so odd passes do the removal first; reverse()
          // then puts the pair back in [bare, removal] order.
          const [b, r] = i % 2 === 0 ? [bare(), await remove()] : [await remove(), bare()].reverse();
          removal.push(r); removalBare.push(b); removalRatios.push(r / b);
          window.closeFrameEditor();
        }

        // The drag: 20 layers, a placeholder chosen in the layer list under the artwork, then the logo on top.
        const many = [];
        // 8 placeholders, the artwork, 10 texts and the logo make 20. Array order is stacking
        // order, so the artwork covers the placeholders and the logo ends on top.
        for (let i = 0; i < 8; i++) many.push(placeholder(i + 1, 100 + i * 95));
        many.push(artwork());
        for (let i = 0; i < 10; i++) many.push(text(i));
        many.push(picture(logo, 'logo.png', { left: 100, top: 300, scaleX: 0.2, scaleY: 0.2 }));
        await window.editFrame(await post({ name: 'Bench drag', size: '2x6', layers: many }));
        await nextFrame();
        const canvas = window.canvas;
        const rect = canvas.upperCanvasEl.getBoundingClientRect();
        const scale = rect.width / canvas.getWidth();
        // Turns a layer's centre from canvas units into viewport pixels, which is what the mouse
        // calls take.
        const at = (object) => { const c = object.getCenterPoint(); return { x: rect.left + c.x * scale, y: rect.top + c.y * scale }; };
        const objects = canvas.getObjects();
        return {
          opens: median(opens), saves: median(saves), bares: median(bares), saveRatio: median(saveRatios), storedFrames,
          removal: median(removal), removalBare: median(removalBare), removalRatio: median(removalRatios),
          layers: objects.length - 1, scale,
          drags: [
            { name: 'Slot 3', index: objects.findIndex((o) => o.layerName === 'Slot 3'), start: at(objects.find((o) => o.layerName === 'Slot 3')) },
            { name: 'logo.png', index: objects.length - 1, start: at(objects.at(-1)) },
          ],
        };
      }, { runs: RUNS, removalRuns: REMOVAL_RUNS, art, logo, photo });

      let drag = { longest: 0, frames: 0 };
      for (const { name, index, start } of result.drags) {
        // Chosen in the layer list, as an operator reaches a layer that others cover.
        await page.evaluate((i) => window.selectLayer(i), index);
        const before = await page.evaluate((i) => window.canvas.getObjects()[i].top, index);
        const gap = await longestDragGap(page, start, result.scale);
        // Without this check a press that missed the layer would record short, idle gaps and meet
        // the target.
        const moved = await page.evaluate(({ i, before }) => window.canvas.getObjects()[i].top - before, { i: index, before });
        if (!(moved > 100)) throw new Error(`${name} did not move with the drag`);
        drag = { longest: Math.max(drag.longest, gap.longest), frames: drag.frames + gap.frames };
      }
      await page.evaluate(() => window.closeFrameEditor());

      const figures = {
        'open (3 placeholders, 4 texts, 3 pictures)': ms(result.opens),
        [`save, tap to closed, store's commit included (${result.storedFrames} frames stored)`]:
          `${ms(result.saves)}, ${times(result.saveRatio)} its bare work (${ms(result.bares)}); target ≤ ${SAVE_OVER_BARE}×`,
        'region removal on 1800×5400':
          `${ms(result.removal)}, ${times(result.removalRatio)} one pass over its pixels (${ms(result.removalBare)}); target ≤ ${REMOVAL_OVER_BARE}×`,
        [`drag on ${result.layers} layers: longest frame gap`]: `${ms(drag.longest)} over ${drag.frames} frames; target ≤ ${DRAG_GAP_MS} ms`,
      };
      // The comparisons use unrounded values, so a ratio of 1.254 prints as 1.25× and still fails
      // a 1.25× limit.
      const targets = [
        { label: `frame editor save within ${SAVE_OVER_BARE}× its bare work (${times(result.saveRatio)})`, ok: result.saveRatio <= SAVE_OVER_BARE },
        { label: `region removal within ${REMOVAL_OVER_BARE}× one pass over its pixels (${times(result.removalRatio)}, median of ${REMOVAL_RUNS})`, ok: result.removalRatio <= REMOVAL_OVER_BARE },
        { label: `drag: no frame gap over ${DRAG_GAP_MS} ms (${ms(drag.longest)})`, ok: drag.longest <= DRAG_GAP_MS },
      ];
      return { figures, targets };
    } finally {
      // The page is shared with the sections that run afterwards, so full speed has to come back
      // even when this one throws.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  },
};
