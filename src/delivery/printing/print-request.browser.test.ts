// printImageByUrl in Chromium: strip doubling, the notices, and answers that never reject.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

/**
 * One browser and one page serve all the tests here, so stored settings, notices and simulator
 * state carry over unless a test resets them.
 */
let browser: Browser;
let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  browser = await launchChromium();
  const booth = await openBooth(browser);
  page = booth.page;
  close = () => booth.context.close();
  await page.evaluate(() => {
    const w = window as BoothWindow;
    w.__picture = (width: number, height: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2060c0';
      // Paints only the left half and leaves the right half transparent. Over the white base of
      // the doubled JPEG this gives a colour edge inside each copy, which lets the pixel test tell
      // where the copies lie.
      context.fillRect(0, 0, width / 2, height);
      return canvas.toDataURL('image/png');
    };
    w.__toasts = () => Array.from(document.querySelectorAll('.qv-toast-message')).map((n) => n.textContent);
  });
});
// The optional calls keep the cleanup from throwing when `beforeAll` failed before `close` or
// `browser` was assigned.
afterAll(async () => { await close?.(); await browser?.close(); });

// The ratio is height over width: 900/300 = 3 and 600/300 = 2 are doubled to a width of 600, while
// 900/600 = 1.5 and 300/900 are below 2 and keep their size.
it.each([
  ['a standing strip is doubled', 300, 900, null, [600, 900]],
  ['a ratio of exactly 2 is doubled', 300, 600, null, [600, 600]],
  ['a lying strip stays', 900, 300, null, [900, 300]],
  ['a 4x6 picture stays', 600, 900, null, [600, 900]],
  ['doubling switched off', 300, 900, 'false', [300, 900]],
])('%s', async (_label, width, height, doubling, size) => {
  const job = await page.evaluate(async ({ width, height, doubling }) => {
    const w = window as BoothWindow;
    // null stands for a setting never stored, which must behave as doubling on.
    if (doubling === null) localStorage.removeItem('printAutoDuplicate2x6');
    else localStorage.setItem('printAutoDuplicate2x6', doubling);
    // Empties the job list so that `jobs()[0]` is the job of this print and not of an earlier row.
    w.QVSim.print.clear();
    const answer = await w.printImageByUrl(w.__picture(width, height), 2);
    const printed = w.QVSim.print.jobs()[0];
    return { answer, size: [printed.width, printed.height], copies: printed.copies };
  }, { width, height, doubling });
  expect(job).toMatchObject({ answer: { success: true }, size, copies: 2 });
});

it('puts the right copy beside the left one', async () => {
  const pixels = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const doubled = await w.duplicate2x6Strip(w.__picture(100, 300));
    const image = new Image();
    image.src = doubled;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // The 100-wide picture becomes 200 wide, with copies starting at 0 and 100. So x = 25 and 125
    // fall in the painted halves, and 75 and 175 in the white ones.
    const at = (x: number) => Array.from(context.getImageData(x, 150, 1, 1).data.slice(0, 3));
    return { type: doubled.slice(0, 15), left: at(25), leftWhite: at(75), right: at(125), rightWhite: at(175) };
  });
  expect(pixels.type).toBe('data:image/jpeg');
  // The painted blue is 0xc0, or 192; the limits of 150 here and 240 for white leave room for JPEG
  // loss.
  for (const spot of [pixels.left, pixels.right]) expect(spot[2]).toBeGreaterThan(150);
  for (const spot of [pixels.leftWhite, pixels.rightWhite]) expect(Math.min(...spot)).toBeGreaterThan(240);
});

// The empty string returns before any loading; the missing path fails to load and comes back
// through the catch.
it('leaves pictures it cannot read unchanged', async () => {
  const out = await page.evaluate(async () => {
    const w = window as BoothWindow;
    return [await w.duplicate2x6Strip(''), await w.duplicate2x6Strip('/frames/none.png')];
  });
  expect(out).toEqual(['', '/frames/none.png']);
});

it('tells the customer what happened and resolves every failure', async () => {
  const out = await page.evaluate(async () => {
    const w = window as BoothWindow;
    // Clears notices left by the earlier prints, because the list below is compared exactly and in
    // order.
    document.querySelectorAll('.qv-toast').forEach((n) => n.remove());
    const picture = w.__picture(40, 60);
    const ok = await w.printImageByUrl(picture, 3);
    w.QVSim.print.setOutcome('fail');
    const failed = await w.printImageByUrl(picture, 1);
    w.QVSim.print.setOutcome('success');
    const realFetch = w.fetch;
    // Makes the request itself fail, unlike the 'fail' outcome above, where the host is reached
    // and refuses. The real `fetch` is put back afterwards because the page is shared.
    w.fetch = () => Promise.reject(new Error('offline'));
    const unreachable = await w.printImageByUrl(picture, 1);
    w.fetch = realFetch;
    return { ok, failed, unreachable, toasts: w.__toasts(), kinds: Array.from(document.querySelectorAll('.qv-toast')).map((n) => n.className) };
  });
  expect(out.ok).toMatchObject({ success: true });
  // A refusal returns the route's answer along with an HTTP status; a rejected request is built in
  // the catch and carries only `success` and `error`.
  expect(out.failed).toEqual({ success: false, error: 'Máy in không phản hồi (mô phỏng).', httpStatus: expect.any(Number) });
  expect(out.unreachable).toEqual({ success: false, error: 'offline' });
  expect(out.toasts).toEqual([
    'Đang gửi lệnh in 3 bản tới máy in...',
    'Đang tiến hành in 3 bản trên máy in Canon SELPHY CP1500 (mô phỏng)!',
    'Đang gửi lệnh in 1 bản tới máy in...',
    'Lỗi in ấn: Máy in không phản hồi (mô phỏng).',
    // The third print's "sending" notice is the second's, still on show: it is not shown twice.
    'Không thể kết nối đến dịch vụ in ngầm của máy chủ!',
  ]);
  // Indexes 3 and 4 follow the order of the list above: the refusal and the unreachable service.
  expect(out.kinds[3]).toContain('qv-toast--error');
  expect(out.kinds[4]).toContain('qv-toast--error');
});
