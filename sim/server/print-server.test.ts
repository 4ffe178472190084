// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPrintServer, type PrintServer } from './print-server.mjs';

let server: PrintServer;
// A new server per test also restarts job numbering, which is taken from the length of jobs.
beforeEach(async () => { server = await startPrintServer({ port: 0, quiet: true }); });
afterEach(async () => { await server.close(); });

describe('print server stand-in', () => {
  it('answers the probes the booth makes, in the shapes it reads', async () => {
    const health = await fetch(`${server.url}/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toMatchObject({ success: true, printer: 'Canon_SELPHY_CP1500' });
    // No printers were passed at start, so the built-in pair is listed and its first entry is the
    // default.
    expect(await (await fetch(`${server.url}/api/printer/info`)).json())
      .toMatchObject({ default_printer: 'Canon_SELPHY_CP1500', printers: ['Canon_SELPHY_CP1500', 'DNP_DS620'] });
    // GET /print has a route of its own that answers 405 with an Allow header, which lets a probe
    // tell it from an unknown path, answered with 404.
    const getPrint = await fetch(`${server.url}/print`);
    expect(getPrint.status).toBe(405);
    expect(getPrint.headers.get('allow')).toBe('POST');
    expect((await fetch(`${server.url}/`)).status).toBe(200);
    expect((await fetch(`${server.url}/nothing`)).status).toBe(404);
  });

  it('allows a page of another origin to probe it', async () => {
    // The preflight is answered before any route runs and includes the private-network permission
    // the booth page asks for.
    const preflight = await fetch(`${server.url}/health`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Private-Network': 'true' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-private-network')).toBe('true');
    // The ordinary answer needs the origin header too, since a browser hides a response without it
    // from the page.
    expect((await fetch(`${server.url}/health`)).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('takes jobs posted to /print', async () => {
    // Just the JPEG start and end markers, four bytes. No body parser is configured, so the route
    // receives the raw buffer and records its length, 4.
    const answer = await fetch(`${server.url}/print`, { method: 'POST', headers: { 'Content-Type': 'image/jpeg' }, body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
    expect(await answer.json()).toMatchObject({ success: true, job_id: 'job_1' });
    expect(server.jobs).toEqual([expect.objectContaining({ contentType: 'image/jpeg', bytes: 4 })]);
  });

  it('can be down, slow or answer garbage, and come back up', async () => {
    server.setMode('down');
    await expect(fetch(`${server.url}/health`)).rejects.toThrow();
    server.setMode('garbage');
    const garbage = await fetch(`${server.url}/health`);
    // The status is still 200 here, so only the HTML type and the failing JSON parse reveal the
    // fault.
    expect(garbage.headers.get('content-type')).toMatch(/text\/html/);
    await expect(garbage.json()).rejects.toThrow();
    server.setMode('slow', { delayMs: 400 });
    // The request is aborted at 100 ms while the answer is held back for 400 ms.
    await expect(fetch(`${server.url}/health`, { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    // The same server recovers without a restart, because the mode is read again for each
    // connection and request.
    server.setMode('up');
    expect((await fetch(`${server.url}/health`)).ok).toBe(true);
  });
});
