/*
 * Requests the dev server's host-served paths over HTTP and checks status, type and leading bytes.
 * The three rejected thumbnail paths are an unknown id, an encoded ../ that decodes to a non-plain
 * id, and a broken percent escape that cannot be decoded. All must end in 404.
 */
import { describe, expect, it } from 'vitest';
import { boothUrl } from '../../tests/support/browser';

describe('host-served paths of the dev server', () => {
  it('serves built-in frame thumbnails and never leaves the frames folder', async () => {
    const thumb = await fetch(boothUrl('/frames/qv-grid-four/thumb.jpg'));
    expect(thumb.status).toBe(200);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await thumb.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    for (const path of ['/frames/no-such-frame/thumb.jpg', '/frames/..%2F..%2Fpackage.json/thumb.jpg', '/frames/%E0%A4%A/thumb.jpg']) {
      expect((await fetch(boothUrl(path))).status, path).toBe(404);
    }
  });

  // Paths under /sony/ go to the camera handler, so an unhandled one gets its 404 there and does
  // not fall through to Vite.
  it('serves the frame list as a plain file and answers 404 for camera paths nobody handles', async () => {
    const list = await fetch(boothUrl('/data/frames.json'));
    expect(list.status).toBe(200);
    expect(await list.json()).toMatchObject({ success: true, frames: expect.any(Array) });
    expect((await fetch(boothUrl('/sony/no-such-path'))).status).toBe(404);
  });
});
