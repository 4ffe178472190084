/*
 * Drives the simulated host inside a real Chromium page, through the same `QVAndroidNative` object
 * the booth calls, and steers it through `QVSim`. One browser serves all tests, but each test
 * opens its own booth context, so sign-ins, orders and method modes do not carry over. Functions
 * given to `page.evaluate` run in the page: they cannot see variables of the test, and what they
 * return must survive serialisation. The usual path is therefore to act and collect plain values
 * in the page, then assert on them here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { resolve } from 'node:path';
import { installPageImport, launchChromium, openBooth } from '../../tests/support/browser';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// `browser` is still undefined when the launch itself failed, and the optional call keeps that
// first error from being followed by a second one.
afterAll(async () => { await browser?.close(); });

/**
 * Runs one test body in a fresh booth and closes its context afterwards, also when the body
 * throws. The result of `run` is handed through unchanged.
 */
async function withBooth<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const { page, context } = await openBooth(browser);
  try {
    // The installer publishes `QVSim` after the bridge, so once it is there `QVAndroidNative` can
    // be called too.
    await page.waitForFunction(() => !!(window as any).QVSim);
    await installPageImport(page);
    // The `await` matters: a bare `return run(page)` would let `finally` close the context while
    // the body is still working in the page.
    return await run(page);
  } finally {
    await context.close();
  }
}

describe('simulated tablet host', () => {
  it('answers JSON text in the documented shapes', async () => {
    const answers = await withBooth((page) => page.evaluate(() => {
      const host = (window as any).QVAndroidNative;
      // Passes objects through untouched, so parsing alone does not prove that an answer was text;
      // `typesOfText` below checks that on the raw answers.
      const parse = (text: unknown) => (typeof text === 'string' ? JSON.parse(text) : text);
      const config = JSON.stringify({ enabled: true, client_id: 'cid', api_key: 'k', checksum_key: 'c' });
      const created = parse(host.createPayOSPayment(JSON.stringify({ orderCode: 123456, amount: 40000, description: 'PB 123456' }), config));
      // The order was created with the number 123456 and is asked for with the string '123456';
      // the host has to treat both as one order. The same question is put again after `markPaid`,
      // so only the payment can turn `paid` to true.
      const unpaid = parse(host.getPayOSOrderStatus(JSON.stringify({ orderCode: '123456', packageName: '' }), config));
      (window as any).QVSim.payment.markPaid('123456');
      const paid = parse(host.getPayOSOrderStatus(JSON.stringify({ orderCode: '123456', packageName: 'Gói 1' }), config));
      // An empty configuration carries no keys, and the host must answer with a failure object
      // instead of throwing.
      const noCredentials = parse(host.createPayOSPayment(JSON.stringify({ orderCode: 654321, amount: 1, description: '' }), '{}'));
      const typesOfText = ['getGoogleDriveStatus', 'getAppUpdateStatus', 'getPrintAssistStatus', 'generateGoogleDriveFileId']
        .map((name) => typeof host[name]());
      return {
        drive: parse(host.getGoogleDriveStatus()),
        folderWhileSignedOut: parse(host.prepareGoogleDriveSession('staff', 'Dự án', 'session_1', '')),
        update: parse(host.getAppUpdateStatus()),
        assist: parse(host.getPrintAssistStatus()),
        created, unpaid, paid, noCredentials, typesOfText,
        wifi: host.getWifiIpAddress(),
        qr: host.createQrCodeDataUrl('https://drive.google.com/drive/folders/abc', 300),
        emptyQr: host.createQrCodeDataUrl('', 300),
        print: parse(host.printImage('bm90IGEgcGljdHVyZQ==', 1, 'VU Dezarerora')),
      };
    }));
    expect(answers.typesOfText).toEqual(['string', 'string', 'string', 'string']);
    // The booth's start-up may have asked a refresh, so `pending` can be either.
    expect(answers.drive).toEqual({ connected: false, email: '', usage: 0, limit: 0, pending: expect.any(Boolean) });
    expect(answers.folderWhileSignedOut).toMatchObject({ success: false, message: expect.any(String) });
    // Either state is accepted because a check started by the booth itself may already be running
    // when this one is read.
    expect(answers.update).toMatchObject({ state: expect.stringMatching(/^(idle|checking)$/), currentVersion: expect.any(String), configured: true, progress: 0 });
    expect(answers.assist).toEqual({ success: true, feature_enabled: false, service_enabled: false, ready: false });
    expect(answers.created).toMatchObject({
      success: true, amount: 40000, description: 'PB 123456', bin: expect.any(String), accountNumber: expect.any(String), qrCode: expect.any(String),
    });
    expect(answers.unpaid).toMatchObject({ success: true, paid: false });
    expect(answers.paid).toMatchObject({ success: true, paid: true });
    expect(answers.noCredentials).toMatchObject({ success: false, error: expect.any(String) });
    expect(answers.wifi).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    expect(answers.qr).toMatch(/^data:image\/png;base64,/);
    // Empty text gives an empty string, not a picture of an empty code.
    expect(answers.emptyQr).toBe('');
    expect(answers.print).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('draws a real QR code at the asked size, every module where the symbol has it', async () => {
    const drawn = await withBooth((page) => page.evaluate(async (modulePath) => {
      const { qrModules, qrCellEdge } = await (window as any).__import(modulePath);
      const text = 'https://drive.google.com/drive/folders/folder_abc';
      const img = new Image();
      img.src = (window as any).QVAndroidNative.createQrCodeDataUrl(text, 440);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth; canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const qr = qrModules(text);
      // Takes the middle between a cell's two edges, rounded down: edges at 40 and 53 give pixel
      // 46. Sampling there keeps clear of the borders, where a rounding difference of one pixel
      // would read the neighbouring module.
      const centre = (i: number) => Math.floor((qrCellEdge(i, qr.cells, 440) + qrCellEdge(i + 1, qr.cells, 440)) / 2);
      let wrong = 0;
      for (let row = 0; row < qr.cells; row += 1) {
        for (let col = 0; col < qr.cells; col += 1) {
          // One colour channel is enough to tell dark from light; values below 128 count as dark.
          const dark = g.getImageData(centre(col), centre(row), 1, 1).data[0] < 128;
          if (dark !== qr.dark(row, col)) wrong += 1;
        }
      }
      // Pixel (2, 2) lies in the margin around the symbol, which has to stay white for a scanner
      // to find the code.
      const corner = g.getImageData(2, 2, 1, 1).data[0];
      return { size: [img.naturalWidth, img.naturalHeight], cells: qr.cells, wrong, corner };
    }, `/@fs${resolve(__dirname, 'families/qr-picture.ts')}`));
    expect(drawn.size).toEqual([440, 440]);
    // The smallest QR symbol has 21 × 21 modules, so fewer cells would mean that the comparison
    // above looked at no real code.
    expect(drawn.cells).toBeGreaterThanOrEqual(21);
    expect(drawn.wrong).toBe(0);
    expect(drawn.corner).toBe(255);
  });

  it('joins upload chunks in the order appended and reports pending until the upload has ended', async () => {
    const result = await withBooth(async (page) => {
      const started = await page.evaluate(async () => {
        const host = (window as any).QVAndroidNative;
        const sim = (window as any).QVSim;
        // Signing in comes first, because preparing a session folder while signed out is answered
        // with a failure, as the first test shows.
        sim.drive.signIn('test@example.com');
        const canvas = document.createElement('canvas');
        canvas.width = 64; canvas.height = 48;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#c33'; g.fillRect(0, 0, 64, 48);
        const base64 = canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
        const reserved = JSON.parse(host.generateGoogleDriveFileId()).file_id;
        const folder = JSON.parse(host.prepareGoogleDriveSession('veriruvavi', 'Dự án', 'session_1', '')).folder_id;
        // Rounds a third of the text up to a multiple of 4, so that each chunk is whole Base64 by
        // itself. For 1000 characters: ceil(1000 / 12) = 84, times 4 = 336, giving chunks of 336,
        // 336 and 328.
        const third = Math.ceil(base64.length / 12) * 4;
        const chunks = [base64.slice(0, third), base64.slice(third, third * 2), base64.slice(third * 2)];
        const opened = host.beginGoogleDriveUpload('drive_1_abc', 'Final_1.jpg', 'image/jpeg', folder, reserved);
        const appended = chunks.map((c) => host.appendGoogleDriveUploadChunk('drive_1_abc', c));
        const finishing = host.finishGoogleDriveUploadAsync('drive_1_abc');
        // Read in the same turn of the event loop as the finish call, before any timer can run, so
        // the upload must still be pending here. An `await` in between could let it end first.
        const firstStatus = JSON.parse(host.getGoogleDriveUploadStatus('drive_1_abc'));
        return { base64, reserved, folder, opened, appended, finishing, firstStatus };
      });
      // Polls the status instead of sleeping for a fixed time, so the test does not depend on how
      // long the simulated upload takes.
      await page.waitForFunction(() => JSON.parse((window as any).QVAndroidNative.getGoogleDriveUploadStatus('drive_1_abc')).pending !== true);
      const after = await page.evaluate(() => ({
        status: JSON.parse((window as any).QVAndroidNative.getGoogleDriveUploadStatus('drive_1_abc')),
        files: (window as any).QVSim.drive.files(),
      }));
      return { ...started, ...after };
    });
    expect([result.opened, ...result.appended, result.finishing]).toEqual([true, true, true, true, true]);
    expect(result.firstStatus).toMatchObject({ pending: true });
    expect(result.status).toMatchObject({ pending: false, success: true, file_id: result.reserved });
    // Exactly one file is expected. Equal Base64 proves the order of the chunks, and 64 × 48 shows
    // that the stored bytes were read as a picture.
    expect(result.files).toEqual([expect.objectContaining({
      id: result.reserved, name: 'Final_1.jpg', folderId: result.folder, base64: result.base64, mimeType: 'image/jpeg', width: 64, height: 48,
    })]);
  });

  it('keeps one file for a reserved id written twice', async () => {
    const result = await withBooth(async (page) => page.evaluate(() => {
      const host = (window as any).QVAndroidNative;
      const sim = (window as any).QVSim;
      sim.drive.signIn();
      // Draws the same picture for the same colour, so calling it again later gives text to
      // compare the stored file with.
      const picture = (colour: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 16; canvas.height = 16;
        const g = canvas.getContext('2d')!;
        g.fillStyle = colour; g.fillRect(0, 0, 16, 16);
        return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
      };
      // Sends a picture as a single chunk through the synchronous finish call. The two uploads
      // below differ in upload id but share the reserved file id.
      const send = (uploadId: string, fileId: string, base64: string) => {
        host.beginGoogleDriveUpload(uploadId, 'Ảnh_slot_1.jpg', 'image/jpeg', '', fileId);
        host.appendGoogleDriveUploadChunk(uploadId, base64);
        return JSON.parse(host.finishGoogleDriveUpload(uploadId));
      };
      // Usage is measured against a starting value, because the account need not begin at zero. If
      // the first picture had 700 bytes and the second 720, usage must have grown by 720 in the
      // end, not by 1420.
      const usage = () => sim.drive.status().usage;
      const before = usage();
      const reserved = JSON.parse(host.generateGoogleDriveFileId()).file_id;
      const first = send('drive_1_a', reserved, picture('#c00'));
      const afterFirst = usage();
      const second = send('drive_2_a', reserved, picture('#00c'));
      return {
        answers: [first.file_id, second.file_id],
        files: sim.drive.files().map((f: any) => [f.id, f.base64 === picture('#00c')]),
        usage: [afterFirst > before, usage() - before === sim.drive.files()[0].bytes],
        reserved,
      };
    }));
    expect(result.answers).toEqual([result.reserved, result.reserved]);
    // The single entry holds the blue picture, so the second write replaced the content of the
    // first.
    expect(result.files).toEqual([[result.reserved, true]]);
    expect(result.usage).toEqual([true, true]);
  });

  it('refuses a payload whose chunks came out of order', async () => {
    const status = await withBooth(async (page) => {
      await page.evaluate(async () => {
        const host = (window as any).QVAndroidNative;
        (window as any).QVSim.drive.signIn();
        const canvas = document.createElement('canvas');
        canvas.width = 8; canvas.height = 8;
        const base64 = canvas.toDataURL('image/png').split(',')[1];
        host.beginGoogleDriveUpload('drive_2_abc', 'x.png', 'image/png', '', '');
        // The tail goes first on purpose. The cut at 8 is a multiple of 4, so the text could still
        // look like Base64, but the joined bytes would start at byte 6 of the PNG, without its
        // signature; any `=` padding would also end up in the middle.
        host.appendGoogleDriveUploadChunk('drive_2_abc', base64.slice(8));
        host.appendGoogleDriveUploadChunk('drive_2_abc', base64.slice(0, 8));
        host.finishGoogleDriveUploadAsync('drive_2_abc');
      });
      await page.waitForFunction(() => JSON.parse((window as any).QVAndroidNative.getGoogleDriveUploadStatus('drive_2_abc')).pending !== true);
      return page.evaluate(() => JSON.parse((window as any).QVAndroidNative.getGoogleDriveUploadStatus('drive_2_abc')));
    });
    // The refusal arrives through the polled status, since the asynchronous finish call returns
    // before the payload has been judged.
    expect(status).toMatchObject({ pending: false, success: false, message: expect.any(String) });
  });

  it('calls back with objects and the request id unchanged', async () => {
    const received = await withBooth(async (page) => {
      await page.evaluate(() => {
        const w = window as any;
        const seen: unknown[] = [];
        w.__seen = seen;
        // Stores the type of each argument beside its value: the host must call back with objects,
        // not with JSON text that the page would have to parse.
        const record = (name: string) => (...args: unknown[]) => seen.push({ name, args, objectArgs: args.map((a) => typeof a) });
        // Handlers are in place before the first request, as `emitToPage` drops a callback whose
        // target is not registered when it fires.
        w.QVAndroidDrive = {
          onAuthorizationResult: record('auth'), onStatusChanged: record('status'),
          onFrameSyncResult: record('frames'), onRevenueSyncResult: record('revenue'), onFrameDeleteResult: record('delete'),
        };
        w.QVAppUpdates = { onStatus: record('update') };
        w.QVSim.drive.setCloudFrames([{ id: 'cloud_1', name: 'Khung Drive' }]);
        w.QVSim.updates.offer({ versionCode: 42, versionName: '1.2.0', sizeBytes: 1024 });
        const host = w.QVAndroidNative;
        host.connectGoogleDrive();
        host.checkAppUpdates(true);
        // Connecting answers later, so the two frame requests wait 700 ms to give the sign-in time
        // to report before them.
        setTimeout(() => {
          host.syncGoogleDriveFrames('frames_1700000000000_a1b2c3');
          host.deleteGoogleDriveFrame('delete_frame_1700000000000_zz9', 'cloud_1', 'drive_file_1');
        }, 700);
      });
      // Waits for the last answer of both chains, the frame deletion and the update offer, because
      // they finish independently of each other.
      await page.waitForFunction(() => (window as any).__seen.filter((s: any) => s.name === 'delete').length === 1
        && (window as any).__seen.some((s: any) => s.name === 'update' && s.args[0].state === 'available'));
      return page.evaluate(() => (window as any).__seen);
    });
    const by = (name: string) => received.filter((r: any) => r.name === name);
    expect(by('auth')).toEqual([{ name: 'auth', args: [expect.objectContaining({ success: true, connected: true, pending: false })], objectArgs: ['object'] }]);
    // The whole list is compared, so a second callback for the same request would fail the test as
    // well as a changed request id.
    expect(by('frames')).toEqual([{
      name: 'frames',
      args: ['frames_1700000000000_a1b2c3', expect.objectContaining({ success: true, frames: [{ id: 'cloud_1', name: 'Khung Drive' }], downloaded: 1, total: 1 })],
      objectArgs: ['string', 'object'],
    }]);
    expect(by('delete')[0].args).toEqual(['delete_frame_1700000000000_zz9', expect.objectContaining({ success: true })]);
    // The booth's own opening check may report before ours; ours are the last two.
    const updates = by('update').slice(-2);
    expect(updates.map((u: any) => u.args[0].state)).toEqual(['checking', 'available']);
    expect(updates[1].args[0]).toMatchObject({ versionCode: 42, versionName: '1.2.0', sizeBytes: 1024, lastCheckedAt: expect.any(Number) });
  });

  it('switches any method to missing, throwing, malformed, failing and back', async () => {
    const seen = await withBooth((page) => page.evaluate(() => {
      const w = window as any;
      const host = w.QVAndroidNative;
      const sim = w.QVSim;
      // Turns a throw into plain text, so that the run goes on and the outcome can be returned
      // from the page.
      const attempt = (fn: () => unknown) => { try { return { value: fn() }; } catch (e) { return { thrown: String(e) }; } };
      sim.setMethodMode('getGoogleDriveStatus', 'missing');
      // Reads only the type: a missing method has to look absent to a page that tests for it
      // before calling.
      const missing = typeof host.getGoogleDriveStatus;
      sim.setMethodMode('getGoogleDriveStatus', 'throwing');
      const throwing = attempt(() => host.getGoogleDriveStatus());
      sim.setMethodMode('getGoogleDriveStatus', 'malformed');
      // Parsing happens inside `attempt`, because the malformed answer itself is returned normally
      // and only `JSON.parse` rejects it.
      const malformed = attempt(() => JSON.parse(host.getGoogleDriveStatus()));
      sim.setMethodMode('sendPrintToServer', 'failing');
      sim.setMethodMode('beginGoogleDriveUpload', 'failing');
      sim.setMethodMode('createQrCodeDataUrl', 'failing');
      // Each method fails in its own shape: a JSON object with `success: false`, a plain `false`,
      // or an empty string.
      const failing = [JSON.parse(host.sendPrintToServer('', 1, '', '', '4x6')).success, host.beginGoogleDriveUpload('u', 'a', 'b', '', ''), host.createQrCodeDataUrl('x', 100)];
      sim.resetMethods();
      const restored = JSON.parse(host.getGoogleDriveStatus()).connected;
      return { missing, throwing, malformed, failing, restored, calls: sim.calls('getGoogleDriveStatus').length };
    }));
    expect(seen.missing).toBe('undefined');
    expect(seen.throwing.thrown).toMatch(/getGoogleDriveStatus/);
    expect(seen.malformed.thrown).toMatch(/SyntaxError/);
    expect(seen.failing).toEqual([false, false, '']);
    expect(seen.restored).toBe(false);
    // The test calls the method three times: throwing, malformed and after the reset. The booth
    // may add calls of its own, so this is a lower bound.
    expect(seen.calls).toBeGreaterThanOrEqual(3);
  });
});
