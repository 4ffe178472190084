/*
 * Checks the two passes over a frame's layer list: one copies it and shortens picture addresses,
 * the other writes missing origins into the objects it is given.
 */
import { describe, expect, it } from 'vitest';
import { fixLayerImageSources, withExplicitOrigins } from './layer-copy';

describe('layer copy', () => {
  it('turns same-origin picture addresses into paths and leaves data, blob and other origins alone', () => {
    const layers = [
      { type: 'image', src: 'http://booth.local:5173/data/frames/x/art.png?v=2#a' },
      { type: 'Image', src: 'https://cdn.example.com/a.png' },
      { type: 'image', src: 'DATA:image/png;base64,AAAA' },
      { type: 'image', src: 'blob:http://booth.local:5173/123' },
      { type: 'i-text', src: 'http://booth.local:5173/not-a-picture' },
    ];
    // The origin is passed in so the expected paths do not depend on the test page's own address.
    // 'Image' and 'DATA:' cover the case-insensitive matching of type and scheme.
    const copy = fixLayerImageSources(layers, 'http://booth.local:5173');
    expect(copy.map((l) => l.src)).toEqual([
      '/data/frames/x/art.png?v=2#a', 'https://cdn.example.com/a.png', 'DATA:image/png;base64,AAAA',
      'blob:http://booth.local:5173/123', 'http://booth.local:5173/not-a-picture',
    ]);
    expect(copy[0]).not.toBe(layers[0]);
    // The caller's list must keep its full address, since only the copy is rewritten.
    expect(layers[0].src).toMatch(/^http:/);
  });

  it('a missing origin means the top-left corner, also inside groups', () => {
    const [group] = withExplicitOrigins([{ objects: [{ originX: 'center' }, {}] } as any]);
    expect([group.originX, group.originY]).toEqual(['left', 'top']);
    // Each axis is filled separately: a stored 'center' survives while the missing originY beside
    // it becomes 'top'.
    expect(group.objects.map((o: any) => [o.originX, o.originY])).toEqual([['center', 'top'], ['left', 'top']]);
  });

  it('no list gives an empty copy', () => {
    expect(fixLayerImageSources(undefined)).toEqual([]);
  });
});
