// `npm run bench`: the booth's speed and memory figures in headless Chromium.
// Starts the dev server with the simulated host, opens the booth, runs every section of
// bench/sections/index.mjs in order and prints its figures, then the targets.
// A benchmark, not a test: run it on the machine whose figures you want.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions } from '../tests/support/chromium.mjs';
import { sections } from './sections/index.mjs';
import { browserRss, chromiumRoots, cmdline, findRenderer, processSampler, processTable, settle } from './memory.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Resident memory of the browser processes this run started (children of this process named chrom…), in bytes. */
function treeRss(parentPid) {
  const table = processTable();
  const roots = (table.children.get(parentPid) ?? []).filter((pid) => cmdline(pid).includes('chrom'));
  return browserRss(roots, table);
}

/** Samples the browser's memory every 50 ms between start() and stop(). */
function memorySampler(pid) {
  let peak = 0;
  let phasePeak = 0;
  let timer = null;
  const sample = () => { const v = treeRss(pid); peak = Math.max(peak, v); phasePeak = Math.max(phasePeak, v); return v; };
  return {
    start() { peak = phasePeak = treeRss(pid); timer = setInterval(sample, 25); },
    stop() { clearInterval(timer); return peak; },
    now: () => treeRss(pid),
    /** The peak since the previous call (or the start), then begins a new phase. */
    phasePeak() { const p = Math.max(phasePeak, sample()); phasePeak = treeRss(pid); return p; },
  };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main() {
  const server = await createServer({
    configFile: `${root}vite.config.ts`,
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
    logLevel: 'error',
  });
  await server.listen();
  const { port } = server.httpServer.address();
  const baseUrl = `http://127.0.0.1:${port}`;
  const before = new Set(chromiumRoots());
  const browser = await chromium.launch(chromiumLaunchOptions(['--enable-precise-memory-info', '--js-flags=--expose-gc']));
  const pid = process.platform === 'linux' ? process.pid : null;
  const roots = pid ? chromiumRoots().filter((p) => !before.has(p)) : [];
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', String(e)));
  if (process.env.BENCH_LOG) page.on('console', (m) => console.log('  page:', m.text()));
  await page.goto(`${baseUrl}/`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  // Sections read the renderer process (`memory`, `rendererIdle`); the whole browser's
  // processes are printed at the end beside it.
  let memory = null;
  let rendererIdle = 0;
  if (pid) {
    await page.waitForFunction(() => typeof window.selectStaffFrame === 'function', null, { timeout: 30_000 }).catch(() => undefined);
    memory = processSampler(await findRenderer(page, roots));
    await settle(page);
    rendererIdle = memory.now();
  }
  const browserMemory = pid ? memorySampler(pid) : null;
  const idle = browserMemory?.now() ?? 0;
  browserMemory?.start();
  memory?.start();
  const results = [];
  let failed = false;
  try {
    // BENCH_ONLY=word runs only the sections whose title contains it (a comma list: any of them).
    const only = (process.env.BENCH_ONLY ?? '').toLowerCase().split(',').map((w) => w.trim()).filter(Boolean);
    for (const section of sections.filter((s) => !only.length || only.some((w) => s.title.toLowerCase().includes(w)))) {
      console.log(`\n== ${section.title}`);
      const figures = await section.run({ page, baseUrl, cdp, memory, rendererIdle, mb });
      for (const [label, value] of Object.entries(figures.figures ?? {})) console.log(`  ${label.padEnd(44)} ${value}`);
      results.push(figures);
    }
  } finally {
    const peak = browserMemory?.stop() ?? 0;
    const rendererPeak = memory?.stop() ?? 0;
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapTotalSize')?.value ?? 0;
    console.log('\n== Memory');
    if (memory) {
      console.log(`  ${'booth renderer idle'.padEnd(44)} ${mb(rendererIdle)}`);
      console.log(`  ${'booth renderer peak during the run'.padEnd(44)} ${mb(rendererPeak)} (+${mb(rendererPeak - rendererIdle)})`);
      console.log(`  ${'browser processes idle'.padEnd(44)} ${mb(idle)}`);
      console.log(`  ${'browser processes peak during the run'.padEnd(44)} ${mb(peak)}`);
    }
    console.log(`  ${'page JS heap at the end'.padEnd(44)} ${mb(heap)}`);
    console.log('\n== Targets');
    for (const r of results) {
      for (const t of r.targets ?? []) {
        console.log(`  ${t.ok ? 'PASS' : 'FAIL'}  ${t.label}`);
        if (!t.ok) failed = true;
      }
    }
    await browser.close();
    await server.close();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
