/*
 * Checks, against a fake IndexedDB and a simulated page, that pictures of custom frames are
 * switched to the thumbnail stored with the frame. The setup seeds the store, and the tests import
 * the module afterwards because it keeps its `installed` flag at module level. The first test
 * covers pictures that are on the page at install time, the second a picture added later whose
 * load fails.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, expect, it, vi } from 'vitest';

const THUMB = 'data:image/png;base64,VGh1bWI=';

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  // Modules imported after this start from their initial state, so `installed` is false again and
  // the store code meets the new database.
  vi.resetModules();
  document.body.innerHTML = '';
  const { dbWrite } = await import('../../service/stores/local-db');
  // The space in 'my frame' forces percent-encoding in the address (`my%20frame`), and 'plain' has
  // no thumbnail, so its card must stay as it is.
  await dbWrite('customFrames', [{ id: 'my frame', thumbnail: THUMB }, { id: 'plain' }]);
});

it('points custom frame cards at their stored thumbnail and leaves other pictures alone', async () => {
  document.body.innerHTML = `
    <img id="custom" src="/frames/my%20frame/thumb.jpg">
    <img id="noThumb" src="/frames/plain/thumb.jpg">
    <img id="builtIn" src="/frames/b1/thumb.jpg">
    <img id="other" src="/sample/person.jpg">`;
  const images = await import('./custom-frame-images');
  // The wait matters: the page is repaired after the stored frames have been read, not during the
  // call itself.
  await images.installCustomFrameImageSupport();
  const src = (id: string) => document.getElementById(id)!.getAttribute('src');
  expect(src('custom')).toBe(THUMB);
  expect(document.getElementById('custom')!.dataset.qvFrameThumbSrc).toBe('/frames/my%20frame/thumb.jpg');
  expect([src('noThumb'), src('builtIn'), src('other')]).toEqual(['/frames/plain/thumb.jpg', '/frames/b1/thumb.jpg', '/sample/person.jpg']);
  // A repaired picture stays repairable: its original address is remembered.
  expect(images.repairCustomFrameImage(document.getElementById('custom'))).toBe(true);
  expect(images.repairCustomFrameImage(document.createElement('div'))).toBe(false);
});

it('a failed load of a custom frame card is repaired before the card\'s own fallback runs', async () => {
  const images = await import('./custom-frame-images');
  await images.installCustomFrameImageSupport();
  const card = document.createElement('img');
  card.setAttribute('src', '/frames/my%20frame/thumb.jpg');
  const fallback = vi.fn();
  card.addEventListener('error', fallback);
  document.body.append(card);
  // This event does not bubble, but a capture listener on the window still runs before the
  // picture's own listener.
  card.dispatchEvent(new Event('error'));
  expect(card.getAttribute('src')).toBe(THUMB);
  expect(fallback).not.toHaveBeenCalled();
  // The stored thumbnail failing too must not swallow the card's fallback for good.
  card.dispatchEvent(new Event('error'));
  expect(fallback).toHaveBeenCalledTimes(1);

  const builtIn = document.createElement('img');
  builtIn.setAttribute('src', '/frames/b1/thumb.jpg');
  const builtInFallback = vi.fn();
  builtIn.addEventListener('error', builtInFallback);
  document.body.append(builtIn);
  builtIn.dispatchEvent(new Event('error'));
  expect(builtInFallback).toHaveBeenCalled();
});
