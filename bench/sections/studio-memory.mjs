// A studio session's memory: 40 shots (STUDIO_BENCH_SHOTS) of the simulated Sony camera's
// 6000×4000 JPEG into the pool with the external camera's live view running, paced by the
// studio's shortest countdown, three of them laid into a frame and two composites saved, then
// the one studio save that sends every photo to Drive. Every figure is the booth page's
// renderer process (the one a tablet's web view is killed by) above the idle booth, open and
// before the studio starts, read without any pressure signal. What is still held after a
// memory-pressure signal is printed beside it, never instead of it.
// This section opens a browser profile kept on disk, as the tablet's web view has one: a
// throwaway profile would hold the local database and every picture in memory.
// STUDIO_BENCH_ROUTE=1 answers the captures with the noisy 11 MB camera file of the photo
// pipeline section, STUDIO_BENCH_DEBUG=1 prints the memory of each kind of browser process.
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../../tests/support/chromium.mjs';
import { cameraJpeg } from './photo-pipeline.mjs';
import { chromiumRoots, findRenderer, processSampler, processTable, settle } from '../memory.mjs';

const SHOTS = process.env.STUDIO_BENCH_SHOTS ? Number(process.env.STUDIO_BENCH_SHOTS) : 40;
const LIMIT_MB = 450;
const LIVE_VIEW_SETTLE_MS = 30_000;
const ms = (v) => `${Math.round(v)} ms`;

const chromiumChildren = () => new Set(chromiumRoots());

/** Resident memory of one browser by process type, for looking into a figure. */
function byProcessType(roots) {
  const { children, rss } = processTable();
  const out = {};
  const stack = [...roots];
  while (stack.length) {
    const pid = stack.pop();
    let type = 'browser';
    try { type = (readFileSync(`/proc/${pid}/cmdline`, 'utf8').match(/--type=([a-z-]+)/) ?? [, 'browser'])[1]; } catch { /* gone */ }
    out[type] = (out[type] ?? 0) + Math.round((rss.get(pid) ?? 0) / 1048576);
    stack.push(...(children.get(pid) ?? []));
  }
  return out;
}

/**
 * What the page still holds once Chromium has given back what it only caches (decoded live-view
 * frames above all): the memory-pressure signal a tablet short of memory would send.
 */
async function heldMemory(context, page, memory) {
  const cdp = await context.newCDPSession(page);
  await page.evaluate(() => window.gc?.());
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await page.waitForTimeout(3000);
  const held = memory.now();
  await cdp.detach();
  return held;
}

export const studioMemory = {
  title: `Studio session memory (${SHOTS} shots of a 6000×4000 camera JPEG, 15-minute package)`,
  async run({ baseUrl, mb }) {
    const jpeg = await cameraJpeg();
    const profile = mkdtempSync(join(tmpdir(), 'qv-studio-bench-'));
    const before = chromiumChildren();
    const context = await chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(['--js-flags=--expose-gc']),
      viewport: { width: 1280, height: 800 },
    });
    const roots = [...chromiumChildren()].filter((pid) => !before.has(pid));
    try {
      const page = context.pages()[0] ?? await context.newPage();
      page.on('pageerror', (e) => console.error('  page error:', String(e)));
      if (process.env.STUDIO_BENCH_ROUTE) await page.route('**/sony/capture*', (route) => route.fulfill({ body: jpeg, contentType: 'image/jpeg' }));
      await page.addInitScript(() => {
        if (sessionStorage.getItem('__benchSeeded')) return;
        // The studio's shortest countdown paces the shots, as it does for a customer.
        localStorage.setItem('countdownEnabled', 'true');
        localStorage.setItem('countdownDuration', '3');
        localStorage.setItem('selfboothQrTimeout', '600');
        sessionStorage.setItem('__benchSeeded', '1');
      });
      await page.goto(`${baseUrl}/`);
      await page.waitForFunction(() => typeof window.startSelfboothStudioSession === 'function' && typeof window.selectStudioFrame === 'function');
      await page.waitForFunction(() => document.getElementById('project-selector')?.options.length);
      await page.evaluate(async () => {
        // The simulated host would keep every uploaded picture in the page; the real one keeps none there.
        window.QVSim.drive.keepPictureBytes(false);
        window.QVSim.gallery.keepPictureBytes(false);
        window.QVSim.drive.signIn();
        window.QVSim.cameras.plugIn('sony');
        window.QVSim.cameras.setCaptureDelay('sony', 0);
        await fetch('/api/camera/config', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ camera_type: 'sony_usb' }) });
      });
      await page.waitForTimeout(1500);
      const memory = processSampler(await findRenderer(page, roots));
      await settle(page);
      const idle = memory.now();

      // The camera tab's live view of the external camera settles first: its frames' own memory
      // belongs to the camera, and is shown as a figure of its own.
      await page.evaluate(() => window.startSelfboothStudioSession({ id: 'pkg_15m', name: '15 Phút Studio', minutes: 15, price: '120.000đ' }));
      await page.waitForTimeout(LIVE_VIEW_SETTLE_MS);
      await page.evaluate(() => window.gc?.());
      const running = memory.now();

      memory.start();
      const shooting = await page.evaluate(async (shots) => {
        const w = window;
        const started = performance.now();
        for (let i = 0; i < shots; i += 1) {
          await w.captureStudioPhoto();
          if (w.selfboothPhotoPool.length !== i + 1) throw new Error(`shot ${i + 1} did not land in the pool`);
        }
        const shot = performance.now() - started;
        // Every full-size image done, as it is long before a 15-minute session ends.
        while (w.selfboothPhotoPool.some((p) => !p.blob) || w.QVStaffCapturePipeline.pendingCount() > 0) await new Promise((r) => setTimeout(r, 100));
        return { shot, processed: performance.now() - started };
      }, SHOTS);
      const shootingPeak = memory.stop();
      if (process.env.STUDIO_BENCH_DEBUG) console.log('  after shooting, MB by process:', byProcessType(roots));

      memory.start();
      const layout = await page.evaluate(async (shots) => {
        const w = window;
        const started = performance.now();
        w.switchStudioTab('compositing');
        await w.selectStudioFrame('qv-strip-classic');
        for (let i = 0; i < 3; i += 1) w.addPhotoToStudioCanvas(w.selfboothPhotoPool[Math.floor((i * shots) / 3)].url);
        await new Promise((r) => setTimeout(r, 500));
        for (let i = 0; i < 2; i += 1) await w.saveStudioComposite();
        if (w.selfboothSavedComposites.length !== 2) throw new Error('the composites were not saved');
        return { laidOut: performance.now() - started };
      }, SHOTS);
      const layoutPeak = memory.stop();
      if (process.env.STUDIO_BENCH_DEBUG) console.log('  after laying out, MB by process:', byProcessType(roots));
      await settle(page);
      const heldBeforePressure = memory.now();
      const heldWhileWorking = await heldMemory(context, page, memory);

      await page.evaluate(() => window.gc?.());
      memory.start();
      const saving = await page.evaluate(async (shots) => {
        const w = window;
        const started = performance.now();
        await w.finishStudioSessionLocks();
        const answered = performance.now() - started;
        while (!document.querySelector('#studio-qr-code img') && performance.now() - started < 30_000) await new Promise((r) => setTimeout(r, 50));
        const qr = !!document.querySelector('#studio-qr-code img');
        while (w.QVSim.drive.files().length < shots + 2 && performance.now() - started < 600_000) await new Promise((r) => setTimeout(r, 200));
        return { answered, uploaded: performance.now() - started, qr, files: w.QVSim.drive.files().length };
      }, SHOTS);
      const savingPeak = memory.stop();
      if (process.env.STUDIO_BENCH_DEBUG) console.log('  after the save, MB by process:', byProcessType(roots));
      await settle(page);
      const heldAfterSaveBefore = memory.now();
      const heldAfterSave = await heldMemory(context, page, memory);

      const above = (peak) => Math.max(0, peak - idle);
      const limit = LIMIT_MB * 1024 * 1024;
      const session = Math.max(shootingPeak, layoutPeak, savingPeak);
      return {
        figures: {
          'booth renderer, idle booth open': mb(idle),
          'studio open, external camera live view running': `+${mb(above(running))} above the idle booth`,
          [`shooting ${SHOTS} photos: renderer peak`]: `+${mb(above(shootingPeak))} above the idle booth (target at most +${LIMIT_MB} MB)`,
          'laying out, two composites saved: renderer peak': `+${mb(above(layoutPeak))} above the idle booth (target at most +${LIMIT_MB} MB)`,
          'then held, before / after a pressure signal': `+${mb(above(heldBeforePressure))} / +${mb(above(heldWhileWorking))} above the idle booth`,
          'studio save: renderer peak': `+${mb(above(savingPeak))} above the idle booth (target at most +${LIMIT_MB} MB)`,
          'held after the save, before / after a pressure signal': `+${mb(above(heldAfterSaveBefore))} / +${mb(above(heldAfterSave))} above the idle booth`,
          [`${SHOTS} shots, 3-second countdown each`]: ms(shooting.shot),
          'every full-size image ready': ms(shooting.processed),
          'frame laid out, two composites saved': ms(layout.laidOut),
          'studio save answered': `${ms(saving.answered)}${saving.qr ? ', folder QR shown' : ', no QR'}`,
          [`all ${SHOTS + 2} pictures on Drive`]: `${ms(saving.uploaded)} (${saving.files} files)`,
        },
        targets: [
          { label: `a ${SHOTS}-shot studio session with the live view running, layout, composites and the studio save peaks at most ${LIMIT_MB} MB above the idle booth (+${mb(above(session))})`, ok: above(session) <= limit },
          { label: `the studio save delivers every photo and both composites (${saving.files} of ${SHOTS + 2})`, ok: saving.files === SHOTS + 2 && saving.qr },
        ],
      };
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
};
