// The print route in Chromium against the simulated host: every answer, and what the
// host was handed (method, copies, paper, picture type and size).
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

/**
 * All the tests share this page, so every change to storage, the simulator or the host bridge
 * lasts until something undoes it.
 */
let browser: Browser;
let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  browser = await launchChromium();
  const booth = await openBooth(browser);
  page = booth.page;
  close = () => booth.context.close();
  // Test pictures are drawn in the page: a standing strip, a lying one, a transparent PNG.
  await page.evaluate(() => {
    const w = window as BoothWindow;
    // With `transparent` set nothing is painted and the canvas keeps alpha 0. That only survives
    // in a type with transparency, so such calls ask for PNG.
    w.__picture = (width: number, height: number, type = 'image/jpeg', transparent = false) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      if (!transparent) {
        context.fillStyle = '#c04020';
        context.fillRect(0, 0, width, height);
      }
      return canvas.toDataURL(type);
    };
    // Posts straight to the route, past `printImageByUrl`, so strips are not doubled on the way
    // and the body may hold values the screen function would have corrected, such as 'abc' for the
    // copies.
    w.__print = async (body: unknown) => {
      const response = await fetch('/api/print', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      return { status: response.status, json: await response.json() };
    };
    // Stores the settings, empties the job list, prints, then returns the answer with the jobs it
    // caused. The settings must be written first, since the route reads them when it prints.
    w.__run = async (settings: Record<string, string | null>, body: unknown) => {
      for (const [key, value] of Object.entries(settings)) {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      }
      w.QVSim.print.clear();
      const answer = await w.__print(body);
      // Copies only the compared fields, which leaves out the picture bytes and lets a test match
      // a whole job exactly.
      const jobs = w.QVSim.print.jobs().map((j: any) => ({
        method: j.method, copies: j.copies, jobName: j.jobName, serverUrl: j.serverUrl, printerName: j.printerName,
        mediaSize: j.mediaSize, mimeType: j.mimeType, width: j.width, height: j.height,
      }));
      return { ...answer, jobs };
    };
  });
});
afterAll(async () => { await close?.(); await browser?.close(); });

/**
 * Each print setting as null, which `__run` turns into a removal. Tests spread it first and put
 * their own values after it, so nothing stored by an earlier test leaks in.
 */
const CLEAN = { printMode: null, printServerUrl: null, androidPrinterIp: null, printTargetPrinter: null, printMediaSize: null, printAutoDuplicate2x6: null };

// Follows several conversions in one job: the text '3' arrives as the number 3, the transparent
// PNG as a JPEG, and the picture keeps its 600 x 900 size. The paper stays 2x6, because the change
// to 4x6 applies to the Android print service only.
it('sends the picture as a full-size JPEG to the print server with the stored settings', async () => {
  const result = await page.evaluate(async (clean) => {
    const w = window as BoothWindow;
    return w.__run(
      { ...clean, printServerUrl: 'http://10.1.2.3:5000/print', printTargetPrinter: 'DNP_QW410', printMediaSize: '2x6' },
      { url: w.__picture(600, 900, 'image/png', true), copies: '3' },
    );
  }, CLEAN);
  expect(result.status).toBe(200);
  expect(result.json).toMatchObject({ success: true, printer: 'DNP_QW410' });
  expect(result.jobs).toEqual([{
    method: 'sendPrintToServer', copies: 3, jobName: '', serverUrl: 'http://10.1.2.3:5000/print', printerName: 'DNP_QW410',
    mediaSize: '2x6', mimeType: 'image/jpeg', width: 600, height: 900,
  }]);
});

// Traces `printCopies` through the route: 'abc' does not parse and 0 is treated as missing, so
// both give 1; -5 is raised to 1 and 150 is cut to 99.
it.each([
  ['not a number', 'abc', 1], ['0', 0, 1], ['-5', -5, 1], ['150', 150, 99],
])('copies of %s print %s', async (_label, copies, expected) => {
  // The callback runs inside the page and cannot see this module's constants, so `CLEAN` and the
  // row's values are passed as arguments.
  const result = await page.evaluate(async ({ clean, copies }) => {
    const w = window as BoothWindow;
    return w.__run(clean, { url: w.__picture(40, 60), copies });
  }, { clean: CLEAN, copies });
  expect(result.jobs.map((j: any) => j.copies)).toEqual([expected]);
});

// The same stored 2x6 paper gives three results: 4x6 on Android with doubling on by default, 2x6
// once doubling is 'false', and 2x6 on the print server, where 'cups' ends up like any mode other
// than 'android'.
it.each([
  ['android, strips doubled', { printMode: 'android', printMediaSize: '2x6' }, 'printImageWithAndroidService', '4x6'],
  ['android, doubling off', { printMode: 'android', printMediaSize: '2x6', printAutoDuplicate2x6: 'false' }, 'printImageWithAndroidService', '2x6'],
  ['any other mode', { printMode: 'cups', printMediaSize: '2x6' }, 'sendPrintToServer', '2x6'],
])('print mode %s uses %s with paper %s', async (_label, settings, method, mediaSize) => {
  const result = await page.evaluate(async ({ clean, settings }) => {
    const w = window as BoothWindow;
    return w.__run({ ...clean, ...settings }, { url: w.__picture(40, 60), copies: 1 });
  }, { clean: CLEAN, settings });
  expect(result.status).toBe(200);
  expect(result.jobs).toMatchObject([{ method, mediaSize }]);
  // The job name is checked for the Android call only; the full-job test above expects an empty
  // one from `sendPrintToServer`.
  if (method === 'printImageWithAndroidService') expect(result.jobs[0].jobName).toBe('VU Dezarerora');
});

it('goes to the stored host, else the built-in address, and falls back to the older host calls', async () => {
  const result = await page.evaluate(async (clean) => {
    const w = window as BoothWindow;
    const body = { url: w.__picture(40, 60), copies: 1 };
    const out: any = {};
    out.byHost = (await w.__run({ ...clean, androidPrinterIp: '192.168.0.42' }, body)).jobs[0].serverUrl;
    out.builtIn = (await w.__run(clean, body)).jobs[0].serverUrl;
    // The missing methods add up from here. Each step takes away one more host call, so the order
    // tried shows as `sendPrintToServer`, `printImageDirect`, `printImage`, and at last a 500 with
    // no job.
    w.QVSim.setMethodMode('sendPrintToServer', 'missing');
    out.direct = (await w.__run(clean, body)).jobs[0];
    w.QVSim.setMethodMode('printImageDirect', 'missing');
    out.last = (await w.__run(clean, body)).jobs[0];
    w.QVSim.setMethodMode('printImage', 'missing');
    out.none = await w.__run(clean, body);
    // Brings the removed methods back for the tests that follow on the same page.
    w.QVSim.resetMethods();
    return out;
  }, CLEAN);
  expect(result.byHost).toBe('http://192.168.0.42:5000/print');
  // Checks only the shape, digits and dots with port 5000 and `/print`, so the built-in address
  // can change without breaking this test.
  expect(result.builtIn).toMatch(/^http:\/\/[\d.]+:5000\/print$/);
  expect(result.direct).toMatchObject({ method: 'printImageDirect', serverUrl: result.builtIn, jobName: 'VU Dezarerora' });
  expect(result.last).toMatchObject({ method: 'printImage', jobName: 'VU Dezarerora' });
  expect(result.none).toMatchObject({ status: 500, json: { success: false, error: expect.any(String) }, jobs: [] });
});

it('fetches object URLs and same-origin paths, and prints transparent parts white', async () => {
  const result = await page.evaluate(async (clean) => {
    const w = window as BoothWindow;
    const blob = await (await fetch(w.__picture(30, 20, 'image/png', true))).blob();
    const objectUrl = URL.createObjectURL(blob);
    const fromObject = await w.__run(clean, { url: objectUrl, copies: 1 });
    // Must be read before the second `__run` below, which empties the job list.
    const job = w.QVSim.print.jobs()[0];
    const image = new Image();
    // The job holds bare base64, so the data URL prefix is added before the picture can be
    // decoded.
    image.src = `data:image/jpeg;base64,${job.base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 30;
    canvas.height = 20;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixel = Array.from(context.getImageData(15, 10, 1, 1).data);
    const samePath = await w.__run(clean, { url: '/frames/qv-strip-classic/thumb.jpg', copies: 1 });
    return { fromObject: fromObject.status, size: [job.width, job.height], pixel, samePath: samePath.status, sameJobs: samePath.jobs.length };
  }, CLEAN);
  expect(result).toMatchObject({ fromObject: 200, size: [30, 20], samePath: 200, sameJobs: 1 });
  // Transparent pixels turn black when a canvas is encoded as JPEG without a backing, so
  // near-white here proves the white fill came first. Alpha is left out of the check, and 245
  // allows for JPEG loss.
  for (const channel of result.pixel.slice(0, 3)) expect(channel).toBeGreaterThan(245);
});

// A missing or unacceptable address answers 400; an acceptable address whose picture cannot be
// fetched or decoded answers 500. In each case the empty job list shows that nothing was handed to
// the host.
it.each([
  ['no picture', { copies: 1 }, 400, 'Không tìm thấy ảnh cần in.'],
  ['an address of another kind', { url: 'file:///etc/passwd' }, 400, 'Địa chỉ ảnh cần in không hợp lệ.'],
  ['a data URL that is not a picture', { url: 'data:text/html,<b>x</b>' }, 400, 'Địa chỉ ảnh cần in không hợp lệ.'],
  ['a path that answers 404', { url: '/frames/none/thumb.jpg' }, 500, 'Không đọc được ảnh cần in.'],
  ['a picture that does not decode', { url: 'data:image/png;base64,AAAA' }, 500, 'Không đọc được ảnh để chuyển sang JPEG.'],
])('%s answers %s', async (_label, body, status, error) => {
  const result = await page.evaluate(async ({ clean, body }) => (window as BoothWindow).__run(clean, body), { clean: CLEAN, body });
  // An exact match, so an extra field in the answer, such as `detail`, would fail the test.
  expect(result).toEqual({ status, json: { success: false, error }, jobs: [] });
});

it('passes on the host\'s failures, and refuses without the host or its Android print call', async () => {
  const result = await page.evaluate(async (clean) => {
    const w = window as any;
    const body = { url: w.__picture(40, 60), copies: 1 };
    const out: any = {};
    w.QVSim.print.setOutcome('fail');
    out.refused = await w.__run(clean, body);
    w.QVSim.print.setOutcome('success');
    w.QVSim.setMethodMode('sendPrintToServer', 'malformed');
    out.malformed = await w.__run(clean, body);
    w.QVSim.setMethodMode('sendPrintToServer', 'throwing');
    out.throwing = await w.__run(clean, body);
    w.QVSim.resetMethods();
    // Keeps hold of the bridge object so it can be put back after it is deleted further down.
    const bridge = w.QVAndroidNative;
    bridge.sendPrintToServer = () => '';
    out.empty = await w.__run(clean, body);
    w.QVSim.resetMethods();
    w.QVSim.setMethodMode('printImageWithAndroidService', 'missing');
    out.noAndroid = await w.__run({ ...clean, printMode: 'android' }, body);
    w.QVSim.resetMethods();
    delete w.QVAndroidNative;
    // Calls `__print` directly because only the status and the body matter once there is no host
    // to take a job.
    out.noHost = await w.__print(body);
    w.QVAndroidNative = bridge;
    return out;
  }, CLEAN);
  // A refusal by the host keeps its own wording in `error`, while an answer that makes no sense is
  // replaced by a general message.
  expect(result.refused).toMatchObject({ status: 500, json: { success: false, error: 'Máy in không phản hồi (mô phỏng).' } });
  expect(result.malformed).toMatchObject({ status: 500, json: { success: false, error: 'Máy in không trả về kết quả hợp lệ.' } });
  // The host's own exception text stays out of the error the customer reads; it is kept apart.
  expect(result.throwing).toMatchObject({
    status: 500,
    json: { success: false, error: 'Không gửi được lệnh in tới máy in. Vui lòng thử lại.', detail: expect.stringContaining('Simulated host failure') },
  });
  expect(result.empty).toMatchObject({ status: 500, json: {} });
  // 503 marks a device that cannot print this way at all, because the Android call or the whole
  // bridge is absent; a host that was called and failed gives 500.
  expect(result.noAndroid).toMatchObject({ status: 503, json: { success: false, error: 'Phiên bản Android này chưa hỗ trợ dịch vụ in Wi-Fi.' }, jobs: [] });
  expect(result.noHost).toEqual({ status: 503, json: { success: false, error: 'Thiết bị không hỗ trợ dịch vụ in.' } });
});
