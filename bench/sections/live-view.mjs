// 30 s of the simulated Sony camera's live view (640×426 frames, `liveview_fps` 30) in each
// view that shows it: the studio's camera tab, the kiosk's shooting screen, Staff Mode and the
// camera settings test. Each run opens its own browser, so each figure is one fresh renderer
// process: the one of the booth page, whose resident memory holds the decoded frames.
// Figures are that renderer's resident memory above the idle booth page (open, nothing
// started), without any memory-pressure signal; the growth is the peak during the 30 s above
// the view as it was before its live view started. Beside it, what is still held after a
// pressure signal. "today" is the chain as it ran before, an image element given a new frame
// address per frame, run the same way in the studio: its frame count is the one to keep up with.
import { chromium } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { chromiumLaunchOptions } from '../../tests/support/chromium.mjs';
import { processRss } from '../memory.mjs';

const RUN_MS = 30_000;
const LIMIT_MB = 50;
const MB = 1024 * 1024;

/** Every process: parent, resident bytes, start tick and chromium process type. */
function processes() {
  const all = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      all.set(Number(name), {
        ppid: Number(fields[1]),
        start: Number(fields[19]),
        rss: Number(fields[21]) * 4096,
        type: (cmdline.match(/--type=([a-z-]+)/) ?? [, cmdline.includes('chrom') ? 'browser' : 'other'])[1],
      });
    } catch {
      /* gone meanwhile */
    }
  }
  return all;
}

/** The browser's renderer started last: the booth page's, as no spare renderer is kept. */
function pageRenderer(root) {
  const all = processes();
  const mine = [];
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop();
    for (const [child, p] of all) {
      if (p.ppid !== pid) continue;
      stack.push(child);
      if (p.type === 'renderer') mine.push({ pid: child, start: p.start });
    }
  }
  mine.sort((a, b) => b.start - a.start || b.pid - a.pid);
  return mine[0]?.pid ?? null;
}

async function openBrowser() {
  const children = () => [...processes()].filter(([, p]) => p.ppid === process.pid && p.type === 'browser').map(([pid]) => pid);
  const before = new Set(children());
  const browser = await chromium.launch(chromiumLaunchOptions(['--js-flags=--expose-gc', '--disable-features=SpareRendererForSitePerProcess']));
  const root = children().find((pid) => !before.has(pid));
  return { browser, root };
}

/** Each view as its screens open it, with the camera not yet connected, so no live view runs. */
const VIEWS = [
  {
    name: 'studio', target: 'studio-live-preview',
    open: (page) => page.evaluate(() => { void window.startSelfboothStudioSession({ id: 'pkg_15m', name: '15 Phút Studio', minutes: 15, price: '120.000đ' }); }),
  },
  {
    name: 'kiosk', target: 'live-stream-img',
    open: (page) => page.evaluate(() => {
      document.getElementById('kiosk-welcome-screen').hidden = true;
      const layout = document.getElementById('self-layout');
      layout.hidden = false;
      layout.style.display = 'block';
      window.startLiveViewStream();
    }),
  },
  { name: 'Staff Mode', target: 'staff-stream-img', open: (page) => page.evaluate(() => window.switchMode('staff')) },
  {
    name: 'settings test', target: 'setting-camera-test-liveview',
    open: async (page) => {
      await page.evaluate(() => { window.switchMode('settings'); window.switchSettingsTab('camera'); });
      await page.waitForFunction(() => document.getElementById('camera-type-select')?.dataset.androidPatched === 'true');
    },
  },
];

/** Connects the camera without telling the booth, so only what the run starts shows its frames. */
const connectCamera = (page) => page.evaluate(() => window.QVAndroidNative.connectSonyUsbCamera());

/** The booth's own live view, its frames counted as they are drawn into the view's canvas. */
async function startNow(page, target) {
  await page.evaluate((id) => {
    window.__liveFrames = 0;
    const draw = CanvasRenderingContext2D.prototype.drawImage;
    CanvasRenderingContext2D.prototype.drawImage = function (...args) {
      if (this.canvas.id === id) window.__liveFrames += 1;
      return draw.apply(this, args);
    };
    window.startLiveViewStream();
  }, target);
}

/** The chain as it was: one image element, a new frame address per frame, the same delays. */
async function startToday(page, target) {
  await page.evaluate((id) => {
    window.__liveFrames = 0;
    const view = document.getElementById(id);
    const img = document.createElement('img');
    img.className = view.className;
    img.setAttribute('style', view.getAttribute('style') ?? '');
    view.hidden = true;
    view.after(img);
    const next = () => {
      img.onload = () => { window.__liveFrames += 1; setTimeout(next, 34); };
      img.onerror = () => setTimeout(next, 180);
      img.src = `/sony/liveview?t=${Date.now()}`;
    };
    next();
  }, target);
}

async function measure(baseUrl, view, start) {
  const { browser, root } = await openBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('  page error:', String(e)));
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__benchSeeded')) return;
      localStorage.setItem('qvAndroid.cameraConfig', JSON.stringify({ camera_type: 'sony_usb', liveview_fps: 30 }));
      localStorage.setItem('mirrorLiveView', 'true');
      localStorage.setItem('selfboothQrTimeout', '600');
      sessionStorage.setItem('__benchSeeded', '1');
    });
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => typeof window.startSelfboothStudioSession === 'function' && typeof window.startLiveViewStream === 'function');
    await page.waitForFunction(() => document.getElementById('project-selector')?.options.length);
    await page.waitForTimeout(2000);
    const renderer = pageRenderer(root);
    if (!renderer) throw new Error('no renderer process found for the booth page');
    await page.evaluate(() => window.gc?.());
    const idle = processRss(renderer);

    await view.open(page);
    await page.waitForTimeout(2000);
    await page.evaluate(() => window.gc?.());
    const before = processRss(renderer);

    await connectCamera(page);
    await start(page, view.target);
    let peak = processRss(renderer);
    const timer = setInterval(() => { peak = Math.max(peak, processRss(renderer)); }, 100);
    await page.waitForTimeout(RUN_MS);
    clearInterval(timer);
    const end = processRss(renderer);
    peak = Math.max(peak, end);
    const frames = await page.evaluate(() => window.__liveFrames);
    const shown = await page.evaluate((id) => {
      const el = document.getElementById(id);
      const visible = [el, el.nextElementSibling].find((e) => e && !e.hidden && e.getBoundingClientRect().width > 0);
      return visible?.tagName ?? 'none';
    }, view.target);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await page.waitForTimeout(2000);
    const afterPressure = processRss(renderer);
    return { idle, before, peak, end, afterPressure, frames, shown };
  } finally {
    await browser.close();
  }
}

export const liveView = {
  title: 'Live view of the external camera (30 s in each view)',
  async run({ baseUrl, mb }) {
    const above = (v, base) => `${mb(Math.max(0, v - base))}`;
    const figures = {};
    const targets = [];
    const today = await measure(baseUrl, VIEWS[0], startToday);
    const todayGrowth = today.peak - today.before;
    figures['today, studio: view before the live view'] = `${above(today.before, today.idle)} above the idle page`;
    figures['today, studio: peak in 30 s'] = `${above(today.peak, today.idle)} above the idle page, +${mb(todayGrowth)} over the view`;
    figures['today, studio: after a pressure signal'] = `${above(today.afterPressure, today.idle)} above the idle page`;
    figures['today, studio: frames shown in 30 s'] = `${today.frames} (${(today.frames / (RUN_MS / 1000)).toFixed(1)}/s)`;
    for (const view of VIEWS) {
      const now = await measure(baseUrl, view, startNow);
      const growth = now.peak - now.before;
      const memoryOk = growth <= LIMIT_MB * MB;
      const framesOk = now.frames >= today.frames;
      const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
      figures[`${view.name}: view before the live view`] = `${above(now.before, now.idle)} above the idle page`;
      figures[`${view.name}: peak in 30 s`] = `${above(now.peak, now.idle)} above the idle page, +${mb(growth)} over the view (target at most +${LIMIT_MB} MB: ${verdict(memoryOk)})`;
      figures[`${view.name}: end / after a pressure signal`] = `${above(now.end, now.idle)} / ${above(now.afterPressure, now.idle)} above the idle page`;
      figures[`${view.name}: frames shown in 30 s`] = `${now.frames} (${(now.frames / (RUN_MS / 1000)).toFixed(1)}/s) in a ${now.shown.toLowerCase()} (target at least today's ${today.frames}: ${verdict(framesOk)})`;
      targets.push({ label: `${view.name}: 30 s of live view grow the renderer by at most ${LIMIT_MB} MB over the view (+${mb(growth)}; today +${mb(todayGrowth)} in the studio)`, ok: memoryOk });
      targets.push({ label: `${view.name}: frames shown at least as often as today (${now.frames} against ${today.frames} in 30 s)`, ok: framesOk });
    }
    return { figures, targets };
  },
};
