import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Request as PwRequest } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

describe('the local service in the booth page', () => {
  it('answers an unknown /api/ path 501 and passes host paths through', async () => {
    const { page, context } = await openBooth(browser);
    const result = await page.evaluate(async () => {
      // No local route has this path, so the answer must be a readable JSON refusal and not a
      // network error. The frames request beside it shows that an ordinary host path still gets
      // its real file.
      const unknown = await fetch('/api/nothing/here', { method: 'POST', body: '{}' });
      const frames = await fetch('/data/frames.json');
      return {
        status: unknown.status,
        ok: unknown.ok,
        type: unknown.headers.get('content-type'),
        body: await unknown.json(),
        framesStatus: frames.status,
        framesBody: await frames.json(),
      };
    });
    expect(result).toMatchObject({
      status: 501,
      ok: false,
      type: 'application/json; charset=utf-8',
      body: { success: false, android_placeholder: true, message: 'Chức năng này chưa được nối trong bản Android đầu tiên.' },
      framesStatus: 200,
    });
    expect(result.framesBody).toHaveProperty('frames');
    await context.close();
  });

  it('keeps a PIN request to another origin on the tablet and sends other requests out unchanged', async () => {
    const { page, context } = await openBooth(browser);
    // Fills only with requests that really leave the page for the other origin, which makes it the
    // evidence that PIN requests stayed behind.
    const outgoing: PwRequest[] = [];
    await context.route('http://master.test:5000/**', async (route) => {
      outgoing.push(route.request());
      // The route answers by itself, so no such server has to exist. The page is on a different
      // origin and sends its own header, so the browser needs these access-control headers to let
      // it read the answer.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"codes":[]}',
        headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' } });
    });
    const answers = await page.evaluate(async () => {
      // Four spellings that must be treated as PIN paths: plain, with the p written as %70, in
      // capitals, and with a doubled slash. The last one asks for change instead of verify, so its
      // answer is checked separately.
      const pin = ['/api/staff/pin/verify', '/api/staff/%70in/verify', '/API/staff/pin/verify', '//api/staff/pin/change'];
      const out: Array<{ status: number; body: unknown }> = [];
      for (const path of pin) {
        const r = await fetch(`http://master.test:5000${path}`, {
          method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pin: '1234' }),
        });
        out.push({ status: r.status, body: await r.json() });
      }
      const list = await fetch('http://master.test:5000/api/cash-code/list', { headers: { 'X-Kiosk': 'k1' } });
      return { out, list: await list.json() };
    });
    // The tablet's own PIN routes answered: verify carries `valid`, change refuses a body without the old PIN.
    for (const answer of answers.out.slice(0, 3)) expect(answer.body).toMatchObject({ success: true, valid: expect.any(Boolean) });
    expect(answers.out[3].body).toMatchObject({ success: false, error: expect.any(String) });
    // Five requests were made and only the list call got out, so the four PIN calls were answered
    // locally.
    expect(outgoing.map((r) => new URL(r.url()).pathname)).toEqual(['/api/cash-code/list']);
    expect(await outgoing[0].headerValue('x-kiosk')).toBe('k1');
    expect(answers.list).toEqual({ success: true, codes: [] });
    await context.close();
  });

  it('fails an aborted local request at once and drops its answer', async () => {
    const { page, context } = await openBooth(browser);
    // Provides the window's __import used further down to load the interceptor module inside the
    // page.
    await installPageImport(page);
    const result = await page.evaluate(async () => {
      const early = new AbortController();
      early.abort();
      // Both outcomes become a plain string, so a rejected fetch is returned as a value to compare
      // instead of making the evaluate itself fail.
      const earlyError = await fetch('/api/nothing', { signal: early.signal }).then(() => 'answered', (e) => e.name);

      // The local answer is ready within a microtask; an abort fired before it must still win.
      const late = new AbortController();
      const pending = fetch('/api/nothing', { signal: late.signal }).then(() => 'answered', (e) => e.name);
      late.abort();
      const lateError = await pending;

      const { answerLocally } = await (window as BoothWindow).__import('/service/routing/interceptor.ts');
      let release!: (r: Response) => void;
      const slow = new AbortController();
      const order: string[] = [];
      // This answer stays pending until release is called, so the abort reliably comes first. The
      // order list records each way the call settles.
      const held = answerLocally(slow.signal, () => new Promise<Response>((r) => { release = r; }))
        .then(() => order.push('answered'), (e: Error) => order.push(e.name));
      // Gives answerLocally time to call the function above, which is what assigns release.
      await new Promise((r) => setTimeout(r, 20));
      slow.abort();
      await held;
      // The answer arrives after the abort has already settled the call. The short wait that
      // follows would let a late 'answered' show up in order, which must still hold the one
      // AbortError.
      release(new Response('{}'));
      await new Promise((r) => setTimeout(r, 20));
      return { earlyError, lateError, order };
    });
    expect(result).toEqual({ earlyError: 'AbortError', lateError: 'AbortError', order: ['AbortError'] });
    await context.close();
  });

  it('reads data URLs and the page object URLs through the interceptor unchanged', async () => {
    const { page, context } = await openBooth(browser);
    const result = await page.evaluate(async () => {
      // Twelve base64 characters with one padding sign carry 8 bytes, the length expected below.
      const data = await (await fetch('data:image/png;base64,iVBORw0KGgo=')).arrayBuffer();
      // An object URL exists only within the page that made it, so it has to be read there and
      // can't be passed to the host.
      const url = URL.createObjectURL(new Blob(['hello'], { type: 'text/plain' }));
      const object = await (await fetch(url)).text();
      return { dataBytes: data.byteLength, object };
    });
    expect(result).toEqual({ dataBytes: 8, object: 'hello' });
    await context.close();
  });
});
