// Loads the studio's compositing modules into a booth page, with a compositing tab of a
// known size on top of the page and helpers to make pictures and read pixels.
import type { Page } from 'playwright-core';
import { installPageImport, waitForStartupConfig } from './browser';
import type { BoothWindow } from './booth-window';

export const STUDIO_WORKSPACE = { width: 1000, height: 700 };

export async function installStudioPage(page: Page): Promise<void> {
  await waitForStartupConfig(page);
  await installPageImport(page);
  await page.evaluate(async (workspace) => {
    const w = window as BoothWindow;
    const load = (path: string) => w.__import(path);
    w.__studio = {
      booth: (await load('/shell/session-state.ts')).booth,
      // The canvas, its slot photos and the photo picker, read as one.
      canvas: {
        ...await load('/sessions/studio/studio-slot-photos.ts'),
        ...await load('/sessions/studio/studio-photo-picker.ts'),
        ...await load('/sessions/studio/studio-canvas.ts'),
      },
      frames: await load('/sessions/studio/studio-frames.ts'),
      stickers: await load('/sessions/studio/studio-stickers.ts'),
      preset: await load('/sessions/studio/studio-slot-preset.ts'),
      save: await load('/sessions/studio/studio-save.ts'),
    };
    for (const table of ['STUDIO_CANVAS_SCREEN_FUNCTIONS', 'STUDIO_PICKER_SCREEN_FUNCTIONS', 'STUDIO_FRAME_SCREEN_FUNCTIONS', 'STUDIO_STICKER_SCREEN_FUNCTIONS', 'STUDIO_PRESET_SCREEN_FUNCTIONS', 'STUDIO_SAVE_SCREEN_FUNCTIONS']) {
      for (const mod of Object.values(w.__studio) as any[]) if (mod[table]) Object.assign(window, mod[table]);
    }
    let tab = document.getElementById('studio-tab-compositing');
    if (!tab) {
      tab = document.createElement('section');
      tab.id = 'studio-tab-compositing';
      document.body.appendChild(tab);
    }
    for (let node: HTMLElement | null = tab; node; node = node.parentElement) node.hidden = false;
    tab.style.cssText = 'position:fixed;left:0;top:0;width:1340px;height:700px;display:flex;z-index:450;background:#eee';
    const canvas = w.__studio.canvas.resetStudioCanvas();
    if (!canvas) throw new Error('no studio canvas');
    const container = document.getElementById('studio-canvas-container')!;
    container.style.cssText = `flex:none;width:${workspace.width}px;height:${workspace.height}px;position:relative`;

    /** A JPEG whose left half is `left` and right half `right` (CSS colours). */
    w.__picture = (width: number, height: number, left: string, right = left, type = 'image/jpeg') => new Promise<Blob>((resolve) => {
      const c = document.createElement('canvas');
      c.width = width; c.height = height;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = left; ctx.fillRect(0, 0, width / 2, height);
      ctx.fillStyle = right; ctx.fillRect(width / 2, 0, width - width / 2, height);
      c.toBlob((b) => resolve(b!), type, 0.95);
    });
    /** Colours at points of a picture, as [r, g, b]. */
    w.__pixels = async (url: string, points: Array<[number, number]>) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth; c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return {
        width: img.naturalWidth,
        height: img.naturalHeight,
        colours: points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))),
      };
    };
    /** A pool photo: a preview picture, and a full-size picture once finished. */
    w.__poolPhoto = async (id: number, preview: Blob, full?: Blob) => ({
      id,
      url: URL.createObjectURL(preview),
      rawUrl: URL.createObjectURL(preview),
      captureRecord: { state: full ? 'ready' : 'deferred' },
      blob: full ?? null,
      fullUrl: full ? URL.createObjectURL(full) : null,
    });
  }, STUDIO_WORKSPACE);
}

/** A frame record whose slots are rectangle placeholders: [left, top, width, height, extra marks] in frame units. */
export function rectFrame(
  id: string,
  size: string,
  orientation: string,
  slots: Array<[number, number, number, number, Record<string, unknown>?]>,
  more: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id, name: `Khung ${id}`, size, orientation, category_id: 'default', slots: slots.length,
    layers: slots.map(([left, top, width, height, marks], i) => ({
      type: 'Rect', left, top, width, height, fill: '#cccccc', originX: 'left', originY: 'top', strokeWidth: 0,
      isPlaceholder: true, slotIndex: i, layerName: `Slot ${i + 1}`, ...marks,
    })),
    ...more,
  };
}

/** Puts a frame into the frame list, chooses it and waits for its layout. */
export async function layOut(page: Page, frame: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (record) => {
    const s = (window as BoothWindow).__studio;
    s.booth.allFramesData = [...s.booth.allFramesData.filter((f: any) => f.id !== record.id), record];
    await s.frames.selectStudioFrame(record.id);
  }, frame);
}
