/**
 * The copy of a frame's layer list that every canvas loads: a deep copy, with picture
 * sources of this origin turned into paths so a frame saved under another host name
 * still loads. Data and blob sources stay untouched: as paths they would lose the picture.
 */
export function fixLayerImageSources<T = unknown>(layers: readonly T[] | null | undefined, origin = location.origin): T[] {
  if (!Array.isArray(layers)) return [];
  const copy = JSON.parse(JSON.stringify(layers)) as T[];
  for (const layer of copy as Array<Record<string, unknown>>) {
    if (!layer || typeof layer !== 'object' || String(layer.type).toLowerCase() !== 'image') continue;
    const src = layer.src;
    if (typeof src !== 'string' || !src || /^(data|blob):/i.test(src)) continue;
    try {
      const url = new URL(src, origin);
      layer.src = url.origin === origin ? `${url.pathname}${url.search}${url.hash}` : url.href;
    } catch {
      // an address that cannot be parsed is loaded as it is
    }
  }
  return copy;
}

/**
 * Older frame sources stored objects whose missing origin meant the top-left corner;
 * this canvas model places a missing origin at the centre, so the copy says it outright.
 */
export function withExplicitOrigins<T>(layers: T[]): T[] {
  const visit = (o: Record<string, unknown>) => {
    if (!o || typeof o !== 'object') return;
    if (o.originX === undefined || o.originX === null) o.originX = 'left';
    if (o.originY === undefined || o.originY === null) o.originY = 'top';
    if (Array.isArray(o.objects)) (o.objects as Array<Record<string, unknown>>).forEach(visit);
    if (o.clipPath && typeof o.clipPath === 'object') visit(o.clipPath as Record<string, unknown>);
  };
  (layers as Array<Record<string, unknown>>).forEach(visit);
  return layers;
}
