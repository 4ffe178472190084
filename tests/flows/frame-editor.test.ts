// The frame editor, in real Chromium against the simulated host: building a frame from the
// library, region removal, saving and reopening, shooting with it, undo, and its faults.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { launchChromium, openBooth, type BoothPage } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
const opened: BoothPage[] = [];

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

const PASTEBOARD = 48;
const RED = [208, 32, 32];
/**
 * The same colour as #00ff00, which the region tool reports and stores after a window is tapped.
 */
const GREEN = [0, 255, 0];
/** Photo windows of the test artwork, in frame units of a 2x6 strip: [left, top, right, bottom]. */
const WINDOWS = [[60, 20, 240, 300], [60, 600, 240, 880], [60, 310, 240, 590]];

/** A 300 × 900 red strip with three green photo windows. */
async function artworkPng(): Promise<Buffer> {
  // Four bytes for each pixel: red, green, blue and alpha.
  const pixels = Buffer.alloc(300 * 900 * 4);
  for (let y = 0; y < 900; y++) {
    for (let x = 0; x < 300; x++) {
      // Right and bottom edges are exclusive: x 239 is green and x 240 is red. That leaves ten red
      // rows between neighbouring windows, for example 300 to 309, so they do not connect and one
      // can be removed without the others.
      const inWindow = WINDOWS.some(([l, t, r, b]) => x >= l && x < r && y >= t && y < b);
      // The byte offset counts whole rows first: the pixel at x 60, y 20 starts at (20 * 300 + 60)
      // * 4 = 24240. The alpha of 255 makes the artwork opaque, windows included.
      pixels.set([...(inWindow ? GREEN : RED), 255], (y * 300 + x) * 4);
    }
  }
  // Raw bytes carry no size of their own, so sharp has to be told width, height and channels.
  return sharp(pixels, { raw: { width: 300, height: 900, channels: 4 } }).png().toBuffer();
}

async function recordToasts(page: Page): Promise<void> {
  // An init script runs on every page load ahead of the page's scripts, so toasts shown during
  // start-up are recorded too. Without the record, a toast that disappears quickly could be
  // missed.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as BoothWindow).__toasts = seen;
    // Observes the document itself, because the body does not exist yet when this runs. A toast
    // counts when it is the added node itself, and is noted as kind and text, such as "info|..."
    // for the class qv-toast--info.
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => {
      if (n instanceof HTMLElement && n.classList.contains('qv-toast')) {
        const kind = [...n.classList].find((c) => c.startsWith('qv-toast--'))?.slice('qv-toast--'.length);
        seen.push(`${kind}|${n.textContent}`);
      }
    }))).observe(document, { childList: true, subtree: true });
  });
}

const toasts = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as BoothWindow).__toasts]);
/**
 * The record is never cleared, so a toast from earlier in the same test satisfies this at once.
 * Wait for a text that the step before has not already produced.
 */
const waitForToast = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as BoothWindow).__toasts.some((s: string) => s.includes(t)), text);

async function showFramesTab(page: Page): Promise<void> {
  // Both switch functions must be in place, and the tab switch must carry its androidPatched flag,
  // before they are called.
  await page.waitForFunction(() => typeof (window as any).switchMode === 'function' && (window as any).switchSettingsTab?.androidPatched);
  await page.evaluate(() => {
    (window as BoothWindow).switchMode('settings');
    (window as BoothWindow).switchSettingsTab('frames');
  });
  await page.waitForSelector('#frames-list-container .frame-library-card');
}

/**
 * library points this at the errors of the booth it opened last; a test can check at its end that
 * none came up.
 */
let lastErrors: string[] = [];

async function library(extra: Record<string, string> = {}): Promise<Page> {
  // Toast recording is set up before the page loads. The countdown is off so that shots fire at
  // once; extra is spread last, so a test can override that.
  const booth = await openBooth(browser, { beforeLoad: recordToasts, localStorage: { countdownEnabled: 'false', ...extra } });
  opened.push(booth);
  lastErrors = booth.errors;
  await showFramesTab(booth.page);
  return booth.page;
}

/**
 * hasText matches any part of the name and ignores case, so a name contained in another frame's
 * name would find both cards.
 */
const card = (page: Page, name: string) => page.locator('.frame-library-card', { has: page.locator('.frame-card-name', { hasText: name }) });

async function editorReady(page: Page): Promise<void> {
  await page.waitForSelector('#frame-editor-overlay:not([hidden])');
  // The first entry of the undo history is the frame as opened, so one entry means that the layers
  // have been loaded.
  await page.waitForFunction(() => (window as BoothWindow).undoStack?.length >= 1);
}

/** The page position of a point given in frame units. */
async function framePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // Adds the 48-unit margin, then scales canvas units to screen pixels. With the 396-unit canvas
  // shown 198 pixels wide, the scale is 0.5 and the frame point (150, 450) lies 99 right and 249
  // down from the canvas corner. The 48 is written out because this function runs in the page,
  // where the constants of the test do not exist.
  return page.evaluate(([fx, fy]) => {
    const canvas = (window as any).canvas;
    const rect = (document.querySelector('#editor-canvas-container .upper-canvas') as HTMLElement).getBoundingClientRect();
    const scale = rect.width / canvas.getWidth();
    return { x: rect.left + (fx + 48) * scale, y: rect.top + (fy + 48) * scale };
  }, [x, y]);
}

async function tap(page: Page, x: number, y: number): Promise<void> {
  const p = await framePoint(page, x, y);
  await page.mouse.click(p.x, p.y);
}

async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Both points are worked out before the button goes down, so the drag follows the scale that the
  // canvas had at its start.
  const a = await framePoint(page, ...from);
  const b = await framePoint(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // Goes through the midpoint in small steps, so the editor sees a run of move events as from a
  // real pointer and not a single jump.
  await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 4 });
  await page.mouse.move(b.x, b.y, { steps: 4 });
  await page.mouse.up();
}

/**
 * The list reads from the topmost layer down, the reverse of the canvas's own order. Slots listed
 * as 1, 2, 3 are therefore stored as 3, 2, 1.
 */
const layerNames = (page: Page) => page.$$eval('#editor-layers-list .editor-layer-name span', (els) => els.map((e) => e.textContent));

/** The design as the canvas holds it, in frame coordinates, for comparing two openings. */
const design = (page: Page) => page.evaluate(() => (window as any).canvas.getObjects()
  .filter((o: any) => o.id !== 'frame-background-rect')
  .map((o: any) => ({
    type: o.type, id: o.id, layerName: o.layerName, slotIndex: o.slotIndex, isPlaceholder: o.isPlaceholder,
    left: Math.round(o.left - 48), top: Math.round(o.top - 48), scaleX: +o.scaleX.toFixed(4), angle: o.angle,
    filters: (o.filters ?? []).map((f: any) => [f.type, f.color, f.tolerance]), text: o.text, visible: o.visible,
  })));

async function createFrame(page: Page, size: '2x6' | '4x6', name: string): Promise<void> {
  await page.click(`.frame-library-create button:has-text("${size === '2x6' ? 'Tạo Khung Dải 2x6' : 'Tạo Khung Bưu Thiếp 4x6'}")`);
  await page.fill('#new-frame-name', name);
  await page.click('#btn-confirm-create-frame');
  // Creating a frame opens the editor, so callers get the page with the editor ready and one state
  // in its history.
  await editorReady(page);
}

async function choosePicture(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // The file is handed over from memory, so name, type and bytes can be chosen freely and may
  // contradict each other.
  await page.setInputFiles('#editor-image-upload', { name, mimeType, buffer });
}

/** Pixel colours of a data URL picture at the given points. */
const pixelsOf = (page: Page, dataUrl: string, points: number[][]) => page.evaluate(async ([url, pts]) => {
  const img = new Image();
  img.src = url as string;
  // Drawing before the picture is decoded would leave the canvas empty and every colour black.
  await img.decode();
  const c = Object.assign(document.createElement('canvas'), { width: img.naturalWidth, height: img.naturalHeight });
  const g = c.getContext('2d')!;
  g.drawImage(img, 0, 0);
  // Drops the alpha value; the callers compare red, green and blue only.
  return (pts as number[][]).map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]);
}, [dataUrl, points] as const);

/**
 * Each channel may differ by up to 40, because JPEG shifts colours. Against green (0, 255, 0), a
 * pixel of (30, 230, 20) passes with differences of 30, 25 and 20.
 */
const near = (actual: number[], expected: number[], within = 40) => actual.every((v, i) => Math.abs(v - expected[i]) <= within);

describe('frame editor', () => {
  it('builds a 2x6 frame with placeholders, text and a picture with a removed region, and shoots with it in Staff Mode', async () => {
    // Doubles the final picture: a strip of 300 x 900 units becomes 600 x 1800 pixels, which the
    // pixel positions at the end of this test rely on.
    const page = await library({ finalResolutionMultiplier: '2' });
    await createFrame(page, '2x6', 'Dải Cưới');
    expect(await page.textContent('#editor-title')).toBe('Edit Frame: Dải Cưới');
    const size = await page.evaluate(() => [(window as any).canvas.getWidth(), (window as any).canvas.getHeight()]);
    // A 300 x 900 strip plus the 48-unit margin on both sides: 300 + 96 and 900 + 96.
    expect(size).toEqual([396, 996]);

    // Three placeholders, spread over the strip by dragging.
    for (let i = 0; i < 3; i++) await page.click('button[data-action="addPhotoPlaceholder"][data-args=\'["portrait"]\']');
    // Each new placeholder goes beneath those already there, so Slot 1 stays on top.
    expect(await layerNames(page)).toEqual(['Slot 1', 'Slot 2', 'Slot 3']);
    // The drags end at the middle of the first two artwork windows, (20 + 300) / 2 = 160 and (600
    // + 880) / 2 = 740. The 450 they start from is the middle of the third window.
    await drag(page, [150, 450], [150, 160]);
    await drag(page, [150, 450], [150, 740]);

    await choosePicture(page, 'nền.png', 'image/png', await artworkPng());
    // The picture loads asynchronously. Waiting for the fourth row makes sure that it is in before
    // the text is added, so the text ends up above it.
    await page.waitForFunction(() => document.querySelectorAll('#editor-layers-list .editor-layer-row').length === 4);
    await page.click('button[data-action="addTextLayer"]');
    expect(await layerNames(page)).toEqual(['Text Layer', 'nền.png', 'Slot 1', 'Slot 2', 'Slot 3']);

    // Select the picture by its red border, then remove the first window.
    await tap(page, 10, 450);
    await page.waitForSelector('#image-props:not([hidden])');
    await page.click('#frame-region-picker');
    expect(await page.isVisible('#frame-region-finish')).toBe(true);
    // This point lies in the first window, which spans x 60 to 240 and y 20 to 300.
    await tap(page, 150, 200);
    await waitForToast(page, 'Đã tách vùng vừa chạm; các vùng khác được giữ nguyên.');
    expect(await page.textContent('#frame-region-status')).toBe('Đã tách vùng màu #00ff00. Chạm ô tiếp theo hoặc bấm Hoàn tất.');
    // The same window again is transparent now; the grey margin is refused.
    await tap(page, 150, 250);
    await waitForToast(page, 'Vùng này đã trong suốt. Chạm ô khác để tách.');
    // An x of -20 is left of the frame but still on the canvas, inside its 48-unit margin.
    await tap(page, -20, 250);
    await waitForToast(page, 'Hãy chạm bên trong vùng frame, không chạm phần lề xám.');
    await page.screenshot({ path: '.tmp/frame-editor.png' });
    await page.click('#frame-region-finish');
    expect(await page.textContent('#frame-region-status')).toBe('Chưa bật chế độ tách vùng.');
    // Through the removed window a tap reaches the placeholder beneath the artwork (the
    // first drag moved the selected Slot 3 there, though Slot 1 lay above it).
    await tap(page, 150, 200);
    expect(await page.evaluate(() => (window as any).canvas.getActiveObject()?.layerName)).toBe('Slot 3');
    await tap(page, 10, 450);
    expect(await page.evaluate(() => (window as any).canvas.getActiveObject()?.layerName)).toBe('nền.png');

    // Taken just before saving, to be compared with the design after the frame is reopened.
    const built = await design(page);
    await page.click('#frame-editor-save');
    await waitForToast(page, 'Đã lưu khung ảnh thành công!');
    await page.waitForSelector('#frame-editor-overlay', { state: 'hidden' });
    await card(page, 'Dải Cưới').waitFor();
    expect(await card(page, 'Dải Cưới').locator('.frame-card-meta').textContent()).toBe('3 ô ảnh · Trên thiết bị');

    const stored = await page.evaluate(() => fetch('/api/frames').then((r) => r.json()).then((a) => a.frames.find((f: any) => f.name === 'Dải Cưới')));
    expect(stored).toMatchObject({ size: '2x6', orientation: 'portrait', category_id: 'default', slots: 3 });
    expect(stored.thumbnail).toMatch(/^data:image\/jpeg/);
    const thumb = await page.evaluate(async (url) => { const i = new Image(); i.src = url; await i.decode(); return [i.naturalWidth, i.naturalHeight]; }, stored.thumbnail);
    // The thumbnail has the frame's own size, without the grey margin of the canvas.
    expect(thumb).toEqual([300, 900]);
    // Layers are stored from the lowest to the topmost: placeholders at the bottom, artwork above
    // them, text last.
    expect(stored.layers.map((l: any) => l.layerName)).toEqual(['Slot 3', 'Slot 2', 'Slot 1', 'nền.png', 'Text Layer']);
    const picture = stored.layers[3];
    // Stored positions are frame coordinates. The picture covers the frame exactly, so it sits at
    // 0, 0 and not at the canvas position 48, 48.
    expect([picture.left, picture.top]).toEqual([0, 0]);
    // The removal is stored as a filter on the picture, so the region can be worked out again when
    // the frame is opened or composed.
    expect(picture.filters).toEqual([expect.objectContaining({ type: 'ConnectedRemoveColor', color: '#00ff00', tolerance: 12 })]);

    // Reopened, the design is the same and the removed window still lets the placeholder through.
    await card(page, 'Dải Cưới').locator('button:has-text("Sửa")').click();
    await editorReady(page);
    // Covers positions, order, filters and text; a margin added or subtracted once too often would
    // show up as a shift of 48.
    expect(await design(page)).toEqual(built);
    await page.click('#frame-editor-overlay button:has-text("Quay Lại")');
    await page.waitForSelector('#frame-editor-overlay', { state: 'hidden' });

    // Staff Mode: the composite shows the photo through the removed window only.
    await page.evaluate((id) => { (window as BoothWindow).switchMode('staff'); (window as BoothWindow).selectStaffFrame(id); }, stored.id);
    await page.waitForSelector('#staff-trigger-btn');
    for (let i = 0; i < 3; i++) {
      await page.click('#staff-trigger-btn');
      // Waits for the new photo to be counted and for the capture flag to drop. A click made while
      // a capture still runs could be lost, and the count would never reach the next number.
      await page.waitForFunction((n) => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length === n && !(window as BoothWindow).isCapturingStaffPhoto, i + 1, { timeout: 20_000 });
    }
    await page.waitForFunction(() => (window as BoothWindow).finalResultDataUrl?.startsWith('data:image/jpeg'), undefined, { timeout: 30_000 });
    const composite: string = await page.evaluate(() => (window as any).finalResultDataUrl);
    // At double size these are the frame points (150, 200), (150, 750) and (20, 450): the removed
    // window, a window left in place and the red border.
    const [removed, kept, border] = await pixelsOf(page, composite, [[300, 400], [300, 1500], [40, 900]]);
    // Neither green nor red at the removed window means that the photo behind it is what shows.
    expect(near(removed, GREEN)).toBe(false);
    expect(near(removed, RED)).toBe(false);
    expect(near(kept, GREEN)).toBe(true);
    expect(near(border, RED)).toBe(true);
    expect(lastErrors).toEqual([]);
  });

  it('region tool: a chosen colour that does not match removes nothing, saving waits for a removal, undo brings the area back', async () => {
    const page = await library();
    await createFrame(page, '2x6', 'Tách Vùng');
    await choosePicture(page, 'nen.png', 'image/png', await artworkPng());
    await expect.poll(() => layerNames(page)).toEqual(['nen.png']);
    // Blue occurs nowhere in the artwork, so the tap that follows must fail to match.
    await page.fill('#chroma-color-picker', '#0000ff');
    await page.click('#frame-region-apply');
    await tap(page, 150, 200);
    await waitForToast(page, 'Vùng vừa chạm không khớp màu đã chọn. Dùng Hút màu hoặc chọn lại màu.');
    // Index 0 is the work area's background rectangle, so the picture, the only layer, is at index
    // 1.
    expect(await page.evaluate(() => (window as any).canvas.getObjects()[1].filters.length)).toBe(0);
    // A y of 950 is below the frame, which ends at 900.
    await tap(page, 150, 950);
    await waitForToast(page, 'Hãy chạm bên trong vùng frame, không chạm phần lề xám.');

    await page.fill('#chroma-color-picker', '#00ff00');
    const p = await framePoint(page, 150, 200);
    // Starts the removal and the save in one evaluation with nothing awaited between them, so the
    // save meets a removal that is still running. Two separate calls would leave a gap in which
    // the removal could finish. The wrapped fetch counts the PUT requests, and the original is put
    // back before returning.
    const puts = await page.evaluate(async ({ x, y }) => {
      const w = window as any;
      let count = 0;
      const original = window.fetch;
      window.fetch = (input: RequestInfo | URL, init?: RequestInit) => { if (init?.method === 'PUT') count++; return original(input, init); };
      w.canvas.fire('mouse:down', { e: new MouseEvent('mousedown', { clientX: x, clientY: y }) });
      await w.saveFrameConfig();
      window.fetch = original;
      return count;
    }, p);
    // No request went out, so the refused save stored nothing, not even a design without the
    // removal.
    expect(puts).toBe(0);
    await waitForToast(page, 'Đang tách vùng, vui lòng chờ rồi lưu frame.');
    await waitForToast(page, 'Đã tách vùng vừa chạm; các vùng khác được giữ nguyên.');
    expect(await page.evaluate(() => (window as any).canvas.getObjects()[1].filters.map((f: any) => f.color))).toEqual(['#00ff00']);

    await page.click('#frame-editor-undo');
    // Three states were recorded: the frame as opened, the picture added and the region removed.
    // One step back leaves two.
    await page.waitForFunction(() => (window as BoothWindow).undoStack.length === 2);
    // The earlier state is drawn back asynchronously, after the history has stepped.
    await expect.poll(() => page.evaluate(() => (window as any).canvas.getObjects()[1]?.filters.length)).toBe(0);
    // Stepping back also ends the region tool, so the next tap selects a layer again instead of
    // cutting a region.
    expect(await page.textContent('#frame-region-status')).toBe('Chưa bật chế độ tách vùng.');
    expect(await page.isHidden('#frame-region-finish')).toBe(true);
  });

  it('undo right after opening does nothing; Ctrl+Z steps back through the last changes to the frame as opened', async () => {
    const page = await library();
    await card(page, 'Dải Ảnh Cổ Điển').locator('button:has-text("Sửa")').click();
    await editorReady(page);
    const opened = await design(page);
    expect(opened.length).toBeGreaterThan(0);
    await page.click('#frame-editor-undo');
    await page.evaluate(() => (window as BoothWindow).undoFrameEditor());
    expect(await design(page)).toEqual(opened);
    // The state the frame was opened with is never taken off, so the history keeps at least this
    // one entry.
    expect(await page.evaluate(() => (window as BoothWindow).undoStack.length)).toBe(1);

    const names0 = await layerNames(page);
    await page.click('button[data-action="addPhotoPlaceholder"][data-args=\'["landscape"]\']');
    await page.click('button[data-action="addTextLayer"]');
    const names2 = await layerNames(page);
    // Text is added on top of the design and a placeholder at the bottom, so the two land at
    // opposite ends of the list. The frame already had three slots, hence Slot 4.
    expect(names2).toEqual(['Text Layer', ...names0, 'Slot 4']);
    // The first row is the topmost layer, here the text just added.
    await page.locator('#editor-layers-list .editor-layer-row').first().locator('button[title="Delete"]').click();
    expect(await layerNames(page)).toEqual([...names0, 'Slot 4']);

    await page.keyboard.press('Control+z');
    await expect.poll(() => layerNames(page)).toEqual(names2);
    // With Shift held the shortcut steps back as well; it is not a redo. It reaches the state
    // before the text was added, whose names are the same as after the deletion. The next
    // Control+z then arrives at the opened frame, which a redo here would not allow.
    await page.keyboard.press('Control+Shift+Z');
    await expect.poll(() => layerNames(page)).toEqual([...names0, 'Slot 4']);
    await page.keyboard.press('Control+z');
    await expect.poll(() => layerNames(page)).toEqual(names0);
    // These two steps find nothing earlier and must leave the opened design as it is.
    await page.keyboard.press('Control+z');
    await page.evaluate(() => (window as BoothWindow).undoFrameEditor());
    expect(await design(page)).toEqual(opened);
  });

  it('a layer chosen in the list moves when dragged under the artwork that covers it; a tap beside it picks the topmost layer', async () => {
    const page = await library();
    await createFrame(page, '2x6', 'Kéo Dưới Nền');
    await page.click('button[data-action="addPhotoPlaceholder"][data-args=\'["portrait"]\']');
    await choosePicture(page, 'nen.png', 'image/png', await artworkPng());
    await expect.poll(() => layerNames(page)).toEqual(['nen.png', 'Slot 1']);
    // Skips the background rectangle and keys the positions by layer name, so names must be unique
    // in this test. The values stay unrounded, and moved does the rounding.
    const place = () => page.evaluate(() => Object.fromEntries((window as any).canvas.getObjects().slice(1)
      .map((o: any) => [o.layerName, [o.left - 48, o.top - 48]]))) as Promise<Record<string, number[]>>;
    const active = () => page.evaluate(() => (window as any).canvas.getActiveObject()?.layerName ?? null);
    /** How far each layer moved since `from`, to the nearest 5 units (pointer positions are screen pixels). */
    const moved = async (from: Record<string, number[]>) => Object.fromEntries(Object.entries(await place())
      .map(([name, [x, y]]) => [name, [Math.round((x - from[name][0]) / 5) * 5, Math.round((y - from[name][1]) / 5) * 5]]));
    const start = await place();

    // The artwork's red border covers the placeholder's middle: a tap there picks the artwork.
    await tap(page, 150, 450);
    expect(await active()).toBe('nen.png');
    // Choosing in the list is the way to reach a layer that is fully covered on the canvas.
    await page.locator('#editor-layers-list .editor-layer-name', { hasText: 'Slot 1' }).click();
    expect(await active()).toBe('Slot 1');
    // The drag starts inside the box of the chosen Slot 1, so that layer moves, by 600 - 450 =
    // 150, although the artwork lies above it.
    await drag(page, [150, 450], [150, 600]);
    expect(await moved(start)).toEqual({ 'nen.png': [0, 0], 'Slot 1': [0, 150] });
    expect(await active()).toBe('Slot 1');
    // Outside the chosen box the topmost layer is picked again, and then it is the one that moves.
    await tap(page, 150, 100);
    expect(await active()).toBe('nen.png');
    // Starts at the point where Slot 1 was just dropped, yet the artwork moves by 20, because it
    // is now the selected layer and also the topmost one.
    await drag(page, [150, 600], [170, 600]);
    expect(await moved(start)).toEqual({ 'nen.png': [20, 0], 'Slot 1': [0, 150] });
  });

  it('fits the canvas to its area and refits after the window is resized', async () => {
    const page = await library();
    await createFrame(page, '4x6', 'Vừa Màn Hình');
    const shown = () => page.evaluate(() => {
      const area = document.getElementById('editor-canvas-container')!;
      const upper = document.querySelector('#editor-canvas-container .upper-canvas') as HTMLElement;
      const canvas = (window as any).canvas;
      return { area: [area.clientWidth, area.clientHeight], css: [parseFloat(upper.style.width), parseFloat(upper.style.height)], units: [canvas.getWidth(), canvas.getHeight()] };
    });
    // The size the editor should choose: the area less 32 units each way, at least 120, over the
    // 696 x 996 canvas, with the scale capped at 1.15. An area of 1232 x 1200 would allow about
    // 1.72 and 1.17, so the cap applies and gives 800 x 1145.
    const expected = ({ area: [w, h] }: { area: number[] }) => {
      const scale = Math.min(Math.max(120, w - 32) / 696, Math.max(120, h - 32) / 996, 1.15);
      return [Math.floor(696 * scale), Math.floor(996 * scale)];
    };
    await expect.poll(async () => { const s = await shown(); return s.css; }).toEqual(expected(await shown()));
    expect((await shown()).units).toEqual([696, 996]);
    await page.setViewportSize({ width: 1100, height: 600 });
    // The shown and the expected size come from the same reading, because the area itself changes
    // while the window settles. The limit of 600 makes sure that the canvas really shrank with the
    // window.
    await expect.poll(async () => { const s = await shown(); return [s.css, expected(s)]; }).toSatisfy(([css, want]: number[][]) => css[0] === want[0] && css[1] === want[1] && css[1] < 600);
    // Only the displayed size changes. The canvas keeps its units, so layer positions are the same
    // at any window size.
    expect((await shown()).units).toEqual([696, 996]);
  });

  it('layer buttons: lock, hide, clone, order and delete act on their row; text properties change the selected text', async () => {
    const page = await library();
    await createFrame(page, '4x6', 'Các Lớp');
    for (let i = 0; i < 2; i++) await page.click('button[data-action="addPhotoPlaceholder"][data-args=\'["portrait"]\']');
    await page.click('button[data-action="addTextLayer"]');
    // The anchored pattern finds "Text Layer" without also finding "Text Layer Copy". The index n
    // separates rows of the same name, counted from the top.
    const row = (name: string, n = 0) => page.locator('#editor-layers-list .editor-layer-row', { has: page.locator('.editor-layer-name span', { hasText: new RegExp(`^${name}$`) }) }).nth(n);
    type Listed = { name: string; id: string; slot: number; left: number; top: number; selectable: boolean; visible: boolean };
    // Leaves out the background rectangle at index 0; the order is from the lowest layer up.
    const objects = (): Promise<Listed[]> => page.evaluate(() => (window as any).canvas.getObjects().slice(1).map((o: any) => ({
      name: o.layerName, id: o.id, slot: o.slotIndex, left: Math.round(o.left), top: Math.round(o.top), selectable: o.selectable, visible: o.visible,
    })));

    // Text properties: font and colour of the selected text; the panel shows them.
    expect(await page.isVisible('#text-props')).toBe(true);
    expect(await page.inputValue('#prop-font-family')).toBe('Plus Jakarta Sans');
    await page.selectOption('#prop-font-family', 'Courier New');
    await page.fill('#prop-text-color', '#ff0000');
    expect(await page.evaluate(() => { const t = (window as any).canvas.getActiveObject(); return [t.fontFamily, t.fill]; })).toEqual(['Courier New', '#ff0000']);

    await row('Text Layer').locator('button[title="Clone"]').click();
    await row('Slot 2').locator('button[title="Clone"]').click();
    const cloned = await objects();
    // A cloned placeholder keeps its name, so only the ending _copy of its id tells it from the
    // original.
    const [slot2, slot2Copy] = [cloned.find((o) => o.name === 'Slot 2' && !o.id.endsWith('_copy'))!, cloned.find((o) => o.name === 'Slot 2' && o.id.endsWith('_copy'))!];
    // The copy is shifted by 20 each way, so it does not hide the original, and keeps its slot
    // number: Slot 2 has index 1, counted from 0, and so has the copy.
    expect([slot2Copy.left - slot2.left, slot2Copy.top - slot2.top, slot2Copy.slot]).toEqual([20, 20, 1]);
    // Clones go on top in the order they were made. A text clone gets "Copy" added to its name; a
    // placeholder clone does not.
    expect(cloned.map((o) => o.name)).toEqual(['Slot 2', 'Slot 1', 'Text Layer', 'Text Layer Copy', 'Slot 2']);

    // The lowest layer cannot go below the work area; one step up swaps it with the next.
    await row('Slot 2', 1).locator('button[title="Move Down"]').click();
    expect((await objects()).map((o) => o.name)).toEqual(['Slot 2', 'Slot 1', 'Text Layer', 'Text Layer Copy', 'Slot 2']);
    await row('Slot 2', 1).locator('button[title="Move Up"]').click();
    expect((await objects()).map((o) => o.name)).toEqual(['Slot 1', 'Slot 2', 'Text Layer', 'Text Layer Copy', 'Slot 2']);

    await row('Text Layer Copy').locator('.editor-layer-name').click();
    expect(await row('Text Layer Copy').getAttribute('class')).toContain('active');
    await row('Text Layer Copy').locator('button[title="Lock Layer"]').click();
    // Locking also drops the selection, as otherwise the layer could still be moved. A click on
    // its row must not select it again.
    expect(await page.evaluate(() => (window as any).canvas.getActiveObject() ?? null)).toBeNull();
    expect(await row('Text Layer Copy').locator('button[title="Unlock Layer"]').count()).toBe(1);
    await row('Text Layer Copy').locator('.editor-layer-name').click();
    expect(await page.evaluate(() => (window as any).canvas.getActiveObject() ?? null)).toBeNull();
    await row('Text Layer').locator('button[title="Toggle Visibility"]').click();
    expect((await objects()).find((o) => o.name === 'Text Layer')!.visible).toBe(false);

    await row('Slot 1').locator('button[title="Delete"]').click();
    expect((await objects()).map((o) => o.name)).toEqual(['Slot 2', 'Text Layer', 'Text Layer Copy', 'Slot 2']);
    await page.click('#frame-editor-save');
    await page.waitForSelector('#frame-editor-overlay', { state: 'hidden' });
    const stored = await page.evaluate(() => fetch('/api/frames').then((r) => r.json()).then((a) => a.frames.find((f: any) => f.name === 'Các Lớp')));
    // Slot 1 is gone and the two remaining placeholders share one slot number, so the frame needs
    // one photo, not two.
    expect(stored.slots).toBe(1);
    // A hidden layer is stored as not visible but still selectable; a locked one is stored with
    // both selectable and evented off. That way both states survive reopening.
    expect(stored.layers.map((l: any) => [l.layerName, l.visible, l.selectable, l.evented])).toEqual([
      ['Slot 2', true, true, true], ['Text Layer', false, true, true], ['Text Layer Copy', true, false, false], ['Slot 2', true, true, true],
    ]);
    expect(stored.layers[1]).toMatchObject({ fontFamily: 'Courier New', fill: '#ff0000' });
  });

  it('changing a font records nothing: undo then also takes back the change before it', async () => {
    const page = await library();
    await createFrame(page, '4x6', 'Phông');
    await page.click('button[data-action="addTextLayer"]');
    await page.selectOption('#prop-font-family', 'Arial');
    // The last recorded state is the added text, as the font change made none. One undo therefore
    // removes the text layer altogether, not just its font.
    await page.click('#frame-editor-undo');
    await expect.poll(() => layerNames(page)).toEqual([]);
  });

  it('"Quay Lại" drops changes that were not saved and leaves the stored frame as it was', async () => {
    const page = await library();
    // Read from the stored frames before the editor opens and again at the end, so the comparison
    // covers every field of the frame.
    const before = await page.evaluate(() => fetch('/api/frames').then((r) => r.json()).then((a) => a.frames.find((f: any) => f.id === 'qv-strip-classic')));
    await card(page, 'Dải Ảnh Cổ Điển').locator('button:has-text("Sửa")').click();
    await editorReady(page);
    const opened = await design(page);
    await page.click('button[data-action="addTextLayer"]');
    await page.click('#frame-editor-overlay button:has-text("Quay Lại")');
    await page.waitForSelector('#frame-editor-overlay', { state: 'hidden' });
    await card(page, 'Dải Ảnh Cổ Điển').locator('button:has-text("Sửa")').click();
    await editorReady(page);
    // The second opening must start from the stored frame, not from what the first one left on the
    // canvas.
    expect(await design(page)).toEqual(opened);
    const after = await page.evaluate(() => fetch('/api/frames').then((r) => r.json()).then((a) => a.frames.find((f: any) => f.id === 'qv-strip-classic')));
    expect(after).toEqual(before);
  });

  it('keeps at most 20 states: undo stops 19 steps back, with the picture those states show', async () => {
    const page = await library();
    await createFrame(page, '4x6', 'Nhiều Bước');
    const grain = await sharp({ create: { width: 120, height: 120, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).png().toBuffer();
    await choosePicture(page, 'hat.png', 'image/png', grain);
    await expect.poll(() => layerNames(page)).toEqual(['hat.png']);
    // Returns the picture's source and its decoded width, so a source that is still named but no
    // longer loads would show as a difference.
    const picture = () => page.evaluate(() => { const p = (window as any).canvas.getObjects()[1]; return [p.getSrc(), p.getElement().naturalWidth]; });
    const added = await picture();
    // Opening and adding the picture made two states, and 22 texts make 24. Keeping 20 drops the
    // oldest four, the last of which held two texts.
    for (let i = 0; i < 22; i++) await page.evaluate(() => (window as BoothWindow).addTextLayer());
    expect(await page.evaluate(() => (window as BoothWindow).undoStack.length)).toBe(20);
    // Only the first 19 of these calls have an earlier state to go to; the other six must do
    // nothing. The oldest state kept shows three texts above the picture.
    for (let i = 0; i < 25; i++) await page.evaluate(() => (window as BoothWindow).undoFrameEditor());
    expect(await layerNames(page)).toEqual(['Text Layer', 'Text Layer', 'Text Layer', 'hat.png']);
    // The states dropped from the history took nothing the remaining ones still show.
    expect(await picture()).toEqual(added);
  });

  it('a failing save keeps the editor open with the design; a second save while one runs is refused', async () => {
    const page = await library();
    await createFrame(page, '4x6', 'Bưu Thiếp Lỗi');
    await page.click('button[data-action="addPhotoPlaceholder"][data-args=\'["portrait"]\']');
    await page.click('button[data-action="addTextLayer"]');
    const before = await design(page);
    // Wraps fetch so that saving a frame takes 300 ms and then fails, while other requests pass
    // through. The counter and the switch live on the window, so the test can read the one and
    // turn off the other later without wrapping again.
    await page.evaluate(() => {
      const w = window as BoothWindow;
      const original = window.fetch;
      w.__puts = 0;
      w.__failSave = true;
      window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
        // fetch accepts a Request, a URL or a string; all three are turned into text before the
        // path is checked.
        const url = String(input instanceof Request ? input.url : input);
        if (init?.method === 'PUT' && url.includes('/api/frames/')) {
          w.__puts += 1;
          await new Promise((r) => setTimeout(r, 300));
          if (w.__failSave) return new Response(JSON.stringify({ success: false, error: 'Bộ nhớ tablet đầy.' }), { status: 500 });
        }
        return original(input, init);
      };
    });
    await page.click('#frame-editor-save');
    // Called while the first save is still held up by the 300 ms delay, so it has to be turned
    // away with the "please wait" toast.
    await page.evaluate(() => (window as BoothWindow).saveFrameConfig());
    await waitForToast(page, 'Lỗi khi lưu khung ảnh. Bộ nhớ tablet đầy.');
    expect(await toasts(page)).toContain('info|Đang lưu khung ảnh, vui lòng chờ.');
    // One request only: the second save was refused before it reached the network.
    expect(await page.evaluate(() => (window as BoothWindow).__puts)).toBe(1);
    expect(await page.isVisible('#frame-editor-overlay')).toBe(true);
    expect(await design(page)).toEqual(before);
    // The button must work again after a failure, or the design could no longer be saved.
    expect(await page.isEnabled('#frame-editor-save')).toBe(true);

    // The wrapper stays in place and still delays, but now passes the save on to the real handler.
    await page.evaluate(() => { (window as BoothWindow).__failSave = false; });
    await page.click('#frame-editor-save');
    await page.waitForSelector('#frame-editor-overlay', { state: 'hidden' });
    const stored = await page.evaluate(() => fetch('/api/frames').then((r) => r.json()).then((a) => a.frames.find((f: any) => f.name === 'Bưu Thiếp Lỗi')));
    expect(stored.layers.map((l: any) => l.layerName)).toEqual(['Slot 1', 'Text Layer']);
  });

  it('opens what it can of a damaged frame, says what it could not, and saves those layers back', async () => {
    const page = await library();
    const markup = '<img src=x onerror="window.__hit=1">';
    // Five entries, of which the rectangle and the text can be opened. The null, the missing
    // picture and the unknown type cannot, which gives the 3 in the messages below.
    const layers = [
      { type: 'Rect', left: 10, top: 10, width: 100, height: 50, fill: '#123456', layerName: 'Nền' },
      null,
      { type: 'Image', src: '/no/such/picture.png', left: 0, top: 0, width: 300, height: 900, layerName: 'Ảnh mất' },
      { type: 'IText', text: `<b>Chào</b>${markup}`, left: 20, top: 700, fontSize: 30, layerName: `<i>Tên</i>${markup}` },
      { type: 'Whatever', layerName: 'Lạ' },
    ];
    // Stores the frame through the endpoint, past the editor, then shows the tab again so that its
    // card appears.
    await page.evaluate(async (l) => {
      await fetch('/api/frames', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 'broken_1', name: 'Khung Hỏng', size: '2x6', layers: l }) });
      (window as BoothWindow).switchSettingsTab('frames');
    }, layers);
    await card(page, 'Khung Hỏng').locator('button:has-text("Sửa")').click();
    await editorReady(page);
    await waitForToast(page, 'Không mở được 3 lớp');
    expect(await layerNames(page)).toEqual([`<i>Tên</i>${markup}`, 'Nền']);
    // Index 0 is the background and 1 the rectangle, so the text is at 2, with its tags kept as
    // plain characters.
    expect(await page.evaluate(() => (window as any).canvas.getObjects()[2].text)).toBe(`<b>Chào</b>${markup}`);
    expect(await page.textContent('.editor-layers-kept')).toBe('3 lớp không mở được; các lớp này được giữ nguyên khi lưu khung.');
    // The list draws its icons with elements marked for lucide, so those are left out of the
    // count. Any other image or i element would come from the layer's name.
    expect(await page.evaluate(() => ({ planted: document.querySelectorAll('#editor-layers-list img, #editor-layers-list i:not([data-lucide]):not(.lucide)').length, hit: (window as BoothWindow).__hit })))
      .toEqual({ planted: 0, hit: undefined });

    await page.click('#frame-editor-save');
    await page.waitForSelector('#frame-editor-overlay', { state: 'hidden' });
    const stored = await page.evaluate(() => fetch('/api/frames').then((r) => r.json()).then((a) => a.frames.find((f: any) => f.id === 'broken_1')));
    // The three layers that did not open go back to their old places between the others, the null
    // entry included; appended at the end, they would change what covers what.
    expect(stored.layers.map((l: any) => l?.layerName ?? null)).toEqual(['Nền', null, 'Ảnh mất', `<i>Tên</i>${markup}`, 'Lạ']);
    expect(stored.layers[0]).toMatchObject({ left: 10, top: 10 });
    // The lost picture is stored again exactly as it was, so it can show once its file is back.
    expect(stored.layers[2]).toEqual(layers[2]);
  });

  it('says a design it cannot read at all will be replaced by the save', async () => {
    const page = await library();
    await page.evaluate(async () => {
      // Here layers is a string of cut-off JSON instead of a list, so no single layer can be
      // rescued.
      await fetch('/api/frames', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 'unreadable_1', name: 'Khung Chữ', size: '2x6', layers: '[{"type":"Rect"' }) });
      (window as BoothWindow).switchSettingsTab('frames');
    });
    await card(page, 'Khung Chữ').locator('button:has-text("Sửa")').click();
    await editorReady(page);
    await waitForToast(page, 'Danh sách lớp của khung bị hỏng, không mở được lớp nào. Lưu khung sẽ thay bằng thiết kế mới.');
    expect(await layerNames(page)).toEqual([]);
  });

  it('opens a frame saved with the offset of an earlier editor in place and saves it back in frame coordinates', async () => {
    const page = await library();
    const art = `data:image/png;base64,${(await artworkPng()).toString('base64')}`;
    await page.evaluate(async (src) => {
      // The positions carry an offset of 60 each way: the artwork fills the frame but is stored at
      // 60, 60.
      await fetch('/api/frames', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 'old_60', name: 'Khung Cũ', size: '2x6', layers: [
        { type: 'Image', src, left: 60, top: 60, width: 300, height: 900, layerName: 'art.png' },
        { type: 'IText', text: 'Cũ', left: 110, top: 860, fontSize: 30, layerName: 'Text Layer' },
        { type: 'Image', src: 'javascript:alert(1)', left: 70, top: 80, width: 10, height: 10, layerName: 'Hỏng' },
      ] }) });
      (window as BoothWindow).switchSettingsTab('frames');
    }, art);
    await card(page, 'Khung Cũ').locator('button:has-text("Sửa")').click();
    await editorReady(page);
    // The offset of 60 is taken off on opening, so the text at 110, 860 stands at 50, 800. The
    // third layer has an address that is not accepted as a picture and is missing here.
    expect((await design(page)).map((l: any) => [l.layerName, l.left, l.top])).toEqual([['art.png', 0, 0], ['Text Layer', 50, 800]]);
    await page.click('#frame-editor-save');
    await page.waitForSelector('#frame-editor-overlay', { state: 'hidden' });
    const stored = await page.evaluate(() => fetch('/api/frames').then((r) => r.json()).then((a) => a.frames.find((f: any) => f.id === 'old_60')));
    // The layer that could not be opened is moved along with the rest, from 70, 80 to 10, 20. Left
    // as it was, it would mix two coordinate systems in one frame.
    expect(stored.layers.map((l: any) => [l.layerName, l.left, l.top])).toEqual([['art.png', 0, 0], ['Text Layer', 50, 800], ['Hỏng', 10, 20]]);
  });

  it('refuses a file that is not a picture, a picture that does not decode and one that is too big', async () => {
    const page = await library();
    await createFrame(page, '4x6', 'Ảnh Sai');
    await choosePicture(page, 'ghi-chu.txt', 'text/plain', Buffer.from('xin chào'));
    await waitForToast(page, 'Tệp đã chọn không phải ảnh PNG hoặc JPEG.');
    // Name and type claim a PNG, so this file passes the type check and fails only when it is
    // decoded.
    await choosePicture(page, 'hong.png', 'image/png', Buffer.from('not really a png'));
    await waitForToast(page, 'Không đọc được ảnh đã chọn.');
    // These 41 MiB of zeros could not be decoded either; the message expected is the one about
    // size.
    await choosePicture(page, 'lon.jpg', 'image/jpeg', Buffer.alloc(41 * 1024 * 1024));
    await waitForToast(page, 'Ảnh quá lớn');
    expect(await layerNames(page)).toEqual([]);
    // The input is emptied after each choice. A browser reports no change when the same file is
    // chosen again, so a left-over value would block a second try.
    expect(await page.inputValue('#editor-image-upload')).toBe('');
    // A picture whose name carries markup shows it as text.
    await choosePicture(page, '<b>logo</b>.png', 'image/png', await artworkPng());
    await expect.poll(() => layerNames(page)).toEqual(['<b>logo</b>.png']);
    expect(await page.$$eval('#editor-layers-list b', (b) => b.length)).toBe(0);
  });

  it('deleting a built-in frame hides it and the library keeps its A-Z sort', async () => {
    const page = await library();
    await page.selectOption('#frame-sort-select', 'az');
    const names = () => page.$$eval('#frames-list-container .frame-card-name', (els) => els.map((e) => e.textContent ?? ''));
    // Taken after the sort is chosen, so it holds the A-Z order that must still stand after the
    // deletion.
    const before = await names();
    await card(page, 'Bưu Thiếp Polaroid').locator('button[title="Xoá"]').click();
    await page.click('#btn-execute-delete-frame');
    // Five cards are left of the six that the library shows in a fresh booth.
    await page.waitForFunction(() => document.querySelectorAll('.frame-library-card').length === 5);
    expect(await page.$eval('#frame-sort-select', (s: HTMLSelectElement) => s.selectedOptions[0].textContent)).toBe('Tên Theo Thứ Tự A-Z');
    // The expected list is the earlier one less the deleted name, so a change in the order of the
    // others would fail here too.
    expect(await names()).toEqual(before.filter((n) => n !== 'Bưu Thiếp Polaroid'));
  });
});
