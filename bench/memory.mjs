// Memory of the booth's renderer process, the figure a tablet's web view is killed by: the
// page, its workers and its canvases live there. Every figure the sections print is this
// process's resident memory above an idle booth, read without any forced pressure signal;
// a figure after a pressure signal may be printed beside it, never instead of it.
import { readFileSync, readdirSync } from 'node:fs';

const MB = 1024 * 1024;

/** Every process's children and resident memory in bytes, read from /proc. */
export function processTable() {
  const children = new Map();
  const rss = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const ppid = Number(fields[1]);
      rss.set(Number(name), Number(fields[21]) * 4096);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(name));
    } catch {
      /* gone meanwhile */
    }
  }
  return { children, rss };
}

export function cmdline(pid) {
  try { return readFileSync(`/proc/${pid}/cmdline`, 'utf8'); } catch { return ''; }
}

/** Chromium processes that are children of this process (each a browser's top process). */
export function chromiumRoots() {
  const { children } = processTable();
  return (children.get(process.pid) ?? []).filter((pid) => cmdline(pid).includes('chrom'));
}

/** Resident memory of the browsers whose top processes are `roots`, children included, in bytes. */
export function browserRss(roots, table = processTable()) {
  const { children, rss } = table;
  let total = 0;
  const stack = [...roots];
  while (stack.length) {
    const pid = stack.pop();
    total += rss.get(pid) ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  return total;
}

/** Every renderer process under the given browser roots, with its resident memory in bytes. */
function renderers(roots) {
  const { children, rss } = processTable();
  const out = new Map();
  const stack = [...roots];
  while (stack.length) {
    const pid = stack.pop();
    if (cmdline(pid).includes('--type=renderer')) out.set(pid, rss.get(pid) ?? 0);
    stack.push(...(children.get(pid) ?? []));
  }
  return out;
}

/** Resident memory of one process in bytes (0 once it is gone). */
export function processRss(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[21]) * 4096;
  } catch {
    return 0;
  }
}

/**
 * The renderer process of `page`: the page briefly touches 128 MB and the renderer whose
 * memory rose by most of it is the one. Other renderers (a spare one, another tab) do not.
 */
export async function findRenderer(page, roots) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const before = renderers(roots);
    await page.evaluate(() => { window.__benchProbe = new Uint8Array(128 * 1024 * 1024).fill(1); });
    const after = renderers(roots);
    await page.evaluate(() => { window.__benchProbe = null; window.gc?.(); });
    let best = null;
    for (const [pid, value] of after) {
      const rise = value - (before.get(pid) ?? 0);
      if (rise > 100 * MB && (!best || rise > best.rise)) best = { pid, rise };
    }
    if (best) return best.pid;
  }
  throw new Error('the booth page\'s renderer process was not found');
}

/**
 * Samples one process's resident memory every 25 ms while started. `phasePeak()` answers the
 * peak since its previous call (or the start) and begins a new phase.
 */
export function processSampler(pid) {
  let peak = 0;
  let phasePeak = 0;
  let timer = null;
  const sample = () => {
    const v = processRss(pid);
    peak = Math.max(peak, v);
    phasePeak = Math.max(phasePeak, v);
    return v;
  };
  return {
    pid,
    now: () => processRss(pid),
    start() { peak = phasePeak = processRss(pid); clearInterval(timer); timer = setInterval(sample, 25); },
    stop() { clearInterval(timer); timer = null; return Math.max(peak, sample()); },
    phasePeak() { const p = Math.max(phasePeak, sample()); phasePeak = processRss(pid); return p; },
  };
}

/** Garbage collected and a second for the renderer to return freed memory, without a pressure signal. */
export async function settle(page, ms = 1000) {
  await page.evaluate(() => window.gc?.());
  await page.waitForTimeout(ms);
  await page.evaluate(() => window.gc?.());
  await page.waitForTimeout(200);
}

/** What the renderer holds after a critical memory-pressure signal (for printing beside the plain figure). */
export async function afterPressure(page, sampler, cdp) {
  const session = cdp ?? await page.context().newCDPSession(page);
  await page.evaluate(() => window.gc?.());
  await session.send('Memory.simulatePressureNotification', { level: 'critical' });
  await page.waitForTimeout(2000);
  const held = sampler.now();
  if (!cdp) await session.detach();
  return held;
}

export const mb = (bytes) => `${Math.round(bytes / MB)} MB`;
export const aboveMb = (value, base) => Math.round(Math.max(0, value - base) / MB);
